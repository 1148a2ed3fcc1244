/*
 * Runs startPage.mjs as a child process over throwaway exports and checks the three things it
 * writes: the rewritten index.html, first-visit.html and the ahead script. rewrite() builds the
 * folder, runs the script and returns the results; run() then executes the ahead script against
 * fake browser objects, so the generated code is judged by its effects. The escaping of inline
 * scripts is tested apart from that, through a small module program that is fed JSON. The folders
 * gather in `dirs` and are removed once, at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, 'startPage.mjs');
const HASH = '0123456789abcdef0123456789abcdef';
const JS = '_expo/static/js/web';
const at = (name: string) => `/${JS}/${name}-${HASH}.js`;
/**
 * startPage.mjs finds the page's own scripts by a pattern for exactly this form, with `defer` as
 * the last attribute; a tag written otherwise would not be inlined.
 */
const script = (name: string) => `<script src="${at(name)}" defer></script>`;

// The export's start page in small: the runtime, the shared chunk and the start page's own script.
const PAGE = `<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div>${script(
  '__expo-metro-runtime',
)}${script('__common')}${script('index')}</body></html>`;
/**
 * The page above loads only the first three; MainStack and laterScreens are looked up by name in
 * the folder, and hls is there without being asked for.
 */
const CHUNKS = ['__expo-metro-runtime', '__common', 'index', 'MainStack', 'laterScreens', 'hls'];

function exportFolder(chunks = CHUNKS, page = PAGE): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'start-page-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), page);
  // Each chunk's body is a call of its own name, such as "index()", so the order of inlined
  // scripts can be read from the page.
  for (const c of chunks) writeFileSync(path.join(dir, JS, `${c}-${HASH}.js`), `${c}()`);
  return dir;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A page's inline scripts, in order. */
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

/**
 * Arguments left undefined fall through to exportFolder's defaults, the complete export.
 */
function rewrite(chunks?: string[], page?: string) {
  const dir = exportFolder(chunks, page);
  // Registered before the script runs, so the folder is removed even when the run is meant to
  // fail.
  dirs.push(dir);
  execFileSync(process.execPath, [SCRIPT, dir], { stdio: 'pipe' });
  const files = readdirSync(path.join(dir, JS));
  // The name holds a hash of the script's source, so it can only be found by its prefix.
  const ahead = files.find((f) => f.startsWith('ahead-')) ?? '';
  return {
    html: readFileSync(path.join(dir, 'index.html'), 'utf8'),
    firstVisit: readFileSync(path.join(dir, 'first-visit.html'), 'utf8'),
    files,
    ahead,
    source: ahead ? readFileSync(path.join(dir, JS, ahead), 'utf8') : '',
  };
}

/** What the ahead script does on a page at `pathname`, on `protocol`, with `storage`. */
function run(
  source: string,
  pathname: string,
  storage: Record<string, string> | 'refused',
  protocol = 'http:',
) {
  const links: { rel: string; as: string; href: string }[] = [];
  const localStorage = {
    getItem: (k: string) => {
      // Stands for a browser that denies storage access, where the read throws; an empty record is
      // the other case, where the read gives null.
      if (storage === 'refused') throw new Error('SecurityError');
      return storage[k] ?? null;
    },
  };
  // `cookie` is a plain property here: it keeps the last string assigned, and stays empty when the
  // script returns early.
  const document = {
    cookie: '',
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  const location = { pathname, protocol };
  new Function('localStorage', 'location', 'document', source)(localStorage, location, document);
  expect(links.every((l) => l.rel === 'preload' && l.as === 'script')).toBe(true);
  return { asked: links.map((l) => l.href), cookie: document.cookie };
}

describe('the rewritten start page', () => {
  // Runs while the tests are being collected, not in a hook, so the one result is shared by the
  // tests below and a failing script stops the whole group.
  const { html, firstVisit, files, ahead, source } = rewrite();

  it('no longer loads the shared chunk, names it for the app, and loads its ahead script first', () => {
    expect(html).not.toContain(script('__common'));
    expect(html).toContain(script('__expo-metro-runtime') + script('index'));
    expect(html).toContain(`<meta name="app-shared-chunk" content="${at('__common')}" />`);
    expect(ahead).toMatch(/^ahead-[0-9a-f]{32}\.js$/);
    const head = html.slice(0, html.indexOf('</head>'));
    // Checks adjacency: the ahead script follows the charset tag directly, before the title or
    // anything else in the head.
    expect(head).toContain(`<meta charset="utf-8" /><script src="/${JS}/${ahead}" async></script>`);
    expect(files).toEqual(expect.arrayContaining(CHUNKS.map((c) => `${c}-${HASH}.js`)));
  });

  it('has a first visit’s page that carries the same scripts inside it, in their order', () => {
    expect(firstVisit).not.toContain('<script src=');
    expect(firstVisit).toContain(`<meta name="app-shared-chunk" content="${at('__common')}" />`);
    expect(firstVisit).toContain('<meta charset="utf-8" /><script>');
    // The deferred ones where a deferred script runs: once the page before them is parsed.
    expect(inlineScripts(firstVisit)).toEqual([source, '__expo-metro-runtime()', 'index()']);
    expect(firstVisit).toMatch(
      /<div id="root"><\/div><script>__expo-metro-runtime\(\)<\/script><script>index\(\)<\/script><\/body>/,
    );
    // Otherwise the same page.
    const bare = (page: string) => page.replace(/<script[^>]*>[\s\S]*?<\/script>/g, '');
    // Strips script elements with and without attributes from both pages; what remains, the meta
    // tag included, must be identical.
    expect(bare(firstVisit)).toBe(bare(html));
  });

  // The ahead script tests only that the entry is a non-empty string and does not read the expiry,
  // so 0 serves here.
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
    // The script strips trailing slashes before comparing: "/" becomes "" and counts as the home
    // tab, while "/tab/KeCheng/" becomes "/tab/KeCheng" and brings in the later screens' chunk.
    const { asked, cookie } = run(source, pathname, storage);
    // Order counts: the shared chunk, the navigators', then the later screens'.
    expect(asked).toEqual(chunks.map(at));
    // The returning cookie goes with the asking: a consented visitor's.
    expect(cookie === '').toBe(chunks.length === 0);
  });

  it.each([
    ['http:', 'returning=1; path=/; max-age=31536000; samesite=lax'],
    ['https:', 'returning=1; path=/; max-age=31536000; samesite=lax; secure'],
  ])('a consented visitor on %s is left the returning cookie', (protocol, cookie) => {
    // The max-age is 365 * 24 * 3600 = 31536000 seconds; only the https page adds "; secure".
    expect(run(source, '/', consented, protocol).cookie).toBe(cookie);
  });
});

