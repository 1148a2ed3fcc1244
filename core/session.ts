// A reactive view of the session fields in AppGlobals: a login, a re-login or a log-out redraws every
// component that reads it, wherever the write came from.
import { useSyncExternalStore } from 'react';

import {
  AppGlobals,
  SESSION_FIELDS,
  hasValue,
  sessionVersion,
  subscribeSession,
  type SessionField,
  type SessionValue,
} from './AppGlobals';

export type SessionView = Readonly<Record<SessionField, SessionValue>> & {
  /** `sessionid` holds a value. */
  held: boolean;
  /** `sessionid`, `logid` and `utype` all hold a value. */
  full: boolean;
};

let cached: { version: number; view: SessionView } | null = null;

/** The session as it stands; the same object until a field changes. */
export function sessionSnapshot(): SessionView {
  const version = sessionVersion();
  if (cached?.version === version) return cached.view;
  const fields = Object.fromEntries(SESSION_FIELDS.map((f) => [f, AppGlobals[f]])) as Record<
    SessionField,
    SessionValue
  >;
  const view: SessionView = Object.freeze({
    ...fields,
    held: hasValue(fields.sessionid),
    full: hasValue(fields.sessionid) && hasValue(fields.logid) && hasValue(fields.utype),
  });
  cached = { version, view };
  return view;
}

export function useSession(): SessionView {
  return useSyncExternalStore(subscribeSession, sessionSnapshot, sessionSnapshot);
}
