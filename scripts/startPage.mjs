// The web export's start page, rewritten after the export (before the service worker lists it):
// - The chunk that the navigators and the later screens share (__common) is no longer a script of the start
//   page: a first visit's consent screen needs none of it, and on a slow line its bytes would come before the
//   consent screen's. Its address goes into a meta tag instead, and the app loads it on the way into the
//   navigators (platform/sharedChunk.web.ts).
// - A small script of its own (no inline script: the page's policy allows only its own files) asks, for a
//   visitor who has given the consent, for the chunks the address's screen needs while the start page is still
//   on its way: the shared chunk and the navigators', and for any address but the home tab the later screens'.
//   Without it they would be asked for only after the start page had run.
//
//   node scripts/startPage.mjs <export folder>
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHUNK_DIR = '_expo/static/js/web';
export const SHARED_META = 'app-shared-chunk';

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
 * for an address other than the home tab's ("/").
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
 * The start page `html` for an export whose chunk folder holds `files`: the rewritten page, and the ahead
 * script's name and source to write beside the chunks.
 */
export function rewriteStartPage(html, files) {
  const navigators = chunk(files, 'MainStack');
  const later = chunk(files, 'laterScreens');
  if (!navigators || !later)
    throw new Error('the web export has no MainStack or laterScreens chunk: the start page cannot ask ahead');
  const shared = chunk(files, '__common');
  let page = html;
  if (shared) {
    const tag = new RegExp(`<script src="${shared.replace(/[.]/g, '\\.')}"[^>]*></script>`);
    if (!tag.test(page)) throw new Error(`the start page does not load ${shared}`);
    page = page.replace(tag, '');
  }
  const source = aheadSource({ shared, navigators, later });
  const name = `ahead-${createHash('md5').update(source).digest('hex')}.js`;
  const head = [
    `<script src="/${CHUNK_DIR}/${name}" async></script>`,
    shared ? `<meta name="${SHARED_META}" content="${shared}" />` : '',
  ].join('');
  // Early in the head (after the character set, which must come first), so the browser asks for it before
  // anything else of the page.
  const at = [/<meta charset="[^"]*"\s*\/?>/, /<head>/].find((re) => re.test(page));
  if (!at) throw new Error('the start page has no <head>');
  page = page.replace(at, (found) => found + head);
  return { html: page, ahead: { name, source } };
}

/** Rewrites `outDir`/index.html and writes the ahead script beside the chunks. */
export function writeStartPage(outDir) {
  const file = path.join(outDir, 'index.html');
  const dir = path.join(outDir, CHUNK_DIR);
  const { html, ahead } = rewriteStartPage(readFileSync(file, 'utf8'), readdirSync(dir));
  writeFileSync(path.join(dir, ahead.name), ahead.source);
  writeFileSync(file, html);
  return ahead.name;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/startPage.mjs <export folder>');
    process.exit(2);
  }
  console.log(`start page: ${writeStartPage(outDir)}`);
}
