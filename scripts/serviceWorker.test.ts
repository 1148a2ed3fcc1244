/*
 * Lays out one small export on disk, runs serviceWorker.mjs on it once, and then reads the
 * generated sw.js as text; the worker itself is never executed. The tests share that folder and
 * only read from it, so their order does not matter. precached() and denylist() turn the minified
 * worker back into data, and both depend on the exact form in which workbox writes it.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, 'serviceWorker.mjs');
const HASH = '0123456789abcdef0123456789abcdef';

// A web export in small: the start page (and the first visit's), its chunks, a picture at two scales, hls.js,
// a source map, metadata.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script src="/_expo/static/js/web/index-' + HASH + '.js"></script>',
  'first-visit.html': '<!doctype html><script>start()</script>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'start()',
  [`_expo/static/js/web/laterScreens-${HASH}.js`]: 'screens()',
  [`_expo/static/js/web/hls-${HASH}.js`]: 'hls()',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`assets/images/logo.${HASH}.png`]: 'PNG',
  [`assets/images/back.${HASH}@2x.png`]: 'PNG2',
  'metadata.json': '{}',
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  for (const [name, body] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  // A non-zero exit throws here, so a build that workbox warns about, which the script turns into
  // an error, fails the whole suite.
  execFileSync(process.execPath, [SCRIPT, dir], { stdio: 'pipe' });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The precache list written into the worker: url → revision (null for a name that carries its hash). */
function precached(): Record<string, string | null> {
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // Matches only the minified form with url before revision and no spaces; an entry written in
  // another way would be skipped silently.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return Object.fromEntries(entries.map(([, url, rev]) => [url, rev === 'null' ? null : rev.slice(1, -1)]));
}

it('keeps the start page under a hash of its content and the hashed files under their own names', () => {
  // The name index.html carries no hash, so its revision has to change with the content.
  const md5 = createHash('md5').update(FILES['index.html']).digest('hex');
  // Compares the whole list, so it also proves that hls.js, the source map, first-visit.html and
  // metadata.json are left out.
  expect(precached()).toEqual({
    '/index.html': md5,
    [`/_expo/static/js/web/index-${HASH}.js`]: null,
    [`/_expo/static/js/web/laterScreens-${HASH}.js`]: null,
    [`/assets/images/logo.${HASH}.png`]: null,
    [`/assets/images/back.${HASH}@2x.png`]: null,
  });
});

/** The navigation route's list of paths it leaves to the network, as written into the worker. */
function denylist(): RegExp[] {
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // The capture may hold no "]", so this works only while none of the patterns uses a character
  // class.
  const list = /denylist:\[([^\]]*\/)\]/.exec(worker);
  if (!list) throw new Error('no navigation route with a denylist in sw.js');
  // Splits only at commas followed by "/", then cuts the delimiters and any flags: "/^\/(a|b)/"
  // becomes "^\/(a|b)".
  return list[1].split(/,(?=\/)/).map((re) => new RegExp(re.slice(1, re.lastIndexOf('/'))));
}

it.each<[string, boolean]>([
  ['/', true],
  ['/Login', true],
  ['/CourseDetails?title=x&courseId=3', true],
  ['/MyDownloads', true],
  ['/Pay', true],
  ['/mobile/mobileLogin.do', false],
  ['/mobilefront/mobileLogin.do', false],
  ['/upload/aurl/banner.png', false],
  ['/bsperiodzb/x', false],
  ['/__test__/outbox/13800000001', false],
  ['/partner/play?lesson=1', false],
  ['/paysim/prepay?prepayid=1', false],
  ['/pay/wechat/notify', false],
])('a navigation to %s gets the app’s page: %p', (url, app) => {
  // The patterns are case-sensitive, which is why the app's /Pay gets the page while
  // /pay/wechat/notify goes to the network.
  expect(denylist().some((re) => re.test(url))).toBe(!app);
});

it('caches nothing at run time: no replies of the service, no lesson files', () => {
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  expect(worker).not.toMatch(/NetworkFirst|CacheFirst|StaleWhileRevalidate|ExpirationPlugin/);
});
