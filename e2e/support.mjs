// Process plumbing shared by the journeys runner, `npm start` and the benchmark:
// finding Chromium, exporting a web build, and running the reference service or a static server.
import { spawn } from 'node:child_process';
import { accessSync, constants, createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Flags that keep a headless run quiet and offline; Playwright adds --no-sandbox itself.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// The design canvas of the app is a 375 x 667 phone.
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (it must exist), else `chromium` or `chromium-browser` on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** Runs a command with inherited output; resolves with its exit code (1 when it died by a signal). */
export function run(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * `expo export --platform web` of the project in `cwd` into a fresh `outDir`, with the settings in `env`; the
 * app's own export gets its service worker.
 */
export async function exportWeb(outDir, { cwd = ROOT, quiet = false, env = process.env } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (code !== 0) throw new Error(`web export of ${path.relative(ROOT, cwd) || '.'} failed (exit ${code})`);
  if (!existsSync(path.join(outDir, 'index.html')))
    throw new Error(`web export wrote no index.html in ${outDir}`);
  // The app's start page asks ahead, and its service worker keeps its files (the page as rewritten); another
  // project (the bench's baseline) gets neither.
  if (path.resolve(cwd) === ROOT) {
    const { writeStartPage } = await import('../scripts/startPage.mjs');
    writeStartPage(outDir);
    const { writeServiceWorker } = await import('../scripts/serviceWorker.mjs');
    await writeServiceWorker(outDir);
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Polls `url` until anything answers; fails early when `child` exits first. */
export async function waitForHttp(url, { child, timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  child?.once('exit', (code, signal) => (exited = signal ?? code));
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`service exited (${exited}) before answering at ${url}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`nothing answered at ${url} within ${timeoutMs / 1000}s`);
}

function stopChild(child, timeoutMs = 5000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the reference service as a child process and waits until it answers.
 * `env` is merged over the current environment (PORT, HOST, DATA_DIR, WEB_ROOT, SERVICE_TEST_FAULTS).
 * `detached` puts it in its own process group, so a terminal's Ctrl-C reaches it only through the parent.
 */
export async function startService({ env = {}, stdio = 'inherit', timeoutMs, detached = false } = {}) {
  const merged = { ...process.env, HOST: '127.0.0.1', PORT: '8080', ...env };
  // One process (no npx/tsx wrapper), so signals reach the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: merged,
    stdio,
    detached,
  });
  const url = `http://${merged.HOST}:${merged.PORT}/`;
  try {
    await waitForHttp(url, { child, timeoutMs });
  } catch (err) {
    await stopChild(child);
    throw err;
  }
  return { url, child, stop: () => stopChild(child) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A static server over `dir` with the single-page fallback to index.html. */
export function startStatic(dir, port = 0) {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    let file = path.join(root, decodeURIComponent(pathname));
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const url = `http://127.0.0.1:${server.address().port}/`;
      resolve({ url, stop: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
