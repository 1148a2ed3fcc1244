// Lesson files in a browser: fetched with a byte range and written as they arrive into the origin-private file
// system, never held whole in memory (a few megabytes at most make one write). A lesson lies there as numbered
// parts of PART bytes: a writable commits its bytes only when it closes, so a full part is closed at once and a
// reload loses at most the part being written, and going on after the bytes held never copies more than one
// part. The player gets one object URL over all the parts.
import { rangeHeaders, replyOf, type RangeRequest, type Reply, type Writer } from './rangeReply';

export type { RangeRequest, Reply, Writer } from './rangeReply';

export const PART = 16 * 1024 * 1024;
const BATCH = 4 * 1024 * 1024;

export async function request(url: string, req: RangeRequest): Promise<Reply> {
  // The HTTP cache stays out of it: the bytes go to the file, not to a second copy.
  return replyOf(await fetch(url, { headers: rangeHeaders(req), signal: req.signal, cache: 'no-store' }));
}

const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

function split(path: string): { folders: string[]; name: string } {
  const segments = path.split('/');
  return { folders: segments.slice(0, -1), name: segments[segments.length - 1] };
}

async function folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
}

const partName = (name: string, index: number) => `${name}.${index}`;

/** The parts of a lesson, in order: up to the first one missing. */
async function parts(dir: FileSystemDirectoryHandle, name: string): Promise<File[]> {
  const out: File[] = [];
  for (;;) {
    try {
      const handle = await dir.getFileHandle(partName(name, out.length));
      out.push(await handle.getFile());
    } catch (e) {
      if (isNotFound(e)) return out;
      throw e;
    }
  }
}

async function dropParts(dir: FileSystemDirectoryHandle, name: string, from: number): Promise<void> {
  for (let i = from; ; i++) {
    try {
      await dir.removeEntry(partName(name, i));
    } catch (e) {
      if (isNotFound(e)) return;
      throw e;
    }
  }
}

export async function fileSize(path: string): Promise<number> {
  const { folders, name } = split(path);
  const dir = await folder(folders, false);
  if (!dir) return 0;
  return (await parts(dir, name)).reduce((sum, f) => sum + f.size, 0);
}

/** Writes `path` from byte `at`: 0 empties it, else what follows goes after the `at` bytes it holds. */
export async function openWriter(path: string, at: number): Promise<Writer> {
  const { folders, name } = split(path);
  const dir = await folder(folders, true);
  if (!dir) throw new DOMException('no folder', 'NotFoundError');
  revoke(path);
  let index = Math.floor(at / PART);
  let offset = at % PART;
  await dropParts(dir, name, offset > 0 ? index + 1 : index);

  let out: FileSystemWritableFileStream | null = null;
  // Pieces as they came, until BATCH bytes make one write; one write is out at a time.
  let pieces: Uint8Array<ArrayBuffer>[] = [];
  let buffered = 0;
  let writing: Promise<void> | null = null;
  const open = async () => {
    const handle = await dir.getFileHandle(partName(name, index), { create: true });
    const stream = await handle.createWritable({ keepExistingData: offset > 0 });
    if (offset > 0) {
      await stream.seek(offset);
      await stream.truncate(offset);
    }
    return stream;
  };
  const settle = async () => {
    const last = writing;
    writing = null;
    await last;
  };
  const flush = async () => {
    if (buffered === 0) return;
    const blob = new Blob(pieces);
    pieces = [];
    await settle();
    out ??= await open();
    writing = out.write(blob);
    // Seen when the next write or the close waits for it.
    writing.catch(() => undefined);
    offset += buffered;
    buffered = 0;
    if (offset === PART) {
      // A full part is committed now; the next one opens with the next bytes.
      await settle();
      const full = out;
      out = null;
      index += 1;
      offset = 0;
      await full.close();
    }
  };

  return {
    async write(chunk) {
      let rest = chunk;
      while (rest.byteLength > 0) {
        const room = PART - offset - buffered;
        const piece = rest.byteLength <= room ? rest : rest.subarray(0, room);
        pieces.push(piece);
        buffered += piece.byteLength;
        rest = rest.subarray(piece.byteLength);
        if (buffered >= BATCH || offset + buffered === PART) await flush();
      }
    },
    async close() {
      try {
        await flush();
        await settle();
      } finally {
        const last = out;
        out = null;
        await last?.close();
      }
    },
  };
}

export async function removeFile(path: string): Promise<void> {
  const { folders, name } = split(path);
  revoke(path);
  const dir = await folder(folders, false);
  if (dir) await dropParts(dir, name, 0);
}

export async function removeFolder(path: string): Promise<void> {
  const { folders, name } = split(path);
  for (const key of [...urls.keys()]) if (key.startsWith(`${path}/`)) revoke(key);
  const dir = await folder(folders, false);
  try {
    await dir?.removeEntry(name, { recursive: true });
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
};

// One object URL per file at a time: a new one, a write or a removal lets the old one go.
const urls = new Map<string, string>();

function revoke(path: string): void {
  const url = urls.get(path);
  if (url) URL.revokeObjectURL(url);
  urls.delete(path);
}

/** An object URL over the file's parts (read from the disk as the player asks, not loaded). */
export async function fileUri(path: string): Promise<string> {
  const { folders, name } = split(path);
  const dir = await folder(folders, false);
  const files = dir ? await parts(dir, name) : [];
  const type = TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? '';
  revoke(path);
  const url = URL.createObjectURL(new Blob(files, { type }));
  urls.set(path, url);
  return url;
}

export async function freeSpace(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}

export function isStorageFull(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
