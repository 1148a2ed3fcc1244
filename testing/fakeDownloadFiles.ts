// Lesson files in tests: a service that answers byte ranges as the reference one does, a disk in memory, and
// scripts for what a test wants to go wrong. `serveFake` puts a file on the service; `scriptFake` changes the
// next replies for it (a status, a break or a hold after some bytes, a range ignored, a wrong length); the disk
// is `fakeDisk`, bounded by `setFakeCapacity`; `fakeRequests` lists the ranges asked for.
import type { RangeRequest, Reply, Writer } from '../platform/rangeReply';

type Remote = { bytes: Uint8Array<ArrayBuffer>; etag: string | null; chunk: number };

export type FakeScript = {
  /** Answer this status with an empty body. */
  status?: number;
  /** Send the whole file with 200 whatever the range. */
  ignoreRange?: boolean;
  /** The total length the headers announce, when it should not be the true one. */
  length?: number | null;
  /** The connection fails after this many bytes of the reply. */
  breakAfter?: number;
  /** The reply stops after this many bytes (at each of these counts) until `releaseFake()` (or an abort). */
  holdAfter?: number | number[];
};

const remotes = new Map<string, Remote>();
const scripts = new Map<string, FakeScript[]>();
export const fakeRequests: { url: string; from: number; ifRange: string | null }[] = [];
export const fakeDisk = new Map<string, Uint8Array<ArrayBuffer>>();
let capacity: number | null = null;
let releases: (() => void)[] = [];

/** Bytes a test can check a file against: byte i is i % 251. */
export function fakeBytes(size: number, from = 0): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (from + i) % 251;
  return out;
}

export function serveFake(
  url: string,
  size: number,
  { etag = '"v1"', chunk = 100 }: { etag?: string | null; chunk?: number } = {},
): void {
  remotes.set(url, { bytes: fakeBytes(size), etag, chunk });
}

export function unserveFake(url: string): void {
  remotes.delete(url);
}

export function scriptFake(url: string, ...next: FakeScript[]): void {
  scripts.set(url, [...(scripts.get(url) ?? []), ...next]);
}

/** Held replies go on. */
export function releaseFake(): void {
  const waiting = releases;
  releases = [];
  for (const r of waiting) r();
}

export function setFakeCapacity(bytes: number | null): void {
  capacity = bytes;
}

export function resetFakeDownloads(): void {
  remotes.clear();
  scripts.clear();
  fakeRequests.length = 0;
  fakeDisk.clear();
  capacity = null;
  releaseFake();
}

const used = () => [...fakeDisk.values()].reduce((sum, b) => sum + b.byteLength, 0);

function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

type Headers = Record<string, string>;

function plan(remote: Remote | undefined, req: RangeRequest, script: FakeScript) {
  if (script.status !== undefined || !remote) {
    return { status: script.status ?? 404, headers: {} as Headers, body: new Uint8Array(0) };
  }
  const size = remote.bytes.byteLength;
  const total = script.length === undefined ? size : script.length;
  const base: Headers = remote.etag ? { etag: remote.etag } : {};
  const ranged = req.from > 0 && !script.ignoreRange && (!req.ifRange || req.ifRange === remote.etag);
  if (ranged && req.from >= size) {
    return {
      status: 416,
      headers: { ...base, 'content-range': `bytes */${total}` },
      body: new Uint8Array(0),
    };
  }
  if (ranged) {
    const headers: Headers = { ...base, 'content-range': `bytes ${req.from}-${size - 1}/${total ?? '*'}` };
    if (total !== null) headers['content-length'] = String(total - req.from);
    return { status: 206, headers, body: remote.bytes.subarray(req.from) };
  }
  const headers: Headers = total === null ? base : { ...base, 'content-length': String(total) };
  return { status: 200, headers, body: remote.bytes };
}

export async function request(url: string, req: RangeRequest): Promise<Reply> {
  fakeRequests.push({ url, from: req.from, ifRange: req.ifRange });
  if (req.signal.aborted) throw abortError();
  const remote = remotes.get(url);
  const script = scripts.get(url)?.shift() ?? {};
  const { status, headers, body } = plan(remote, req, script);
  const chunk = remote?.chunk ?? 100;
  let sent = 0;
  const holds = [script.holdAfter ?? []].flat();
  return {
    status,
    header: (name) => headers[name.toLowerCase()] ?? null,
    read: async () => {
      await Promise.resolve();
      if (req.signal.aborted) throw abortError();
      if (script.breakAfter !== undefined && sent >= script.breakAfter)
        throw new TypeError('Network request failed');
      if (holds.length > 0 && sent >= holds[0]) {
        holds.shift();
        await new Promise<void>((resolve, reject) => {
          releases.push(resolve);
          req.signal.addEventListener('abort', () => reject(abortError()));
        });
      }
      if (sent >= body.byteLength) return null;
      let end = Math.min(body.byteLength, sent + chunk);
      for (const stop of [script.breakAfter, holds[0]])
        if (stop !== undefined && sent < stop) end = Math.min(end, stop);
      const piece = body.slice(sent, end);
      sent = end;
      return piece;
    },
  };
}

export async function openWriter(path: string, at: number): Promise<Writer> {
  const held = fakeDisk.get(path) ?? new Uint8Array(0);
  fakeDisk.set(path, held.slice(0, at));
  return {
    async write(chunk) {
      if (capacity !== null && used() + chunk.byteLength > capacity) {
        const e = new Error('The quota has been exceeded.');
        e.name = 'QuotaExceededError';
        throw e;
      }
      const now = fakeDisk.get(path) ?? new Uint8Array(0);
      const next = new Uint8Array(now.byteLength + chunk.byteLength);
      next.set(now);
      next.set(chunk, now.byteLength);
      fakeDisk.set(path, next);
    },
    async close() {},
  };
}

export async function fileSize(path: string): Promise<number> {
  return fakeDisk.get(path)?.byteLength ?? 0;
}

export async function removeFile(path: string): Promise<void> {
  fakeDisk.delete(path);
}

export async function removeFolder(path: string): Promise<void> {
  for (const key of [...fakeDisk.keys()]) if (key.startsWith(`${path}/`)) fakeDisk.delete(key);
}

export async function fileUri(path: string): Promise<string> {
  return `file:///fake/${path}`;
}

export async function freeSpace(): Promise<number | null> {
  return capacity === null ? null : capacity - used();
}

export function isStorageFull(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}
