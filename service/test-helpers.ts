// Requests as the app sends them, for the service's tests: multipart, URL-encoded, or headers only; and the
// service as the tests build it.
import { createService, type Service, type ServiceOptions } from './app';

export const BASE = 'http://service.test/';

// The least scrypt cost: hashing at the real one would take most of the suite's time. Hashes name their cost,
// so the code under test is the same.
export const TEST_HASH_COST = 16;

/** The service on the test cost for new password hashes (unless `opts` names another). */
export function testService(opts: ServiceOptions = {}): Service {
  return createService({ ...opts, settings: { passwordHashCost: TEST_HASH_COST, ...opts.settings } });
}

type FieldList = Record<string, string> | [string, string][];

function entries(fields: FieldList): [string, string][] {
  return Array.isArray(fields) ? fields : Object.entries(fields);
}

export function multipart(path: string, fields: FieldList): Request {
  const form = new FormData();
  for (const [k, v] of entries(fields)) form.append(k, v);
  return new Request(BASE + path, { method: 'POST', body: form });
}

/** URL-encoded; with no fields, the headers alone (as FIND_ALL_DEPT is sent). */
export function urlencoded(path: string, fields?: FieldList): Request {
  return new Request(BASE + path, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: fields ? new URLSearchParams(entries(fields)).toString() : undefined,
  });
}

export function get(path: string, headers?: Record<string, string>): Request {
  return new Request(BASE + path, { headers });
}

export function postJson(path: string, body: unknown): Request {
  return new Request(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
