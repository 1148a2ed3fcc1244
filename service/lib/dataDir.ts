// The data folder at start-up: created when missing, checked for writing, and held by one service at a time
// through a lock file with the owner's pid. Problems are told in one line naming DATA_DIR, not a stack trace.
import { closeSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, writeSync } from 'node:fs';
import path from 'node:path';

/** A problem the person starting the service can fix; main.ts prints the message alone. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

const REASONS: Record<string, string> = {
  EACCES: 'is not writable',
  EPERM: 'is not writable',
  EROFS: 'is on a read-only file system',
  ENOTDIR: 'is not a folder (or lies under a file)',
  EEXIST: 'is not a folder',
  ENOSPC: 'is on a full disk',
};

function reason(err: unknown): string {
  const code = (err as NodeJS.ErrnoException).code ?? '';
  return REASONS[code] ?? `cannot be used (${code || (err as Error).message})`;
}

/** Creates the folder and its upload/ folder when missing (the parent must be writable). */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(path.join(dir, 'upload'), { recursive: true });
  } catch (err) {
    throw new StartupError(`DATA_DIR ${dir} ${reason(err)}: set DATA_DIR to a writable folder`);
  }
}

export const LOCK_FILE = 'service.lock';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(lock: string): number | null {
  try {
    const pid = Number(readFileSync(lock, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** A lock without a pid yet belongs to a service that is starting right now. */
function justMade(lock: string): boolean {
  try {
    return Date.now() - statSync(lock).mtimeMs < 2000;
  } catch {
    return false;
  }
}

/**
 * Takes the data folder for this process; throws when a live process holds it. A lock left by a process
 * that is gone (killed, crashed) is taken over. Returns the release, which removes the lock if still ours.
 */
export function lockDataDir(dir: string, pid: number = process.pid): () => void {
  const lock = path.join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = openSync(lock, 'wx');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw new StartupError(`DATA_DIR ${dir} ${reason(err)}: set DATA_DIR to a writable folder`);
      }
      const owner = ownerOf(lock);
      if (owner === null && justMade(lock)) {
        throw new StartupError(
          `DATA_DIR ${dir} is being taken by another service: stop it or set another DATA_DIR`,
        );
      }
      if (owner !== null && owner !== pid && alive(owner)) {
        throw new StartupError(
          `DATA_DIR ${dir} is in use by another service (pid ${owner}): stop it or set another DATA_DIR`,
        );
      }
      // Stale, or left unwritten by a service that died while starting: remove and try once more.
      try {
        unlinkSync(lock);
      } catch {
        // Someone else removed it first.
      }
      continue;
    }
    writeSync(fd, `${pid}\n`);
    closeSync(fd);
    return () => {
      if (ownerOf(lock) !== pid) return;
      try {
        unlinkSync(lock);
      } catch {
        // Already gone.
      }
    };
  }
  throw new StartupError(
    `DATA_DIR ${dir} is being taken by another service: stop it or set another DATA_DIR`,
  );
}
