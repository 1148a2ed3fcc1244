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
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return {
    html,
    files: readdirSync(path.join(dir, JS)),
    // The page's inline scripts, in order.
    inline: [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]),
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
  const { html, files, inline } = rewrite();
  const source = inline[0];

  it('asks ahead first, names the shared chunk for the app, and carries its own scripts in their order', () => {
    expect(html).not.toContain('<script src=');
    expect(html).toContain(`<meta name="app-shared-chunk" content="${at('__common')}" />`);
    expect(html.indexOf('<meta charset="utf-8" /><script>')).toBeGreaterThan(-1);
    expect(source).toContain('localStorage');
    // Where the deferred scripts stood, and run as they did: once the page before them is parsed.
    expect(inline.slice(1)).toEqual(['__expo-metro-runtime()', 'index()']);
    expect(html).toMatch(
      /<div id="root"><\/div><script>__expo-metro-runtime\(\)<\/script><script>index\(\)<\/script><\/body>/,
    );
  });

  it('keeps the shared and later chunks as files, and drops the ones it now carries', () => {
    expect(files.sort()).toEqual(
      ['__common', 'MainStack', 'laterScreens', 'hls'].map((c) => `${c}-${HASH}.js`).sort(),
    );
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

it('an export without a shared chunk carries its scripts and asks ahead for the navigators', () => {
  const page = PAGE.replace(script('__common'), '');
  const { html, inline } = rewrite(
    CHUNKS.filter((c) => c !== '__common'),
    page,
  );
  expect(html).not.toContain('app-shared-chunk');
  expect(inline.slice(1)).toEqual(['__expo-metro-runtime()', 'index()']);
  expect(asked(inline[0], '/', { open: '1' })).toEqual([at('MainStack')]);
});

it('an export without the navigators chunk is refused rather than shipped asking for nothing', () => {
  expect(() => rewrite(CHUNKS.filter((c) => c !== 'MainStack'))).toThrow(
    /no MainStack or laterScreens chunk/,
  );
});

/** The script's inlineText of `source` (Jest does not load the script's ES module itself). */
function inlineText(source: string, name?: string): string {
  const program = `import { inlineText } from ${JSON.stringify(SCRIPT)};
    import { readFileSync } from 'node:fs';
    const { source, name } = JSON.parse(readFileSync(0, 'utf8'));
    let out; try { out = { text: inlineText(source, name) }; } catch (e) { out = { error: e.message }; }
    process.stdout.write(JSON.stringify(out));`;
  const input = JSON.stringify({ source, name });
  const out = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', program], { input, encoding: 'utf8' }),
  );
  if ('error' in out) throw new Error(out.error);
  return out.text;
}

describe('a script as inline text', () => {
  it.each([
    ['the end of the element', 's="</script>"', 's="\\x3C/script>"'],
    ['the end in capitals', 's="</SCRIPT >"', 's="\\x3C/SCRIPT >"'],
    ['a comment opener', "h='<!--x'", "h='\\x3C!--x'"],
    ['line ends', 'a=1;\r\nb=2;\rc=3', 'a=1;\nb=2;\nc=3'],
    ['nothing to change', 'x="<script><\\/script>"', 'x="<script><\\/script>"'],
  ])('%s', (_case, source, text) => {
    expect(inlineText(source)).toBe(text);
  });

  it.each([
    ['the end of the element', 's="</script>"'],
    ['a comment opener', "s='<!--'"],
  ])('%s means what it meant', (_case, source) => {
    const value = (js: string) => new Function(`var s; ${js}; return s;`)();
    expect(value(inlineText(source))).toBe(value(source));
  });

  it.each([
    ['an escaped opener', 's="\\<!--"'],
    ['a NUL', 's="\0"'],
  ])('%s is refused rather than changed', (_case, source) => {
    expect(() => inlineText(source, 'index.js')).toThrow(/index\.js holds/);
  });
});
