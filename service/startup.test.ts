// The service as a process: what it says and how it exits when it cannot start.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { LOCK_FILE } from './lib/dataDir';

// Each test starts real processes, and one wait in answering can take 30 seconds by itself (300
// tries, 100 ms apart), far beyond Jest's default limit.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
/**
 * One root for the whole run; the tests take different folders under it, so the lock of one
 * service cannot refuse another test's.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-start-'));
const running: ChildProcess[] = [];

afterAll(() => {
  // A test that failed halfway may leave its service running; it is killed before the folder it
  // works in is removed.
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(tmp, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    // Port 0 lets the system pick a free port, which is released again before it is handed on so
    // that the service can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

type Run = { child: ChildProcess; port: number; stderr: () => string; exited: Promise<number | null> };

/**
 * The caller's env is spread last and so wins over the defaults here. A test that passes its own
 * PORT gets a Run whose port field still holds the free one picked here.
 */
async function start(env: Record<string, string>): Promise<Run> {
  const port = await freePort();
  // No web build, so nothing is precompressed in the background.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WEB_ROOT: path.join(tmp, 'no-web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let err = '';
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  // Nobody reads stdout, but a full pipe would block the child, so its output is drained.
  child.stdout?.resume();
  // The code is null when a signal ended the process, so a stop that yields 0 shows that the
  // service handled SIGTERM and exited by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, port, stderr: () => err, exited };
}

