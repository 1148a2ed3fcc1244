// Generated service replies for the any-reply tests: a valid sample of an endpoint's reply bent every way a
// service or a proxy in front of it may bend it (wrong kinds, null and missing fields, numbers as text and
// text as numbers, empty and 300-row lists, 10 000-character texts), and the replies that never reach a
// reader at all (a dropped connection, a 500 page, HTML or other text instead of JSON).
import * as fc from 'fast-check';

import { isRecord } from '../core/reply';
import type { FakeReply } from './fakeTransport';

export type PlainReply = Exclude<FakeReply, Promise<FakeReply>>;

export const LONG_TEXT = '长'.repeat(5_000) + 'x'.repeat(5_000);
const HTML = '<p>段落</p><img src="/x.png"><script>alert(1)</script>';
export const LONG_LIST = 300;

/** Replies that are a transport or parse failure for every endpoint, whatever its status rule. */
export const BROKEN_REPLIES: readonly PlainReply[] = [
  { fail: true },
  { status: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>' },
  { status: 404, text: 'Not Found' },
  { text: '<!DOCTYPE html><html><body>系统维护中</body></html>' },
  { text: '' },
  { text: '{"state":1,"data":' },
  { json: [] },
  { json: 'ok' },
  { json: null },
  { json: 1 },
];

export const isBroken = (r: PlainReply): boolean => BROKEN_REPLIES.includes(r);

/** Any value in place of the one expected; `undefined` drops the field from the JSON. */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  fc.constant(LONG_TEXT),
  fc.constant(HTML),
  fc.constant({ time: 'x' }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

const numberLike = (s: string) => s.trim() !== '' && Number.isFinite(Number(s));

function kin(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const one = sample.length > 0 ? fc.oneof(...sample.map(near)) : wild;
    return fc.oneof(
      { weight: 4, arbitrary: fc.tuple(...sample.map(near)) },
      { weight: 1, arbitrary: fc.constant([]) },
      { weight: 1, arbitrary: one.map((row) => Array.from({ length: LONG_LIST }, () => row)) },
      { weight: 1, arbitrary: fc.array(one, { maxLength: 6 }) },
    );
  }
  if (isRecord(sample)) {
    const fields: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [k, v] of Object.entries(sample)) fields[k] = k === 'state' ? stateNear(v) : near(v);
    return fc.record(fields);
  }
  if (typeof sample === 'number')
    return fc.oneof(
      { weight: 3, arbitrary: fc.constant(sample) },
      { weight: 2, arbitrary: fc.constant(String(sample)) },
      { weight: 1, arbitrary: fc.constantFrom(-sample, 0, -1, 1e21, 0.1 + 0.2, Number.MAX_SAFE_INTEGER) },
      { weight: 1, arbitrary: fc.constantFrom(`${sample}元`, ' ', 'NaN') },
    );
  if (typeof sample === 'string')
    return fc.oneof(
      { weight: 3, arbitrary: fc.constant(sample) },
      { weight: 1, arbitrary: fc.constant(numberLike(sample) ? Number(sample) : 0) },
      { weight: 1, arbitrary: fc.constantFrom('', ' ', LONG_TEXT, HTML, 'null', 'undefined') },
      { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
    );
  if (typeof sample === 'boolean') return fc.constantFrom(sample, !sample, sample ? 1 : 0, String(sample));
  return wild;
}

/** The sample bent a little: mostly its own kind of value, now and then anything at all. */
function near(sample: unknown): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 6, arbitrary: kin(sample) }, { weight: 1, arbitrary: wild });
}

/** The outcome code stays as sent most of the time, so the readers behind a success get their turn. */
function stateNear(sample: unknown): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.constant(sample) },
    { weight: 2, arbitrary: fc.constant(String(sample)) },
    { weight: 2, arbitrary: fc.constantFrom(0, 2, '0', '2', 3, null, undefined, '成功', true) },
  );
}

/** Replies of an endpoint: its sample bent, or a reply that is not a JSON object at all. */
export function repliesNear(sample: Record<string, unknown>): fc.Arbitrary<PlainReply> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(...BROKEN_REPLIES) },
    { weight: 5, arbitrary: kin(sample).map((json): PlainReply => ({ json })) },
  );
}