it('an export without a shared chunk keeps its scripts and asks ahead for the navigators', () => {
  // The tag has to go along with the file: a page still naming the chunk would be refused as
  // loading a script the export lacks.
  const page = PAGE.replace(script('__common'), '');
  const { html, firstVisit, source } = rewrite(
    CHUNKS.filter((c) => c !== '__common'),
    page,
  );
  expect(html).not.toContain('app-shared-chunk');
  expect(html).toContain(script('index'));
  expect(inlineScripts(firstVisit)).toEqual([source, '__expo-metro-runtime()', 'index()']);
  expect(run(source, '/', { open: '1' }).asked).toEqual([at('MainStack')]);
});

it('an export without the navigators chunk is refused rather than shipped asking for nothing', () => {
  // The child's uncaught error is printed to stderr, which execFileSync appends to the message of
  // the error it throws; the pattern matches there.
  expect(() => rewrite(CHUNKS.filter((c) => c !== 'MainStack'))).toThrow(
    /no MainStack or laterScreens chunk/,
  );
});

/** The script's inlineText of `source` (Jest does not load the script's ES module itself). */
function inlineText(source: string, name?: string): string {
  // The source travels through stdin as JSON because a command-line argument cannot hold a NUL,
  // and line ends must arrive unchanged. Importing the script does not start its command-line
  // part, since process.argv[1] is not its path here.
  const program = `import { inlineText } from ${JSON.stringify(SCRIPT)};
    import { readFileSync } from 'node:fs';
    const { source, name } = JSON.parse(readFileSync(0, 'utf8'));
    let out; try { out = { text: inlineText(source, name) }; } catch (e) { out = { error: e.message }; }
    process.stdout.write(JSON.stringify(out));`;
  // An undefined name is dropped by JSON.stringify, so the default in inlineText applies in the
  // child.
  const input = JSON.stringify({ source, name });
  const out = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', program], { input, encoding: 'utf8' }),
  );
  // Throws the child's error again on this side, so that toThrow can be used as if the function
  // had been called directly.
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
    // In the last row nothing matches: "<script>" is no closing tag, and in "<\/script>" a
    // backslash already separates "<" from "/".
    expect(inlineText(source)).toBe(text);
  });

  it.each([
    ['the end of the element', 's="</script>"'],
    ['a comment opener', "s='<!--'"],
  ])('%s means what it meant', (_case, source) => {
    // Evaluates the snippet and hands back `s`: the escape \x3C is read as "<" again, so the
    // escaped and the plain source must give equal strings.
    const value = (js: string) => new Function(`var s; ${js}; return s;`)();
    expect(value(inlineText(source))).toBe(value(source));
  });

  it.each([
    ['an escaped opener', 's="\\<!--"'],
    ['a NUL', 's="\0"'],
  ])('%s is refused rather than changed', (_case, source) => {
    // Both refusals begin with the name passed in, which tells whoever runs the export which chunk
    // to look at.
    expect(() => inlineText(source, 'index.js')).toThrow(/index\.js holds/);
  });
});
