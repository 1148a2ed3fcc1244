/*
 * Drives the service in process through `svc.app.fetch` and checks the security headers of its
 * replies, mainly the Content-Security-Policy. One service over a temporary web root is shared by
 * the tests, while those needing another public address start and close their own. Policies are
 * split into directives by name, and the expected inline-script hashes are computed from the same
 * texts that were written into the first-visit page. The last group logs in, obtains a play
 * address for a purchased lesson and checks that this page, unlike the others, may be framed.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Service } from './app';
import { FIRST_VISIT_PAGE, RETURNING_COOKIE } from './routes/web';
import { login } from './test-endpoints';
import { BASE, get, multipart, postJson, testService } from './test-helpers';

let tmp: string;
let svc: Service;

// The start page names its scripts; the first visit's carries them inline.
const INDEX = '<!DOCTYPE html><head><script src="/ahead.js" async></script></head><div id="root"></div>';
/**
 * The second script holds a newline, quotes and an escaped closing tag. `<\/script>` does not end
 * the script element in HTML, so the whole text must be found and hashed exactly as it stands,
 * backslash included.
 */
const PAGE_SCRIPTS = ['ahead()', 'window.x = "<\\/script>";\nrun()'];
/**
 * The first script goes in the head and the rest follow the root element in the body. Document
 * order therefore equals array order, which the exact `script-src` comparisons rely on.
 */
const firstVisit = (scripts: string[]) =>
  `<!DOCTYPE html><head><script>${scripts[0]}</script></head><body><div id="root"></div>${scripts
    .slice(1)
    .map((s) => `<script>${s}</script>`)
    .join('')}</body>`;
