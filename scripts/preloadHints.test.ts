/*
 * Two groups of tests: one runs the export script as a child process over a throwaway folder and
 * compares the index.html it reads back, the other evaluates public/preload.js in this process
 * against hand-made document and localStorage objects. Both start from the real files in public/,
 * read once when the module loads, so an edit there reaches these tests directly. MAIN ties the
 * two together: it is the address expected in the page and also the one handed to the script.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const HASH = '0123456789abcdef0123456789abcdef';
const MAIN = `/_expo/static/js/web/MainStack-${HASH}.js`;
const PAGE = readFileSync(path.resolve(__dirname, '../public/index.html'), 'utf8');
const PRELOAD = readFileSync(path.resolve(__dirname, '../public/preload.js'), 'utf8');

/** The start page after the export step (the service worker's script) ran over an export of `files`. */
function exported(files: string[], page = PAGE): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'preload-'));
  try {
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), page);
    for (const f of files) writeFileSync(path.join(dir, '_expo/static/js/web', f), 'x()');
    execFileSync(process.execPath, [path.resolve(__dirname, 'serviceWorker.mjs'), dir], { stdio: 'pipe' });
    return readFileSync(path.join(dir, 'index.html'), 'utf8');
  } finally {
    // Runs on failure too: execFileSync throws when the script exits non-zero, and the folder must
    // not outlive that.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the export step', () => {
  it('writes the navigators chunk, and no other, into the start page', () => {
    const page = exported([
      `index-${HASH}.js`,
      `MainStack-${HASH}.js`,
      `MainStack-${HASH}.js.map`,
      `laterScreens-${HASH}.js`,
    ]);
    expect(page).toContain(`<script src="/preload.js" data-chunks="${MAIN}" async></script>`);
    // A second run over the same export: the same page.
    expect(exported([`MainStack-${HASH}.js`], page)).toBe(page);
  });

  it('leaves a page without the preload script as it is', () => {
    expect(exported([`MainStack-${HASH}.js`], '<html></html>')).toBe('<html></html>');
  });
});

describe('the start page preload script', () => {
  const DAY = 86_400_000;
  /** Runs preload.js over a page whose store holds `open`; returns the links it added. */
  function run(open: string | null, chunks = MAIN) {
    const links: Record<string, string>[] = [];
    const document = {
      currentScript: { getAttribute: (name: string) => (name === 'data-chunks' ? chunks : null) },
      // A plain object is enough of an element: properties set on it become its own keys, and
      // appendChild copies them at that moment, so anything set after appending would be missing
      // from the result.
      createElement: () => ({}),
      head: { appendChild: (l: Record<string, string>) => links.push({ ...l }) },
    };
    const localStorage = { getItem: () => open };
    // The parameter names shadow the globals, so the script's free `document` and `localStorage`
    // resolve to the objects above.
    new Function('document', 'localStorage', PRELOAD)(document, localStorage);
    return links;
  }

  it('asks for the chunks at once when consent was given', () => {
    const links = run(JSON.stringify({ value: '1', expires: Date.now() + DAY }));
    expect(links).toEqual([{ rel: 'preload', as: 'script', href: MAIN }]);
  });

  it.each([
    ['a first visit', null],
    ['a lapsed consent', JSON.stringify({ value: '1', expires: Date.now() - 1 })],
    ['an empty consent', JSON.stringify({ value: '', expires: Date.now() + DAY })],
    ['an entry that is not JSON', '{open'],
  ])('asks for nothing on %s', (_, open) => {
    // run() catches nothing, so the entry that is not JSON also checks that the script does not
    // throw.
    expect(run(open)).toEqual([]);
  });

  it('asks for nothing from a page the export did not fill (the development server)', () => {
    expect(run(JSON.stringify({ value: '1', expires: Date.now() + DAY }), '')).toEqual([]);
  });
});