/** Resolves once the service answers; fails if it exits first. */
async function answering(run: Run): Promise<void> {
  let exited = false;
  // A promise cannot be asked for its state, so the flag lets the loop see an early exit. The
  // check stands outside the try, or the catch would swallow its error.
  void run.exited.then(() => (exited = true));
  for (let i = 0; i < 300; i++) {
    if (exited) throw new Error(`service exited: ${run.stderr()}`);
    try {
      // Any HTTP answer counts, whatever its status; fetch rejects while nothing listens on the
      // port yet.
      await fetch(`http://127.0.0.1:${run.port}/upload/apk/apk.json`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('service did not answer');
}

async function stop(run: Run): Promise<number | null> {
  run.child.kill('SIGTERM');
  return run.exited;
}

/** The process's one-line refusal: exit code 1 and no stack trace. */
async function refusal(run: Run): Promise<string> {
  expect(await run.exited).toBe(1);
  const lines = run.stderr().trim().split('\n');
  expect(lines).toHaveLength(1);
  // Matches a stack frame such as "at main (main.ts:12:5)".
  expect(lines[0]).not.toMatch(/\bat .+:\d+:\d+/);
  return lines[0];
}

/** A folder this process cannot write: a read-only one, or for root (who writes anywhere) /sys. */
function readOnlyFolder(): string | null {
  const dir = path.join(tmp, 'read-only');
  mkdirSync(dir, { recursive: true });
  chmodSync(dir, 0o555);
  // Permission bits do not stop root, so the probe in the first folder succeeds there, is removed,
  // and /sys is tried next. Null means both could be written.
  for (const candidate of [dir, '/sys']) {
    try {
      mkdirSync(path.join(candidate, 'probe'));
      rmSync(path.join(candidate, 'probe'), { recursive: true });
    } catch {
      return candidate;
    }
  }
  return null;
}

describe('DATA_DIR', () => {
  test('a missing folder whose parent is writable is created', async () => {
    const dir = path.join(tmp, 'fresh', 'data');
    // The parent "fresh" does not exist yet either, so the service has to create both levels.
    const run = await start({ DATA_DIR: dir });
    await answering(run);
    expect(existsSync(path.join(dir, 'upload'))).toBe(true);
    expect(await stop(run)).toBe(0);
  });

  test('a folder that cannot be made is told in one line naming DATA_DIR and the path', async () => {
    // A plain file in the place of the parent makes creating the folder fail for every user, root
    // included.
    writeFileSync(path.join(tmp, 'a-file'), '');
    const dir = path.join(tmp, 'a-file', 'data');
    const line = await refusal(await start({ DATA_DIR: dir }));
    expect(line).toContain(`DATA_DIR ${dir}`);
  });

  // Runs while the tests are being registered, because the choice between test and test.skip has
  // to be made then.
  const readOnly = readOnlyFolder();
  (readOnly ? test : test.skip)(
    'a read-only folder is told in one line naming DATA_DIR and the path',
    async () => {
      const line = await refusal(await start({ DATA_DIR: readOnly as string }));
      expect(line).toContain(`DATA_DIR ${readOnly}`);
      expect(line).toContain('writable');
    },
  );

  test('a malformed setting is told in one line', async () => {
    const line = await refusal(await start({ DATA_DIR: path.join(tmp, 'x'), MAX_FORM_BYTES: 'lots' }));
    expect(line).toContain('MAX_FORM_BYTES');
  });
});

describe('one service per DATA_DIR', () => {
  test('a second service on the same folder refuses to start, naming the first one', async () => {
    const dir = path.join(tmp, 'shared');
    const first = await start({ DATA_DIR: dir });
    await answering(first);
    // start picks a new port for the second service, so the refusal comes from the shared folder
    // and not from a port clash.
    const line = await refusal(await start({ DATA_DIR: dir }));
    expect(line).toContain(`DATA_DIR ${dir}`);
    expect(line).toContain(`pid ${first.child.pid}`);
    // The first one is not disturbed, and its lock goes with it.
    expect((await fetch(`http://127.0.0.1:${first.port}/upload/apk/apk.json`)).status).toBe(200);
    expect(await stop(first)).toBe(0);
    expect(existsSync(path.join(dir, LOCK_FILE))).toBe(false);
    const next = await start({ DATA_DIR: dir });
    await answering(next);
    expect(await stop(next)).toBe(0);
  });

  test('a lock left by a process that is gone is taken over', async () => {
    const dir = path.join(tmp, 'stale');
    mkdirSync(dir, { recursive: true });
    // A pid above the kernel's largest: no process has it.
    writeFileSync(path.join(dir, LOCK_FILE), '4194305\n');
    const run = await start({ DATA_DIR: dir });
    await answering(run);
    // The lock now holds the new process's own pid in place of the stale one.
    expect(readFileSync(path.join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(run.child.pid));
    expect(await stop(run)).toBe(0);
  });
});

test('a port in use is told in one line naming PORT', async () => {
  const holder = net.createServer();
  // Bound to the same address that start passes as HOST, so the two really collide.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  try {
    const dir = path.join(tmp, 'port');
    const line = await refusal(await start({ DATA_DIR: dir, PORT: String(port) }));
    expect(line).toContain(`PORT ${port}`);
    // Its lock does not outlive it.
    expect(existsSync(path.join(dir, LOCK_FILE))).toBe(false);
  } finally {
    holder.close();
  }
});

describe('a run after another', () => {
  test('what a killed run left half-uploaded is removed before the first request', async () => {
    const dir = path.join(tmp, 'partial');
    mkdirSync(path.join(dir, 'upload', '.partial'), { recursive: true });
    writeFileSync(path.join(dir, 'upload', '.partial', '0a1b2c3d'), 'half a picture');
    const run = await start({ DATA_DIR: dir });
    await answering(run);
    // The folder itself stays; only its contents are gone.
    expect(readdirSync(path.join(dir, 'upload', '.partial'))).toEqual([]);
    expect(await stop(run)).toBe(0);
  });

  test('SIGTERM while a client holds a request open exits once the grace is over', async () => {
    const run = await start({ DATA_DIR: path.join(tmp, 'grace'), SHUTDOWN_GRACE_SECONDS: '1' });
    await answering(run);
    const holder = net.connect(run.port, '127.0.0.1');
    // Being cut off may surface as a socket error, which would be thrown if nothing listened for
    // it.
    holder.on('error', () => {});
    // Announces 1000 bytes but sends 11, so the request stays in flight and its connection does
    // not count as idle when the stop begins.
    holder.write(
      'POST /mobile/mobileLogin.do HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\nloginname=1',
    );
    // Gives the service time to receive the partial request before the signal arrives.
    await new Promise((r) => setTimeout(r, 200));
    // Without the grace the process waits for the client, which never finishes.
    expect(await stop(run)).toBe(0);
    holder.destroy();
  });
});
