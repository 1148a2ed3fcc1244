// One lesson file's transfer: asks for what follows the bytes the file holds, writes the reply as it arrives,
// and says how it ended. The download manager runs it for each download; it knows nothing of the queue.
import * as files from '../platform/downloadFiles';

export type TransferError = 'storage' | 'gone' | 'network' | 'length';

export type TransferOutcome =
  | { kind: 'done'; total: number }
  | { kind: 'failed'; error: TransferError }
  /** Aborted by the caller; the bytes written stay. */
  | { kind: 'stopped' };

export type TransferFile = {
  url: string;
  path: string;
  /** What an earlier transfer learnt of the file: its whole length and its version (ETag). */
  total: number | null;
  etag: string | null;
  signal: AbortSignal;
  /** The reply's headers are in: the length and version the bytes now belong to, and the bytes held. */
  onStart(start: { total: number; etag: string | null; received: number }): void;
  onProgress(received: number): void;
  /** The file was dropped (a 404, or bytes that cannot be part of the file). */
  onDrop(): void;
};

/** The expected length of a reply: Content-Range's total, else Content-Length (after `offset`). */
function expectedLength(reply: files.Reply, offset: number): number | null {
  const range = reply.header('content-range');
  const m = range ? /\/(\d+)\s*$/.exec(range) : null;
  if (m) return Number(m[1]);
  if (reply.status === 206) return null;
  const length = reply.header('content-length');
  return length && /^\d+$/.test(length.trim()) ? offset + Number(length) : null;
}

const rangeStart = (reply: files.Reply) => {
  const m = /^bytes\s+(\d+)-/.exec(reply.header('content-range') ?? '');
  return m ? Number(m[1]) : null;
};

export async function transferLesson(f: TransferFile): Promise<TransferOutcome> {
  const stopped = () => f.signal.aborted;
  const drop = async (error: TransferError): Promise<TransferOutcome> => {
    await files.removeFile(f.path);
    f.onDrop();
    return { kind: 'failed', error };
  };

  let have = await files.fileSize(f.path);
  if (f.total !== null && have > f.total) {
    // More than the whole file: not these bytes, then.
    await files.removeFile(f.path);
    have = 0;
  }
  const reply = await files.request(f.url, {
    from: have,
    ifRange: have > 0 ? f.etag : null,
    signal: f.signal,
  });
  if (stopped()) return { kind: 'stopped' };

  if (reply.status === 404 || reply.status === 410) return drop('gone');
  if (reply.status === 416) {
    // Asked for what follows a file that is already whole.
    const total = expectedLength(reply, 0);
    return have > 0 && total === have ? { kind: 'done', total } : drop('length');
  }
  if (reply.status !== 200 && reply.status !== 206) return { kind: 'failed', error: 'network' };
  // A 200 is the whole file, whatever was asked: it starts again from 0.
  if (reply.status === 200) have = 0;
  else if (rangeStart(reply) !== have) return drop('length');
  const total = expectedLength(reply, have);
  // Without a length nothing proves the file whole; held bytes of another length are of another version.
  if (total === null || (reply.status === 206 && f.total !== null && f.total !== total))
    return drop('length');
  f.onStart({ total, etag: reply.header('etag'), received: have });
  const free = await files.freeSpace();
  if (free !== null && total - have > free) return { kind: 'failed', error: 'storage' };

  let writer: files.Writer | null = null;
  let overrun = false;
  try {
    writer = await files.openWriter(f.path, have);
    for (;;) {
      const chunk = await reply.read();
      if (!chunk) break;
      if (have + chunk.byteLength > total) {
        overrun = true;
        break;
      }
      await writer.write(chunk);
      have += chunk.byteLength;
      f.onProgress(have);
    }
    // Writes may be gathered: the last of them can fail here, and is told as any other.
    const done = writer;
    writer = null;
    await done.close();
  } catch (err) {
    await writer?.close().catch(() => undefined);
    if (stopped()) return { kind: 'stopped' };
    // What is on the device now, gathered writes lost or not.
    f.onProgress(await files.fileSize(f.path));
    return { kind: 'failed', error: files.isStorageFull(err) ? 'storage' : 'network' };
  }
  if (overrun) return drop('length');
  if (stopped()) return { kind: 'stopped' };
  return (await files.fileSize(f.path)) === total ? { kind: 'done', total } : drop('length');
}
