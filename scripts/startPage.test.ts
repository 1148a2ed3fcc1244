import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, 'startPage.mjs');
const HASH = '0123456789abcdef0123456789abcdef';
const JS = '_expo/static/js/web';
const at = (name: string) => `/${JS}/${name}-${HASH}.js`;
const script = (name: string) => `<script src="${at(name)}" defer></script>`;

// The export's start page in small: the runtime, the shared chunk and the start page's own script.
const PAGE = `<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div>${script(
  '__expo-metro-runtime',
)}${script('__common')}${script('index')}</body></html>`;
const CHUNKS = ['__expo-metro-runtime', '__common', 'index', 'MainStack', 'laterScreens', 'hls'];

function exportFolder(chunks = CHUNKS, page = PAGE): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'start-page-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), page);
  for (const c of chunks) writeFileSync(path.join(dir, JS, `${c}-${HASH}.js`), `${c}()`);
  return dir;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function rewrite(chunks?: string[], page?: string) {
  const dir = exportFolder(chunks, page);
  dirs.push(dir);
  execFileSync(process.execPath, [SCRIPT, dir], { stdio: 'pipe' });
  const ahead = readdirSync(path.join(dir, JS)).find((f) => f.startsWith('ahead-'));
  return {
    html: readFileSync(path.join(dir, 'index.html'), 'utf8'),
    ahead: ahead ?? '',
    source: ahead ? readFileSync(path.join(dir, JS, ahead), 'utf8') : '',
  };
}

/** The links the ahead script adds, run against a page at `pathname` with `storage`. */
function asked(source: string, pathname: string, storage: Record<string, string> | 'refused') {
  const links: { rel: string; as: string; href: string }[] = [];
  const localStorage = {
    getItem: (k: string) => {
      if (storage === 'refused') throw new Error('SecurityError');
      return storage[k] ?? null;
    },
  };
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  new Function('localStorage', 'location', 'document', source)(localStorage, { pathname }, document);
  expect(links.every((l) => l.rel === 'preload' && l.as === 'script')).toBe(true);
  return links.map((l) => l.href);
}

describe('the rewritten start page', () => {
  const { html, ahead, source } = rewrite();

  it('no longer loads the shared chunk, names it for the app, and loads its ahead script first', () => {
    expect(html).not.toContain(script('__common'));
    expect(html).toContain(script('index'));
    expect(html).toContain(`<meta name="app-shared-chunk" content="${at('__common')}" />`);
    expect(ahead).toMatch(/^ahead-[0-9a-f]{32}\.js$/);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<meta charset="utf-8" /><script src="/${JS}/${ahead}" async></script>`);
  });

  const consented = { open: JSON.stringify({ value: '1', expires: 0 }) };
  it.each([
    ['a consented visitor on the home tab', '/', consented, ['__common', 'MainStack']],
    [
      'a consented visitor on a stack screen',
      '/CourseDetails',
      consented,
      ['__common', 'MainStack', 'laterScreens'],
    ],
    [
      'a consented visitor on another tab',
      '/tab/KeCheng/',
      consented,
      ['__common', 'MainStack', 'laterScreens'],
    ],
    ['a first visit', '/CourseDetails', {}, []],
    ['a browser that refuses the storage', '/', 'refused' as const, []],
  ])('%s asks ahead for the chunks its screen needs', (_case, pathname, storage, chunks) => {
    expect(asked(source, pathname, storage)).toEqual(chunks.map(at));
  });
});

it('an export without a shared chunk keeps its scripts and asks ahead for the navigators', () => {
  const page = PAGE.replace(script('__common'), '');
  const { html, source } = rewrite(
    CHUNKS.filter((c) => c !== '__common'),
    page,
  );
  expect(html).not.toContain('app-shared-chunk');
  expect(html).toContain(script('index'));
  expect(asked(source, '/', { open: '1' })).toEqual([at('MainStack')]);
});

it('an export without the navigators chunk is refused rather than shipped asking for nothing', () => {
  expect(() => rewrite(CHUNKS.filter((c) => c !== 'MainStack'))).toThrow(
    /no MainStack or laterScreens chunk/,
  );
});
