// The one process-wide record of settings and the current session. Screens read and write its fields directly.
import { ENDPOINT_PATHS, type EndpointKey } from './endpoints';
import { SESSION_FIELDS, type SessionField, type SessionValue } from './sessionFields';
import { settings } from './settings';

export { SESSION_FIELDS, type SessionField, type SessionValue };

export type AppGlobalsRecord = {
  serverIP: string;
  show: unknown;
  noticeTitle: string | null;
  noticeContent: string | null;
  Appid: string;
} & Record<SessionField, SessionValue> &
  Record<EndpointKey, string>;

const sessionValues: Record<SessionField, SessionValue> = {
  sessionid: null,
  utype: null,
  logid: null,
  logname: null,
  realname: null,
  mobile: null,
  deptcode: null,
  hqlogpwd: null,
};

export const AppGlobals = {
  serverIP: settings.serverIP,
  ...ENDPOINT_PATHS,
  show: null,
  noticeTitle: null,
  noticeContent: null,
  Appid: settings.Appid,
} as AppGlobalsRecord;

// Screens write the session fields directly; each write is seen by `subscribeSession`, so whatever shows the
// session redraws. Writes inside `batch` are announced once, at its end.
const listeners = new Set<() => void>();
let version = 0;
let batching = 0;
let pending = false;

function changed(): void {
  version += 1;
  if (batching > 0) {
    pending = true;
    return;
  }
  for (const l of [...listeners]) l();
}

function batch(write: () => void): void {
  batching += 1;
  try {
    write();
  } finally {
    batching -= 1;
    if (batching === 0 && pending) {
      pending = false;
      for (const l of [...listeners]) l();
    }
  }
}

for (const f of SESSION_FIELDS) {
  Object.defineProperty(AppGlobals, f, {
    enumerable: true,
    get: () => sessionValues[f],
    set: (v: SessionValue) => {
      if (sessionValues[f] === v) return;
      sessionValues[f] = v;
      changed();
    },
  });
}

/** Called after every change of a session field. */
export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Bumped by every change of a session field. */
export function sessionVersion(): number {
  return version;
}

/** Something was given: not null, undefined or "". */
export function hasValue(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/** A session is held when `sessionid` is neither null nor empty. */
export function hasSession(): boolean {
  return hasValue(AppGlobals.sessionid);
}

/** The stricter test of some rows: `sessionid`, `logid` and `utype` all set. */
export function hasFullSession(): boolean {
  return hasValue(AppGlobals.sessionid) && hasValue(AppGlobals.logid) && hasValue(AppGlobals.utype);
}

export type SavedLogin = Record<SessionField, SessionValue>;

/** Copies the eight session fields from a login reply or a saved record; they are always written together. */
export function writeSession(from: Partial<Record<SessionField, unknown>>): SavedLogin {
  const record = {} as SavedLogin;
  batch(() => {
    for (const f of SESSION_FIELDS) {
      const v = from[f];
      record[f] = typeof v === 'string' || typeof v === 'number' ? v : null;
      AppGlobals[f] = record[f];
    }
  });
  return record;
}

export function clearSession(): void {
  batch(() => {
    for (const f of SESSION_FIELDS) AppGlobals[f] = null;
  });
}
