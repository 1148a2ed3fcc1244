/*
 * Runs a service in-process against a temporary folder and checks its replies for static
 * resources: the upgrade descriptor, uploaded files, and the web build with its compression,
 * caching and page fallback. The file-level setup writes the data and web trees once; services are
 * then built over them by `service()`, one per test where settings or armed faults change state,
 * one per group where tests just read. Requests go straight to `app.fetch`, so headers and encoded
 * bodies arrive as the service made them and the tests decompress them themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Service } from './app';
import { get, multipart, postJson, testService } from './test-helpers';

/**
 * Written to the files that must not be served. The refusal tests search the reply body for it, so
 * a leak shows up even under an error status.
 */
const SECRET = 'top-secret-content';
// A fake hashed bundle and page, long enough to compress; a fake hashed picture.
const BUNDLE = 'web/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 37 characters times 200 gives 7400. The text is plain ASCII, so its `length` is also its byte
 * count, which the range test relies on for the total in Content-Range.
 */
const BUNDLE_TEXT = 'function add(a, b) { return a + b; }\n'.repeat(200);
/**
 * The Chinese text makes bytes and characters differ: each paragraph is 10 characters but 16 bytes
 * in UTF-8. A Content-Length counted in characters would fail in `decode`.
 */
const INDEX_TEXT = `<!DOCTYPE html><div id="root">${'<p>加载中</p>'.repeat(40)}</div>`;
const PICTURE = 'web/assets/images/logo.0123456789abcdef0123456789abcdef.png';
/**
 * Set in `beforeAll`, so it is still undefined while the `test.each` tables are being built; read
 * it inside hooks and tests, not in a table.
 */
let tmp: string;

beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-res-'));
  // DATA_DIR with one uploaded picture, and files beside the upload folder that must stay unreachable.
  mkdirSync(path.join(tmp, 'data', 'upload', 'photo'), { recursive: true });
  // Each digit equals its own offset, so the body of a range reply shows directly which bytes were
  // sent.
  writeFileSync(path.join(tmp, 'data', 'upload', 'photo', 'u1.png'), Buffer.from('0123456789'));
  writeFileSync(path.join(tmp, 'data', 'secret.txt'), SECRET);
  writeFileSync(path.join(tmp, 'data', 'upload', '.hidden'), SECRET);
  // The link has an ordinary picture name and sits inside the upload folder, but its target lies
  // outside. The path text alone looks valid; the refusal has to come from looking at the file
  // itself.
  symlinkSync(path.join(tmp, 'data', 'secret.txt'), path.join(tmp, 'data', 'upload', 'photo', 'link.jpg'));
  writeFileSync(path.join(tmp, 'data', 'upload', 'photo', 'notes.txt'), 'upload text '.repeat(100));
  // Creating the two parent folders also creates `web` and `web/_expo`, which the writes of
  // index.html and app.js below need.
  for (const p of [BUNDLE, PICTURE]) mkdirSync(path.dirname(path.join(tmp, p)), { recursive: true });
  writeFileSync(path.join(tmp, 'web', 'index.html'), INDEX_TEXT);
  writeFileSync(path.join(tmp, 'web', '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(tmp, BUNDLE), BUNDLE_TEXT);
  // 2000 equal bytes would compress very well, so when the picture arrives unencoded it is because
  // of its type and not for lack of gain.
  writeFileSync(path.join(tmp, PICTURE), Buffer.alloc(2000, 7));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * `settings` is rebuilt after `...opts`; spreading `opts` last would replace the whole object and
 * lose `dataDir`. A test can still override `dataDir` through its own settings.
 */
function service(opts: Parameters<typeof testService>[0] = {}): Service {
  return testService({ ...opts, settings: { dataDir: path.join(tmp, 'data'), ...opts.settings } });
}

/**
 * A function rather than a constant, so that each call builds a fresh request: a request body can
 * be read once.
 */
const login = () =>
  multipart('mobile/mobileLogin.do', { loginname: '13800000001', password: 'demo1234', utype: '3' });

describe('upgrade descriptor', () => {
  test('comes from the settings: by default the app’s own version, so no upgrade is offered', async () => {
    const svc = service();
    const res = await svc.app.fetch(get('upload/apk/apk.json'));
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({
      isShow: true,
      android_appversion: '1.0.0',
      ios_appversion: '1.0.0',
      android_appurl: expect.stringMatching(/^https:\/\//),
      ios_appurl: expect.stringMatching(/^https:\/\//),
    });
    svc.close();
  });

  test('a test override lies over the settings until reset', async () => {
    const svc = service({ settings: { testFaults: true, apkIsShow: false, apkAndroidVersion: '1.0.2' } });
    const descriptor = async () => (await svc.app.fetch(get('upload/apk/apk.json'))).json();
    expect(await descriptor()).toMatchObject({
      isShow: false,
      android_appversion: '1.0.2',
      ios_appversion: '1.0.0',
    });

    // Two posts with one field each: the second must add to the override and not replace it. The
    // number 2 must also come back as a number, not as a string.
    await svc.app.fetch(postJson('__test__/upgrade', { android_appversion: '1.0.10' }));
    await svc.app.fetch(postJson('__test__/upgrade', { ios_appversion: 2 }));
    expect(await descriptor()).toMatchObject({
      isShow: false,
      android_appversion: '1.0.10',
      ios_appversion: 2,
    });

    const bad = await svc.app.fetch(postJson('__test__/upgrade', { version: '9' }));
    expect(bad.status).toBe(400);

    // Reset goes back to this service's settings, hence 1.0.2 for Android and not the default
    // 1.0.0.
    await svc.app.fetch(postJson('__test__/reset', {}));
    expect(await descriptor()).toMatchObject({ android_appversion: '1.0.2', ios_appversion: '1.0.0' });
    svc.close();
  });
});

describe('fault switch', () => {
  // In each row a null `state` means that the body must not parse as JSON; otherwise it is the
  // state the reply must carry. The first column just names the test.
  test.each([
    ['500', { kind: '500' }, 500, null],
    ['notjson', { kind: 'notjson' }, 200, null],
    ['state', { kind: 'state', state: '2' }, 200, '2'],
  ])('kind %s answers the next reply only', async (_kind, fault, status, state) => {
    const svc = service({ settings: { testFaults: true } });
    const armed = await svc.app.fetch(
      postJson('__test__/fault', { path: 'mobile/mobileLogin.do', ...fault }),
    );
    expect(armed.status).toBe(200);

    const res = await svc.app.fetch(login());
    expect(res.status).toBe(status);
    const text = await res.text();
    if (state === null) expect(() => JSON.parse(text)).toThrow();
    else expect(JSON.parse(text)).toEqual({ state, msg: expect.any(String) });

    // The second login shows that the fault was used up. A real success has the number 1 as its
    // state, while the armed fault answers with a string.
    expect(await (await svc.app.fetch(login())).json()).toMatchObject({ state: 1 });
    svc.close();
  });

  test('covers resources too, and reset disarms it', async () => {
    const svc = service({ settings: { testFaults: true } });
    // This path has a leading slash and the next has none; both forms must be understood. The
    // first fault is spent by the fetch below, the second is still armed when reset runs, and if
    // it survived, the login's `json()` would throw.
    await svc.app.fetch(postJson('__test__/fault', { path: '/upload/apk/apk.json', kind: '500' }));
    await svc.app.fetch(postJson('__test__/fault', { path: 'mobile/mobileLogin.do', kind: 'notjson' }));
    expect((await svc.app.fetch(get('upload/apk/apk.json'))).status).toBe(500);
    await svc.app.fetch(postJson('__test__/reset', {}));
    expect(await (await svc.app.fetch(login())).json()).toMatchObject({ state: 1 });
    svc.close();
  });

  // In order: no path, an unknown kind, and kind `state` without the state to answer.
  test.each([
    [{ kind: '500' }],
    [{ path: 'mobile/mobileLogin.do', kind: 'slow' }],
    [{ path: 'mobile/mobileLogin.do', kind: 'state' }],
  ])('refuses an incomplete request %j', async (body) => {
    const svc = service({ settings: { testFaults: true } });
    expect((await svc.app.fetch(postJson('__test__/fault', body))).status).toBe(400);
    svc.close();
  });

  test('is absent unless the setting turns it on', async () => {
    const svc = service();
    const res = await svc.app.fetch(
      postJson('__test__/fault', { path: 'mobile/mobileLogin.do', kind: '500' }),
    );
    expect(res.status).toBe(404);
    expect(await (await svc.app.fetch(login())).json()).toMatchObject({ state: 1 });
    svc.close();
  });
});

describe('/upload', () => {
  let svc: Service;
  beforeAll(() => {
    svc = service();
  });
  // Inner `afterAll` hooks run before the file-level one, so the service is closed before its
  // folder is removed.
  afterAll(() => svc.close());

  // The setup writes just u1.png; the two default pictures must be served although the temporary
  // data folder lacks them.
  test.each([
    ['upload/photo/photo-default.jpg', 'image/jpeg'],
    ['upload/kefuQRcode/default.jpg', 'image/jpeg'],
    ['upload/photo/u1.png', 'image/png'],
  ])('serves %s as %s', async (p, type) => {
    const res = await svc.app.fetch(get(p));
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe(type);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  test('sends uploads byte for byte, even text and when compression is accepted', async () => {
    const res = await svc.app.fetch(get('upload/photo/notes.txt', { 'Accept-Encoding': 'gzip, br' }));
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(await res.text()).toBe('upload text '.repeat(100));
  });

  test('answers a byte range, for players that seek', async () => {
    const res = await svc.app.fetch(get('upload/photo/u1.png', { Range: 'bytes=2-5' }));
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe('bytes 2-5/10');
    expect(await res.text()).toBe('2345');
  });

  // An encoded slash or backslash hides the `..` until the path is decoded, whereas a whole
  // `%2E%2E` segment already counts as `..` under the URL standard. `%E0%A4%A` is cut short and
  // makes `decodeURIComponent` throw, yet must still end as a plain 404. The last case is a
  // folder.
  test.each([
    'upload/..%2fsecret.txt',
    'upload/photo/..%2f..%2fsecret.txt',
    'upload/photo/..%5c..%5csecret.txt',
    'upload/%2e%2e%2fsecret.txt',
    'upload/photo/%2E%2E/%2E%2E/secret.txt',
    'upload/.hidden',
    'upload/photo/link.jpg',
    'upload/photo/u1.png%00.jpg',
    'upload/photo/%E0%A4%A',
    'upload/photo/',
  ])('refuses %s', async (p) => {
    const res = await svc.app.fetch(get(p));
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain(SECRET);
  });
});

describe('web build', () => {
  let web: Service;
  beforeAll(() => {
    // Test switches are on so that the `__test__/reset` row means something: the route exists for
    // POST, and a GET of it must give the JSON 404 rather than the page.
    web = service({ webRoot: path.join(tmp, 'web'), settings: { testFaults: true } });
  });
  afterAll(() => web.close());

  // Unknown page paths get index.html with 200, so the app can route them itself. Paths under the
  // service's own prefixes must not fall back that way, or a client expecting JSON would receive
  // HTML.
  test.each([
    ['', 200, 'text/html', 'id="root"'],
    ['Login', 200, 'text/html', 'id="root"'],
    ['SubmitOrder?courseId=3', 200, 'text/html', 'id="root"'],
    ['_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['mobile/mobileNothing.do', 404, 'application/json', '"state":0'],
    ['mobilefront/x', 404, 'application/json', '"state":0'],
    ['bsperiodzb/nothing.do?zbcouid=1', 404, 'application/json', '"state":0'],
    ['upload/photo/none.jpg', 404, 'application/json', '"state":0'],
    ['__test__/reset', 404, 'application/json', '"state":0'],
  ])('GET /%s → %i %s', async (p, status, type, marker) => {
    const res = await web.app.fetch(get(p));
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Type')).toContain(type);
    expect(await res.text()).toContain(marker);
  });

  test.each(['Login', 'mobile/mobileNothing.do'])('POST /%s → 404 JSON', async (p) => {
    const res = await web.app.fetch(multipart(p, { a: '1' }));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ state: 0, msg: expect.any(String) });
  });

  // Checks Content-Length against the bytes as sent, before decompressing. An encoding other than
  // br or gzip fails the null check instead of being returned as garbled text.
  const decode = async (res: Response): Promise<string> => {
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('Content-Length')).toBe(String(bytes.length));
    const encoding = res.headers.get('Content-Encoding');
    if (encoding === 'br') return brotliDecompressSync(bytes).toString();
    if (encoding === 'gzip') return gunzipSync(bytes).toString();
    expect(encoding).toBeNull();
    return bytes.toString();
  };
  const bundlePath = BUNDLE.slice('web/'.length);

  // With equal weights br wins, even when gzip is listed first. In `br;q=0.5, gzip` the gzip has
  // the implied weight 1 and wins; `q=0` rules br out altogether.
  test.each<[string, string | undefined, string | null]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'gzip;q=0.8, br;q=0', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip', 'gzip'],
    ['anything', '*', 'br'],
    ['identity only', 'identity', null],
    ['no Accept-Encoding', undefined, null],
  ])('the hashed bundle to %s: %j → %s, kept for a year', async (_who, accept, encoding) => {
    const res = await web.app.fetch(get(bundlePath, accept ? { 'Accept-Encoding': accept } : {}));
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    // Expected on the unencoded reply too: without it a shared cache could hand one client's
    // variant to another that asked differently.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding');
    expect(res.headers.get('Content-Type')).toContain('text/javascript');
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(await decode(res)).toBe(BUNDLE_TEXT);
  });

  test.each(['', 'Login', 'SubmitOrder?courseId=3'])(
    'the page at /%s is compressed and revalidated on every load',
    async (p) => {
      const res = await web.app.fetch(get(p, { 'Accept-Encoding': 'gzip, br' }));
      expect(res.headers.get('Content-Encoding')).toBe('br');
      expect(res.headers.get('Vary')).toBe('Accept-Encoding');
      expect(res.headers.get('Cache-Control')).toBe('no-cache');
      expect(await decode(res)).toBe(INDEX_TEXT);
    },
  );

  test('files without a content hash in their name are revalidated, even under _expo/', async () => {
    const res = await web.app.fetch(get('_expo/app.js'));
    expect(res.headers.get('Cache-Control')).toBe('no-cache');
  });

  test('a picture is sent as it is, with no Vary, and kept for a year', async () => {
    const res = await web.app.fetch(get(PICTURE.slice('web/'.length), { 'Accept-Encoding': 'gzip, br' }));
    expect(res.headers.get('Content-Type')).toBe('image/png');
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(res.headers.get('Vary')).toBeNull();
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect((await res.arrayBuffer()).byteLength).toBe(2000);
  });

  // The range 0-7 is inclusive, so 8 bytes: the word `function`. Offsets count in the 7400 plain
  // bytes; taken from the brotli stream they would yield unreadable fragments.
  test('a byte range is of the plain bytes, whatever the request accepts', async () => {
    const res = await web.app.fetch(get(bundlePath, { 'Accept-Encoding': 'br', Range: 'bytes=0-7' }));
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(res.headers.get('Content-Range')).toBe(`bytes 0-7/${BUNDLE_TEXT.length}`);
    expect(await res.text()).toBe('function');
  });

  test('a page it already holds is answered 304, per encoding', async () => {
    const first = await web.app.fetch(get('', { 'Accept-Encoding': 'br' }));
    const etag = first.headers.get('ETag') ?? '';
    expect(etag).toMatch(/^".+"$/);
    // The tag came from `/` and is sent for `/Login`, which serves the same page. If-None-Match
    // compares weakly, so the `W/` prefix must not prevent the match.
    const again = await web.app.fetch(
      get('Login', { 'Accept-Encoding': 'br', 'If-None-Match': `W/${etag}` }),
    );
    expect(again.status).toBe(304);
    expect(again.headers.get('Cache-Control')).toBe('no-cache');
    expect(await again.text()).toBe('');
    // The plain page is another representation: sent whole.
    const plain = await web.app.fetch(get('', { 'If-None-Match': etag }));
    expect(plain.status).toBe(200);
    expect(await plain.text()).toBe(INDEX_TEXT);
  });

  test('without a web build, deep links are not found', async () => {
    const bare = service();
    expect((await bare.app.fetch(get('Login'))).status).toBe(404);
    bare.close();
  });
});
