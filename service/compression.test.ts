/*
 * Sends requests straight to the app's fetch and checks which replies come back compressed, with
 * which encoding, and that they still decode to the same content. ask builds each request, and
 * received measures the raw bytes and decodes them by the reply's own header. The tests share one
 * service, so a fault set in one must be used up there before another asks for the same path.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Service } from './app';
import { COMPRESS_FROM_BYTES } from './lib/jsonCompression';
import { BASE, get, postJson, testService } from './test-helpers';

// The home tab's replies: carousel, categories, sections, and the version check.
const HOME = [
  'mobile/mobileshufflingImgaes.do',
  'mobile/mobileclassification.do',
  'mobile/mobileHomeDisplay.do',
  'upload/apk/apk.json',
];
const SECTIONS = 'mobile/mobileHomeDisplay.do';
const BROWSER = 'gzip, deflate, br, zstd';

/**
 * Paths ending in .json are fetched with GET; the .do endpoints take a POST, sent here without a
 * body.
 */
const ask = (p: string, headers: Record<string, string> = {}) =>
  p.endsWith('.json') ? get(p, headers) : new Request(BASE + p, { method: 'POST', headers });

/** The bytes on the wire and the text they decode to; a Content-Length given must be of those bytes. */
async function received(res: Response): Promise<{ wire: number; text: string }> {
  // A reply handed over in process has not been decoded by any HTTP client, so these are the
  // encoded bytes.
  const bytes = Buffer.from(await res.arrayBuffer());
  const length = res.headers.get('Content-Length');
  if (length !== null) expect(length).toBe(String(bytes.length));
  const encoding = res.headers.get('Content-Encoding');
  const plain =
    encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
  // An encoding other than these two was passed through undecoded above, and fails here.
  if (encoding !== null) expect(['br', 'gzip']).toContain(encoding);
  return { wire: bytes.length, text: plain.toString() };
}

let svc: Service;
beforeAll(() => {
  svc = testService({ settings: { testFaults: true } });
});
afterAll(() => svc.close());

test.each<[string, string | undefined, string | null]>([
  ['a browser', BROWSER, 'br'],
  ['Android (OkHttp)', 'gzip', 'gzip'],
  ['iOS', 'gzip, deflate, br', 'br'],
  ['brotli refused', 'br;q=0, gzip', 'gzip'],
  ['identity only', 'identity', null],
  ['no Accept-Encoding', undefined, null],
])(
  'a large JSON reply to %s (%j) goes as %s, and decodes to the same reply',
  async (_who, accept, encoding) => {
    const plain = await (await svc.app.fetch(ask(SECTIONS))).text();
    // Keeps the table honest: under the threshold a reply would go plain whatever the header said.
    expect(Buffer.byteLength(plain)).toBeGreaterThan(COMPRESS_FROM_BYTES);

    // With no accept value the header is left out altogether, not sent empty.
    const res = await svc.app.fetch(ask(SECTIONS, accept ? { 'Accept-Encoding': accept } : {}));
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    // Expected on the uncompressed rows too, since a cache has to keep the variants apart.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding');
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(res.headers.get('Cache-Control')).toBe('no-store');
    const { wire, text } = await received(res);
    expect(JSON.parse(text)).toEqual(JSON.parse(plain));
    if (encoding) expect(wire).toBeLessThan(Buffer.byteLength(plain) / 2);
  },
);

test('a small reply goes plain, with Vary, however much compression the request accepts', async () => {
  const res = await svc.app.fetch(ask('upload/apk/apk.json', { 'Accept-Encoding': BROWSER }));
  expect(res.headers.get('Content-Encoding')).toBeNull();
  expect(res.headers.get('Vary')).toBe('Accept-Encoding');
  const { wire, text } = await received(res);
  // Nothing was encoded, so this is the plain size; it shows that the size explains the missing
  // encoding.
  expect(wire).toBeLessThan(COMPRESS_FROM_BYTES);
  expect(JSON.parse(text)).toMatchObject({ android_appversion: expect.any(String) });
});

test.each([
  ['500', 500],
  ['notjson', 200],
])('the fault switch\'s "%s" page goes as it is, plain HTML', async (kind, status) => {
  // Arms the fault for this one path; the next request to it uses it up.
  await svc.app.fetch(postJson('__test__/fault', { path: SECTIONS, kind }));
  const res = await svc.app.fetch(ask(SECTIONS, { 'Accept-Encoding': BROWSER }));
  expect(res.status).toBe(status);
  expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
  expect(res.headers.get('Content-Encoding')).toBeNull();
  expect(await res.text()).toMatch(/^<(!DOCTYPE )?html/);
  // Only the next reply: the one after is compressed JSON again.
  const next = await svc.app.fetch(ask(SECTIONS, { 'Accept-Encoding': BROWSER }));
  // Also proves that the fault is spent, so later tests get real replies.
  expect(next.headers.get('Content-Encoding')).toBe('br');
});

// Sums over the four replies, not each one: a small reply that goes plain adds the same to both
// totals, and the larger ones have to make up for it.
test("the home tab's replies together cost a browser less than half their plain bytes", async () => {
  let plain = 0;
  let wire = 0;
  for (const p of HOME) {
    plain += Buffer.byteLength(await (await svc.app.fetch(ask(p))).text());
    wire += (await received(await svc.app.fetch(ask(p, { 'Accept-Encoding': BROWSER })))).wire;
  }
  expect(wire).toBeLessThan(plain / 2);
});
