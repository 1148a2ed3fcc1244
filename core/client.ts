// The service client: builds the form of an endpoint, adds the session fields in that endpoint's order,
// posts it and returns the parsed reply or a failure. Nothing is retried; a call with no whole reply within
// the request timeout fails as a transport failure, so no overlay or spinner waits for ever. Offline nothing
// can answer: a call fails at once, and one still out when the connection goes fails then.
import { Platform } from 'react-native';

import { AppGlobals, hasValue } from './AppGlobals';
import { ENDPOINTS, type EndpointKey, type Endpoint } from './endpoints';
import { isOnline } from './network';
import { isRecord, stateIs } from './reply';
import { settings } from './settings';
import { getFetch } from './transport';
import { watchNetwork } from '../platform/network';

export type Reply = Record<string, unknown>;

/** A picture to upload: a local file on Android and iOS. */
export type FilePart = { uri: string; type: string; name: string };
export type FieldValue = string | number | boolean | null | undefined | FilePart | Blob;
/** The call's own fields, in the order they are sent. */
export type Fields = readonly (readonly [string, FieldValue])[] | Readonly<Record<string, FieldValue>>;

export type Failure = 'transport' | 'status' | 'parse';
export type CallResult = { ok: true; reply: Reply; status: number } | { ok: false; failure: Failure };

const SESSION_ORDER: Record<Endpoint['session'], { before: readonly string[]; after: readonly string[] }> = {
  first: { before: ['utype', 'logid', 'sessionid'], after: [] },
  firstDept: { before: ['utype', 'logid', 'sessionid', 'deptcode'], after: [] },
  firstPartner: { before: ['utype', 'logid', 'sessionid', 'logname', 'hqlogpwd'], after: [] },
  firstLogid: { before: ['logid', 'sessionid', 'utype'], after: [] },
  last: { before: [], after: ['utype', 'logid', 'sessionid'] },
  logidIfSet: { before: [], after: [] },
  none: { before: [], after: [] },
};

type SessionKey = 'utype' | 'logid' | 'sessionid' | 'deptcode' | 'logname' | 'hqlogpwd';

function sessionPairs(names: readonly string[]): [string, FieldValue][] {
  return names.map((n) => [n, AppGlobals[n as SessionKey]]);
}

/** The full field list of a call: session fields in the endpoint's order around the call's own fields. */
export function formFields(key: EndpointKey, own: Fields = []): [string, FieldValue][] {
  const ep: Endpoint = ENDPOINTS[key];
  const ownPairs: [string, FieldValue][] = Array.isArray(own)
    ? own.map(([k, v]) => [k, v] as [string, FieldValue])
    : Object.entries(own as Record<string, FieldValue>);
  const order = SESSION_ORDER[ep.session];
  const pairs = [...sessionPairs(order.before), ...ownPairs, ...sessionPairs(order.after)];
  if (ep.session === 'logidIfSet' && hasValue(AppGlobals.logid)) pairs.push(['logid', AppGlobals.logid]);
  return pairs;
}

/** A value as the service reads it: a missing one is the text "null". */
export function fieldText(v: FieldValue): string {
  if (v === null || v === undefined) return 'null';
  return String(v);
}

function isFilePart(v: FieldValue): v is FilePart {
  return (
    typeof v === 'object' && v !== null && 'uri' in v && !(typeof Blob !== 'undefined' && v instanceof Blob)
  );
}

async function appendFile(form: FormData, name: string, v: FilePart | Blob): Promise<void> {
  if (Platform.OS !== 'web') {
    // React Native's FormData takes the { uri, type, name } record as a file part.
    form.append(name, v as unknown as Blob);
    return;
  }
  if (isFilePart(v)) {
    const blob = await (await getFetch()(v.uri)).blob();
    form.append(name, blob, v.name);
  } else {
    form.append(name, v);
  }
}

