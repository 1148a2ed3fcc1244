// Generated requests against every path the service answers: any fields, values, method and body type, with
// and without a live session. Whatever comes in, the service answers without a server error, an endpoint
// answers a JSON envelope, and no reply carries another account's session, a partner password or a hash.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fc from 'fast-check';
import { ENDPOINTS } from '../core/endpoints';
import type { Service } from './app';
import {
  ENDPOINT_PATHS,
  RESOURCE_PATHS,
  isResource,
  login,
  routeFieldNames,
  sessionFields,
  type Session,
} from './test-endpoints';
import { BASE, testService } from './test-helpers';

// About 200 requests in all, shared out so that every path gets some; FUZZ_RUNS asks for a deeper run.
const TOTAL_RUNS = Number(process.env.FUZZ_RUNS) || 200;
const PATHS = [...ENDPOINT_PATHS, ...RESOURCE_PATHS];
/**
 * Rounds up and never goes below 3: with 200 runs, 40 paths get 5 each, while 100 paths get 3
 * rather than 2, so the real total can exceed TOTAL_RUNS.
 */
const RUNS_PER_PATH = Math.max(3, Math.ceil(TOTAL_RUNS / PATHS.length));

/**
 * One service answers all the runs, so what a request changes is still there for the next one.
 */
let svc: Service;
let mine: Session;
/** Texts that must never appear in a reply to `mine`. */
let secrets: string[];

let tmp: string;

beforeAll(async () => {
  // A web build of one page, and a data folder of its own: uploads must not land in the working tree.
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-fuzz-'));
  mkdirSync(path.join(tmp, 'web'));
  writeFileSync(path.join(tmp, 'web', 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // The form limit is low enough for generated bodies to pass it: 2,500 of the four-byte emoji
  // make 10,000 bytes, so two such fields exceed 16 KiB.
  svc = testService({
    webRoot: path.join(tmp, 'web'),
    settings: { maxFormBytes: 16 * 1024, dataDir: path.join(tmp, 'data') },
  });
  mine = await login(svc, '13800000001');
  const other = await login(svc, '13800000002');
  const hashes = svc.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
  // The hashes include the one of `mine`, as no reply may show even the caller's own. An empty
  // hqlogpwd is left out because every text contains the empty string, and the check would fail on
  // each reply.
  secrets = [other.sessionid, ...hashes, ...(other.hqlogpwd ? [other.hqlogpwd] : [])];
});
afterAll(() => {
  svc.close();
  rmSync(tmp, { recursive: true, force: true });
});

// Guards the generator itself: if routeFieldNames found nothing, the runs below could still pass
// while hardly touching the parameters the routes read.
test('the table and the routes give something to generate from', () => {
  expect(ENDPOINT_PATHS).toContain(ENDPOINTS.LOGIN.path);
  expect(routeFieldNames()).toEqual(expect.arrayContaining(['searchContent', 'page', 'papid']));
});

/**
 * The session's field names are added so that they also turn up with generated values, alone or
 * beside the real ones.
 */
const FIELD_NAMES = [
  ...routeFieldNames(),
  ...['utype', 'logid', 'sessionid', 'deptcode', 'logname', 'hqlogpwd'],
];

/**
 * Weights of 4, 1 and 1 make about two names in three known ones. The last group holds names that
 * can upset code which copies fields into a plain object or reads brackets and dots as structure.
 */
const name = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...FIELD_NAMES) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', '__proto__', 'constructor', 'a[]', 'a.b', '中文') },
);

/**
 * Values are texts, as in a form. Among them are 2^53 + 1, which a JavaScript number cannot hold
 * exactly, one less than the smallest signed 64-bit integer, full-width digits, the LIKE wildcards
 * and cut-off JSON.
 */
const value = fc.oneof(
  fc.constantFrom('', 'null', 'undefined', '0', '-1', '1', '2', '3', '1.5', '1e3', 'NaN', 'true', ' '),
  fc.constantFrom(
    '9007199254740993',
    '-9223372036854775809',
    '0x10',
    '１２',
    '%',
    '_',
    '\\',
    '%_\\',
    "' OR 1=1 --",
  ),
  fc.constantFrom(
    '{"papresult":[]}',
    '{"papresult":[{"examid":1,"examresult":"A"}]}',
    '[]',
    '{}',
    '{"papresult":',
  ),
  fc.integer().map(String),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  // Long texts: up to and past the field bound, in one- and two-unit characters.
  fc.tuple(fc.nat({ max: 2500 }), fc.constantFrom('x', '中', '😀', '%')).map(([n, c]) => c.repeat(n)),
);

