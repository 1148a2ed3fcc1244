// Writes the navigators' chunk into the start page's preload script (public/preload.js, named by index.html), so a
// returning visitor fetches it while the start page downloads. Runs over the export before the service
// worker, which keeps index.html under a hash of its content.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const CHUNK_DIR = '_expo/static/js/web';
// The chunks a returning visitor's first screen needs beside the start page's own scripts.
const FIRST_PATH = ['MainStack'];

/** The addresses of the first path's chunks in an export's file names. */
export function firstPathChunks(names) {
  return FIRST_PATH.flatMap((chunk) =>
    names.filter((n) => new RegExp(`^${chunk}-[0-9a-f]{16,}\\.js$`).test(n)).map((n) => `/${CHUNK_DIR}/${n}`),
  );
}

/** The page with the chunks in its preload script; a page without that script is left as it is. */
export function withPreloadChunks(html, chunks) {
  return html.replace(/(<script src="\/preload\.js" data-chunks=")[^"]*"/, `$1${chunks.join(' ')}"`);
}

/** Fills in the export in `outDir`; resolves with the chunks written. */
export function writePreloadHints(outDir) {
  const page = path.join(outDir, 'index.html');
  let names = [];
  try {
    names = readdirSync(path.join(outDir, CHUNK_DIR));
  } catch {
    // An export without chunks (a single bundle) has nothing to ask for early.
  }
  const chunks = firstPathChunks(names);
  writeFileSync(page, withPreloadChunks(readFileSync(page, 'utf8'), chunks));
  return chunks;
}