/**
 * A CSP hash source: base64 of the SHA-256 over the exact text between the tags, with the single
 * quotes as part of the token. One changed space gives a different hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-headers-'));
  mkdirSync(path.join(tmp, 'web', 'assets'), { recursive: true });
  writeFileSync(path.join(tmp, 'web', 'index.html'), INDEX);
  writeFileSync(path.join(tmp, 'web', FIRST_VISIT_PAGE), firstVisit(PAGE_SCRIPTS));
  writeFileSync(path.join(tmp, 'web', 'assets', 'a.0123456789abcdef0123.png'), Buffer.alloc(10));
  // `testFaults` goes with the `__test__/fault` request of the armed failure case. `maxFormBytes:
  // 1000` makes that table's 2000-character field too large, which produces its refused body.
  svc = testService({
    webRoot: path.join(tmp, 'web'),
    settings: { testFaults: true, dataDir: path.join(tmp, 'data'), maxFormBytes: 1000 },
  });
});
// The service is closed before its directory goes, since `dataDir` lies inside `tmp`.
afterAll(() => {
  svc.close();
  rmSync(tmp, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  // Splits on ";" and then on whitespace: "default-src 'self'; object-src 'none'" gives
  // default-src → ['self'] and object-src → ['none'], with the quotes kept in the values. A
  // missing header gives an empty map, an empty piece after a trailing ";" is skipped, and a
  // repeated name keeps its last values.
  const out = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out.set(name, values);
  }
  return out;
}

const armFault = () =>
  svc.app.fetch(postJson('__test__/fault', { path: 'mobile/mobileHomeDisplay.do', kind: '500' }));

describe('security headers', () => {
  // Each row passes a function, not a response: the table is built while tests are being
  // collected, before `beforeAll` has assigned `svc`.
  test.each<[string, () => Response | Promise<Response>]>([
    ['the page', () => svc.app.fetch(get(''))],
    ['a deep link', () => svc.app.fetch(get('Login'))],
    ['a picture of the build', () => svc.app.fetch(get('assets/a.0123456789abcdef0123.png'))],
    [
      'a JSON reply',
      () => svc.app.fetch(new Request(`${BASE}mobile/mobileHomeDisplay.do`, { method: 'POST' })),
    ],
    ['the upgrade descriptor', () => svc.app.fetch(get('upload/apk/apk.json'))],
    ['a committed picture', () => svc.app.fetch(get('upload/photo/photo-default.jpg'))],
    ['an unknown endpoint', () => svc.app.fetch(multipart('mobile/mobileNothing.do', { a: '1' }))],
    ['a refused body', () => svc.app.fetch(multipart('mobile/mobileLogin.do', { a: 'x'.repeat(2000) }))],
    [
      'an armed failure page',
      async () => {
        // Must finish before the next request, which goes to the very path the fault is armed for.
        await armFault();
        return svc.app.fetch(new Request(`${BASE}mobile/mobileHomeDisplay.do`, { method: 'POST' }));
      },
    ],
  ])('%s: no sniffing, no framing, no referrer', async (_case, send) => {
    const res = await send();
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res.headers.get('X-Frame-Options')).toBe('DENY');
    expect(res.headers.get('Referrer-Policy')).toBe('no-referrer');
    const csp = directives(res.headers.get('Content-Security-Policy'));
    // Uploads keep their own, stricter policy.
    if (!csp.has('sandbox')) expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
  });

  test('the page may run only its own scripts, and load its own pictures, styles and data', async () => {
    const csp = directives((await svc.app.fetch(get(''))).headers.get('Content-Security-Policy'));
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // `toEqual` on the array fixes order as well as content, and an extra source such as
    // 'unsafe-inline' would fail it.
    expect(csp.get('script-src')).toEqual(["'self'", ...PAGE_SCRIPTS.map(sha)]);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    // The live player (hls.js) fetches the stream, and the partner player stands in a frame.
    expect(csp.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8080']);
    expect(csp.get('frame-src')).toEqual(["'self'", 'http://127.0.0.1:8080']);
    expect(csp.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'self'"]);
  });

  const scripts = (r: Response) => directives(r.headers.get('Content-Security-Policy')).get('script-src');
  // The returning cookie stands second, so the service has to find it among others in the header.
  const RETURNING = { Cookie: `theme=dark; ${RETURNING_COOKIE}=1` };

  // Columns: case name, address, request headers, expected body, and the inline scripts whose
  // hashes must be listed. An empty list means 'self' alone. The `Vary` check also needs the
  // header to be present on the .html addresses: without it the optional chain gives undefined,
  // which is not false.
  test.each<[string, string, Record<string, string>, string, string[]]>([
    ['the page on a first visit', '', {}, firstVisit(PAGE_SCRIPTS), PAGE_SCRIPTS],
    ['a deep link on a first visit', 'CourseDetails?courseId=5', {}, firstVisit(PAGE_SCRIPTS), PAGE_SCRIPTS],
    ['the page for a returning browser', '', RETURNING, INDEX, []],
    ['a deep link for a returning browser', 'StartTi?papid=1', RETURNING, INDEX, []],
    // The service worker keeps index.html by name, whoever installs it.
    ['index.html by name', 'index.html', {}, INDEX, []],
    ['the first visit’s page by name', FIRST_VISIT_PAGE, RETURNING, firstVisit(PAGE_SCRIPTS), PAGE_SCRIPTS],
  ])('%s: its own inline scripts are allowed by their hashes', async (_case, at, headers, body, inline) => {
    const res = await svc.app.fetch(get(at, headers));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(body);
    expect(scripts(res)).toEqual(["'self'", ...inline.map(sha)]);
    expect(res.headers.get('X-Frame-Options')).toBe('DENY');
    // An address's answer depends on the cookie, so no cache may hand one browser's to another.
    expect(res.headers.get('Vary')?.includes('Cookie')).toBe(!at.endsWith('.html'));
    // A revalidation's answer brings the same policy, which the browser keeps with the stored page.
    const again = await svc.app.fetch(
      get(at, { ...headers, 'If-None-Match': res.headers.get('ETag') ?? '' }),
    );
    expect(again.status).toBe(304);
    expect(scripts(again)).toEqual(scripts(res));
  });

  // The browser offers the first-visit page's ETag together with the returning cookie. A 304 here
  // would leave it showing the stored first-visit page, so the tag must not match index.html.
  test('a page stored on a first visit is answered in full once the browser comes back', async () => {
    const first = await svc.app.fetch(get(''));
    const back = await svc.app.fetch(
      get('', { ...RETURNING, 'If-None-Match': first.headers.get('ETag') ?? '' }),
    );
    expect(back.status).toBe(200);
    expect(await back.text()).toBe(INDEX);
  });

  test('no other reply allows an inline script', async () => {
    const picture = await svc.app.fetch(get('assets/a.0123456789abcdef0123.png'));
    expect(scripts(picture)).toEqual(["'self'"]);
  });

  // The page is replaced while the service is running, so hashes computed once at start would fail
  // here. The `finally` restores the file because the fixture is shared with the other tests.
  test('a new build of the page brings the hashes of its own scripts', async () => {
    const file = path.join(tmp, 'web', FIRST_VISIT_PAGE);
    try {
      writeFileSync(file, firstVisit(['other()']));
      expect(scripts(await svc.app.fetch(get('')))).toEqual(["'self'", sha('other()')]);
    } finally {
      writeFileSync(file, firstVisit(PAGE_SCRIPTS));
    }
  });

  test('the page and the cookie are named as the web export names them', () => {
    const program = `import { FIRST_VISIT_PAGE, RETURNING_COOKIE } from ${JSON.stringify(
      path.resolve(__dirname, '..', 'scripts', 'startPage.mjs'),
    )}; process.stdout.write(JSON.stringify([FIRST_VISIT_PAGE, RETURNING_COOKIE]));`;
    // A separate Node process imports the module as ESM and prints both names as JSON. A failed
    // import exits non-zero, which makes `execFileSync` throw and the test fail.
    const named = execFileSync(process.execPath, ['--input-type=module', '-e', program], {
      encoding: 'utf8',
    });
    expect(JSON.parse(named)).toEqual([FIRST_VISIT_PAGE, RETURNING_COOKIE]);
  });

  test('pictures addressed from the public address load when the page is opened at another', async () => {
    const other = testService({ settings: { publicUrl: 'https://pictures.example:8443/app/' } });
    try {
      const res = await other.app.fetch(get('upload/apk/apk.json'));
      const csp = directives(res.headers.get('Content-Security-Policy'));
      // The policy names only the origin: scheme, host and port stay, and the `/app/` path of
      // `publicUrl` is dropped.
      expect(csp.get('img-src')).toContain('https://pictures.example:8443');
    } finally {
      other.close();
    }
  });

  test('the stream and the lesson pages served from the public address load when the page is elsewhere', async () => {
    const other = testService({ settings: { publicUrl: 'https://media.example/app/' } });
    try {
      const csp = directives((await other.app.fetch(get(''))).headers.get('Content-Security-Policy'));
      for (const name of ['connect-src', 'frame-src', 'media-src']) {
        expect(csp.get(name)).toContain('https://media.example');
      }
    } finally {
      other.close();
    }
  });

  test('an uploaded file stays sandboxed', async () => {
    const res = await svc.app.fetch(get('upload/photo/photo-default.jpg'));
    // Compares the whole header, so any added directive fails. This is the kind of reply for which
    // the table above skips its `frame-ancestors` check.
    expect(res.headers.get('Content-Security-Policy')).toBe('sandbox');
  });
});

describe('the partner player', () => {
  async function playAddress(): Promise<URL> {
    const s = await login(svc, '13800000001');
    // Picks any lesson of a course this user has purchased that has both codes the play request
    // sends. With no such row `lesson` is undefined and building the form throws.
    const lesson = svc.db
      .prepare(
        `SELECT c.classcode, p.partcode FROM periods p JOIN courses c ON c.id = p.course_id
          JOIN purchases b ON b.course_id = c.id AND b.user_id = ?
         WHERE c.classcode IS NOT NULL AND p.partcode IS NOT NULL LIMIT 1`,
      )
      .get(Number(s.logid)) as { classcode: string; partcode: string };
    const res = await svc.app.fetch(
      multipart('mobile/mobileHuanqiuPlay.do', [
        ['utype', s.utype],
        ['logid', s.logid],
        ['sessionid', s.sessionid],
        ['logname', s.logname],
        ['hqlogpwd', s.hqlogpwd],
        ['partcode', lesson.partcode],
        ['classcode', lesson.classcode],
      ]),
    );
    // `new URL` without a base throws on a relative address, so `playurl` has to be absolute.
    return new URL(((await res.json()) as { playurl: string }).playurl);
  }

  test.each([
    ['its page', async () => playAddress()],
    ['a lapsed address', async () => new URL('http://127.0.0.1:8080/partner/play?token=lapsed')],
  ])('%s may be framed by the app’s own origins only, and runs no script', async (_case, address) => {
    const url = await address();
    // `get` takes an address without its leading slash, so "/partner/play?token=lapsed" is sent as
    // "partner/play?token=lapsed". The host of the play address is not used.
    const res = await svc.app.fetch(get(url.pathname.slice(1) + url.search));
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    // `DENY` would forbid the app's own frame too, so the header must be absent and
    // `frame-ancestors` alone decides who may frame the page.
    expect(res.headers.get('X-Frame-Options')).toBeNull();
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    const csp = directives(res.headers.get('Content-Security-Policy'));
    expect(csp.get('frame-ancestors')).toEqual(["'self'", 'http://127.0.0.1:8080']);
    expect(csp.get('default-src')).toEqual(["'none'"]);
    // Without a `script-src`, scripts fall back to `default-src`, which is 'none' here, so none
    // may run.
    expect(csp.has('script-src')).toBe(false);
  });

  test('the public course page keeps the page policy: never framed', async () => {
    const res = await svc.app.fetch(get('kechengxq-1-0.html'));
    expect(res.headers.get('X-Frame-Options')).toBe('DENY');
    expect(directives(res.headers.get('Content-Security-Policy')).get('frame-ancestors')).toEqual(["'none'"]);
  });
});