/**
 * Pairs in an array rather than an object, so a name can occur twice in one request.
 */
const fields = fc.array(fc.tuple(name, value), { maxLength: 8 });

type BodyKind = 'multipart' | 'urlencoded' | 'json' | 'text' | 'broken-multipart' | 'none';

/**
 * Repeated entries act as weights: POST comes up in 3 of 9 draws and multipart in 2 of 7.
 */
const request = fc.record({
  method: fc.constantFrom('POST', 'POST', 'POST', 'GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'),
  body: fc.constantFrom<BodyKind>(
    'multipart',
    'multipart',
    'urlencoded',
    'json',
    'text',
    'broken-multipart',
    'none',
  ),
  session: fc.boolean(),
  fields,
  picture: fc.option(fc.uint8Array({ maxLength: 64 }), { nil: undefined }),
});

type Generated = typeof request extends fc.Arbitrary<infer T> ? T : never;

/**
 * Session fields come first and generated ones after, so a generated sessionid follows the real
 * one instead of replacing it, except in a JSON body, where the last of equal names wins.
 */
function build(p: string, g: Generated): Request {
  const all: [string, string][] = [...(g.session ? sessionFields(mine) : []), ...g.fields];
  const url = BASE + p;
  // The Request constructor throws on a GET or HEAD with a body, so the fields go into the query
  // and g.body is ignored.
  if (g.method === 'GET' || g.method === 'HEAD') {
    const query = new URLSearchParams(all).toString();
    return new Request(query ? `${url}?${query}` : url, { method: g.method });
  }
  switch (g.body) {
    case 'multipart': {
      // No Content-Type is set by hand here: Request derives it from the form, together with the
      // boundary.
      const form = new FormData();
      for (const [k, v] of all) form.append(k, v);
      if (g.picture) form.append('file', new Blob([g.picture], { type: 'image/png' }), 'a.png');
      return new Request(url, { method: g.method, body: form });
    }
    case 'urlencoded':
      return new Request(url, {
        method: g.method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(all).toString(),
      });
    case 'json':
      return new Request(url, {
        method: g.method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(Object.fromEntries(all)),
      });
    case 'text':
      return new Request(url, {
        method: g.method,
        headers: { 'Content-Type': 'text/plain' },
        body: all.map(([k, v]) => `${k}=${v}`).join('\n'),
      });
    // Sends the first field only, with its name unescaped, and ends without the closing boundary,
    // so the parser runs out of input inside a part.
    case 'broken-multipart':
      return new Request(url, {
        method: g.method,
        headers: { 'Content-Type': 'multipart/form-data; boundary=zz' },
        body: `--zz\r\nContent-Disposition: form-data; name="${all[0]?.[0] ?? 'a'}"\r\n\r\n${all[0]?.[1] ?? ''}`,
      });
    case 'none':
      return new Request(url, { method: g.method });
  }
}

describe.each(PATHS)('/%s', (p) => {
  test('answers generated requests without a server error, as JSON, leaking nothing', async () => {
    await fc.assert(
      fc.asyncProperty(request, async (g) => {
        const req = build(p, g);
        const res = await svc.app.fetch(req);
        // A body can be read only once, so it is taken as text and parsed from that below.
        const text = await res.text();
        expect(res.status).toBeLessThan(500);
        for (const secret of secrets) expect(text).not.toContain(secret);
        // The status and secret checks above hold for resources too. The JSON checks do not apply
        // to them, nor to HEAD, whose reply has no body to parse.
        if (isResource(p) || g.method === 'HEAD') return;
        expect(res.headers.get('Content-Type')).toContain('application/json');
        const body: unknown = JSON.parse(text);
        // expect.anything() rejects null and undefined, so state must have a value, whichever it
        // is.
        expect(body).toEqual(expect.objectContaining({ state: expect.anything() }));
      }),
      { numRuns: RUNS_PER_PATH },
    );
  });
});