/** The URL and request of a call, exactly as it goes out. */
export async function buildRequest(
  key: EndpointKey,
  own: Fields = [],
): Promise<{ url: string; init: RequestInit }> {
  const ep: Endpoint = ENDPOINTS[key];
  const url = AppGlobals.serverIP + AppGlobals[key];
  const pairs = formFields(key, own);
  switch (ep.form) {
    case 'G':
      return { url, init: { method: 'GET' } };
    case 'P':
      return { url, init: { method: 'POST' } };
    case 'U':
    case 'U0': {
      const headers = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };
      if (ep.form === 'U0') return { url, init: { method: 'POST', headers } };
      const body = new URLSearchParams(pairs.map(([k, v]) => [k, fieldText(v)])).toString();
      return { url, init: { method: 'POST', headers, body } };
    }
    case 'M':
    case 'F': {
      const form = new FormData();
      for (const [k, v] of pairs) {
        if (isFilePart(v) || (typeof Blob !== 'undefined' && v instanceof Blob)) await appendFile(form, k, v);
        else form.append(k, fieldText(v));
      }
      // A hand-set multipart type has no boundary; only React Native's own client fills it in.
      const headers: Record<string, string> | undefined =
        ep.form === 'F' && Platform.OS !== 'web' ? { 'Content-Type': 'multipart/form-data' } : undefined;
      return {
        url,
        init: headers ? { method: 'POST', headers, body: form } : { method: 'POST', body: form },
      };
    }
  }
}

const CUT_OFF = Symbol('timed out or offline');
const TRANSPORT: CallResult = { ok: false, failure: 'transport' };

/** Sends a call and returns the reply object, or the kind of failure. */
export async function call(
  key: EndpointKey,
  own: Fields = [],
  timeoutMs: number = settings.requestTimeoutMs,
): Promise<CallResult> {
  if (!isOnline()) return TRANSPORT;
  const abort = typeof AbortController !== 'undefined' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unwatch = () => {};
  const cutOff = new Promise<typeof CUT_OFF>((resolve) => {
    const end = () => {
      abort?.abort();
      resolve(CUT_OFF);
    };
    timer = setTimeout(end, timeoutMs);
    unwatch = watchNetwork((state) => {
      if (!state.online) end();
    });
  });
  try {
    const result = await Promise.race([send(key, own, abort?.signal), cutOff]);
    return result === CUT_OFF ? TRANSPORT : result;
  } finally {
    clearTimeout(timer);
    unwatch();
  }
}

async function send(key: EndpointKey, own: Fields, signal: AbortSignal | undefined): Promise<CallResult> {
  const ep: Endpoint = ENDPOINTS[key];
  let res: Response;
  let body: string;
  try {
    const { url, init } = await buildRequest(key, own);
    res = await getFetch()(url, signal ? { ...init, signal } : init);
    if (!res.ok && !ep.anyStatus) return { ok: false, failure: 'status' };
    body = await res.text();
  } catch {
    return { ok: false, failure: 'transport' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, failure: 'parse' };
  }
  if (!isRecord(parsed)) return { ok: false, failure: 'parse' };
  return { ok: true, reply: parsed, status: res.status };
}

export type Outcome = 'success' | 'expired' | 'other';

/** What a reply's `state` means for its endpoint's family. */
export function outcome(key: EndpointKey, reply: Reply): Outcome {
  const ep: Endpoint = ENDPOINTS[key];
  const among = (states: readonly number[] | undefined) => states?.some((s) => stateIs(reply, s)) ?? false;
  if (ep.family === 'F' || ep.family === null) return 'success';
  if (key === 'UPLOADPHOTOS') return reply.state ? 'success' : 'other';
  if (stateIs(reply, 1) || among(ep.successes)) return 'success';
  if (among(ep.refusals)) return 'other';
  switch (ep.family) {
    case 'A':
      return stateIs(reply, 2) ? 'expired' : 'other';
    case 'B':
    case 'Bx':
    case 'D':
      return 'expired';
    case 'C':
      return stateIs(reply, 0) ? 'expired' : 'other';
    case 'E':
      return 'other';
  }
}
