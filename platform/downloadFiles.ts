// Lesson files on the device: fetched with a byte range, written as they arrive and played from where they lie.
// Android and iOS: the streaming fetch of expo and a file handle of expo-file-system, so a transfer can go on
// from the bytes a file already has after a restart (the system's own resumable download keeps opaque resume
// data that does not outlive the app). Paths are the app's own ("downloads/<account>/<course>/<lesson>.mp4").
import { fetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { rangeHeaders, replyOf, type RangeRequest, type Reply, type Writer } from './rangeReply';

export type { RangeRequest, Reply, Writer } from './rangeReply';

export async function request(url: string, req: RangeRequest): Promise<Reply> {
  return replyOf(await fetch(url, { headers: rangeHeaders(req), signal: req.signal }));
}

const fileAt = (path: string) => new File(Paths.document, ...path.split('/'));

/** Writes `path` from byte `at`: 0 empties it, else what follows goes after the `at` bytes it holds. */
export async function openWriter(path: string, at: number): Promise<Writer> {
  const file = fileAt(path);
  if (!file.exists) file.create({ intermediates: true });
  const handle = file.open(at > 0 ? FileMode.ReadWrite : FileMode.Truncate);
  if (at > 0) handle.offset = at;
  return {
    write: async (chunk) => handle.writeBytes(chunk),
    close: async () => handle.close(),
  };
}

/** Bytes the file holds; 0 when there is none. */
export async function fileSize(path: string): Promise<number> {
  const file = fileAt(path);
  return file.exists ? file.size : 0;
}

export async function removeFile(path: string): Promise<void> {
  const file = fileAt(path);
  if (file.exists) file.delete();
}

export async function removeFolder(path: string): Promise<void> {
  const dir = new Directory(Paths.document, ...path.split('/'));
  if (dir.exists) dir.delete();
}

/** What the player opens. */
export async function fileUri(path: string): Promise<string> {
  return fileAt(path).uri;
}

export async function freeSpace(): Promise<number | null> {
  const free = Paths.availableDiskSpace;
  return Number.isFinite(free) && free >= 0 ? free : null;
}

// Android's IOException says ENOSPC, iOS's POSIX error "No space left on device".
export function isStorageFull(error: unknown): boolean {
  return error instanceof Error && /ENOSPC|no space left|disk full|not enough space/i.test(error.message);
}
