// The web export's start page, rewritten after the export (before the service worker lists it):
// - The chunk that the navigators and the later screens share (__common) is no longer a script of the start
//   page: a first visit's consent screen needs none of it, and on a slow line its bytes would come before the
//   consent screen's. Its address goes into a meta tag instead, and the app loads it on the way into the
//   navigators (platform/sharedChunk.web.ts).
// - A small script of the page's own asks, for a visitor who has given the consent, for the chunks the
//   address's screen needs while the start page is still on its way: the shared chunk and the navigators',
//   and for any address but the home tab the later screens'. Without it they would be asked for only after
//   the start page had run. It also leaves the returning cookie, which tells the service that this browser
//   has been into the app.
// - Beside index.html stands first-visit.html, the same page with its scripts inside it (Metro's runtime,
//   the entry chunk, the ahead script), which the service sends to a browser without the returning cookie:
//   on a slow line the request for the scripts after the page cost a first visit a whole round trip before
//   their first byte. A browser that comes back gets index.html, whose scripts it may hold already and which
//   lets everything the page names start at once. The service allows the inline scripts by their hashes.
//
//   node scripts/startPage.mjs <export folder>
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHUNK_DIR = '_expo/static/js/web';
export const SHARED_META = 'app-shared-chunk';

export const FIRST_VISIT_PAGE = 'first-visit.html';
// Sent by a browser that has been into the app; the service reads it by this name.
export const RETURNING_COOKIE = 'returning';
// A year: a browser that has not come back for longer holds none of the app's files any more.
const RETURNING_MAX_AGE = 365 * 24 * 3600;

// The consent flag's key in the page's storage (core/storage writes it as "open").
const CONSENT_KEY = 'open';

/** The export's chunk of this name ("MainStack" → "/_expo/static/js/web/MainStack-<hash>.js"), if any. */
function chunk(files, name) {
  const found = files.filter((f) => new RegExp(`^${name}-[0-9a-f]{16,}\\.js$`).test(f));
  if (found.length > 1) throw new Error(`the export has ${found.length} ${name} chunks`);
  return found.length ? `/${CHUNK_DIR}/${found[0]}` : null;
}

/**
 * The ahead script's source: `shared` and `navigators` for a consented visitor on any address, `later` too
 * for an address other than the home tab's ("/"); and the returning cookie for a consented visitor.
 */
export function aheadSource({ shared, navigators, later }) {
  const always = [shared, navigators].filter(Boolean);
  return `// Asks for the chunks the opened screen needs while the start page loads.
(function () {
  try {
    if (!localStorage.getItem(${JSON.stringify(CONSENT_KEY)})) return;
  } catch (e) {
    return;
  }
  document.cookie =
    ${JSON.stringify(`${RETURNING_COOKIE}=1; path=/; max-age=${RETURNING_MAX_AGE}; samesite=lax`)} +
    (location.protocol === 'https:' ? '; secure' : '');
  var wanted = ${JSON.stringify(always)};
  if (location.pathname.replace(/\\/+$/, '') !== '') wanted.push(${JSON.stringify(later)});
  for (var i = 0; i < wanted.length; i++) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = wanted[i];
    document.head.appendChild(link);
  }
})();
`;
}

/**
 * `source` as the text of an inline script element: nothing in it may end the element ("</script") or
 * start the parser's escaped state ("<!--"), so those get their "<" as an escape, which means the same in
 * every string, template and regular expression; and line ends as the parser hands them over (it turns
 * "\r\n" and "\r" into "\n" before the policy's hash is taken).
 */
export function inlineText(source, name = 'a script') {
  if (source.includes('\0')) throw new Error(`${name} holds a NUL, which the page's parser would replace`);
  return source.replace(/\r\n?/g, '\n').replace(/(\\?)<(\/script|!--)/gi, (found, slash, rest) => {
    // After a backslash the escape would be read as an escaped backslash and the text "x3C".
    if (slash) throw new Error(`${name} holds "${found}", which cannot be escaped in place`);
    return `\\x3C${rest}`;
  });
}

const inline = (text) => `<script>${text}</script>`;
const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The start page `html` for an export whose chunk folder holds `files` (`read(name)` gives one's text): the
 * rewritten page, the first visit's page, and the ahead script's name and source to write beside the chunks.
 */
export function rewriteStartPage(html, files, read) {
  const navigators = chunk(files, 'MainStack');
  const later = chunk(files, 'laterScreens');
  if (!navigators || !later)
    throw new Error('the web export has no MainStack or laterScreens chunk: the start page cannot ask ahead');
  const shared = chunk(files, '__common');
  let page = html;
  if (shared) {
    const tag = new RegExp(`<script src="${escapeRe(shared)}"[^>]*></script>`);
    if (!tag.test(page)) throw new Error(`the start page does not load ${shared}`);
    page = page.replace(tag, '');
  }
  const source = aheadSource({ shared, navigators, later });
  const name = `ahead-${createHash('md5').update(source).digest('hex')}.js`;
  const meta = shared ? `<meta name="${SHARED_META}" content="${shared}" />` : '';
  // Early in the head (after the character set, which must come first), so the browser asks ahead before
  // anything else of the page.
  const at = [/<meta charset="[^"]*"\s*\/?>/, /<head>/].find((re) => re.test(page));
  if (!at) throw new Error('the start page has no <head>');
  const withHead = (head) => page.replace(at, (found) => found + head + meta);

  // The first visit's page: the page's own deferred chunks, in their order, inside it where a deferred
  // script runs, at the end of the body.
  const own = new RegExp(`<script src="/${escapeRe(CHUNK_DIR)}/([^"/]+\\.js)" defer></script>`, 'g');
  const inlined = [...page.matchAll(own)].map((m) => m[1]);
  if (!inlined.length) throw new Error('the start page loads no deferred script of the export');
  const missing = inlined.find((n) => !files.includes(n));
  if (missing) throw new Error(`the start page loads ${missing}, which the export lacks`);
  if (!/<\/body>/.test(page)) throw new Error('the start page has no </body>');
  const scripts = inlined.map((n) => inline(inlineText(read(n), n))).join('');
  const firstVisit = withHead(inline(inlineText(source, 'the ahead script')))
    .replace(own, '')
    .replace(/<\/body>/, () => `${scripts}</body>`);

  return {
    html: withHead(`<script src="/${CHUNK_DIR}/${name}" async></script>`),
    firstVisit,
    ahead: { name, source },
  };
}

/** Rewrites `outDir`/index.html, writes the first visit's page beside it and the ahead script beside the chunks. */
export function writeStartPage(outDir) {
  const file = path.join(outDir, 'index.html');
  const dir = path.join(outDir, CHUNK_DIR);
  const read = (name) => readFileSync(path.join(dir, name), 'utf8');
  const { html, firstVisit, ahead } = rewriteStartPage(readFileSync(file, 'utf8'), readdirSync(dir), read);
  writeFileSync(path.join(dir, ahead.name), ahead.source);
  writeFileSync(path.join(outDir, FIRST_VISIT_PAGE), firstVisit);
  writeFileSync(file, html);
  return ahead.name;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/startPage.mjs <export folder>');
    process.exit(2);
  }
  console.log(`start page: ${writeStartPage(outDir)}, and ${FIRST_VISIT_PAGE}`);
}
