// Compression of text-like files: the encoding a request accepts, and the compressed bytes of a file kept per
// path and modification time, so each version of a file is compressed once however often it is asked for.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text that compresses well. Pictures, video and archives are compressed already. */
const TEXT_LIKE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.map', '.txt']);

export function isCompressible(file: string): boolean {
  return TEXT_LIKE.has(path.extname(file).toLowerCase());
}

function weights(header: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) out.set(name, q);
  }
  return out;
}

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, none when neither is accepted. */
export function negotiate(header: string | null | undefined): Encoding | null {
  if (!header) return null;
  const q = weights(header);
  const of = (coding: string) => q.get(coding) ?? q.get('*') ?? 0;
  const br = of('br');
  const gzip = of('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The strongest settings: a file is compressed once per version, and zlib's async form runs on the thread pool,
 * so the slow brotli level never holds up other requests.
 */
export function encode(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, brotliParams(bytes, zlib.constants.BROTLI_MAX_QUALITY));
}

/**
 * Settings for bytes made per request (JSON replies): brotli 5 takes a fiftieth of the strongest level's time
 * (some 30 µs on a home reply) and still beats gzip on size; gzip 6 is zlib's own default.
 */
export function encodeQuick(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 6 });
  return brotli(bytes, brotliParams(bytes, 5));
}

function brotliParams(bytes: Buffer, quality: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  };
}

/** The compressed bytes, or null when compressing does not make the file smaller (then it is sent as it is). */
export type Compressed = Buffer | null;

type Entry = { version: string; bytes: Promise<Compressed>; size: number };

// A rebuilt web app leaves its old hashed files behind, so the cache is bounded: least recently used out first.
const CACHE_LIMIT = 64 * 1024 * 1024;
const cache = new Map<string, Entry>();
let cached = 0;

function remember(key: string, entry: Entry): void {
  cache.set(key, entry);
  cached += entry.size;
  for (const [oldKey, old] of cache) {
    if (cached <= CACHE_LIMIT || oldKey === key) break;
    cache.delete(oldKey);
    cached -= old.size;
  }
}

function forget(key: string, entry: Entry): void {
  if (cache.get(key) !== entry) return;
  cache.delete(key);
  cached -= entry.size;
}

/**
 * The file's bytes in `encoding`, compressed on first use of this version (size and modification time) of the file.
 * Requests that arrive while it is being compressed share the one compression.
 */
export function compressedFile(
  file: string,
  stat: { size: number; mtimeMs: number },
  encoding: Encoding,
): Promise<Compressed> {
  const key = `${encoding}:${file}`;
  const version = `${stat.size}:${stat.mtimeMs}`;
  const hit = cache.get(key);
  if (hit && hit.version === version) {
    // Moved to the end: most recently used.
    cache.delete(key);
    cache.set(key, hit);
    return hit.bytes;
  }
  if (hit) forget(key, hit);
  const entry: Entry = { version, size: stat.size, bytes: Promise.resolve(null) };
  entry.bytes = fsp
    .readFile(file)
    .then(async (raw) => {
      const out = await encode(raw, encoding);
      return out.length < raw.length ? out : null;
    })
    .then(
      (out) => {
        // Counted by what is kept, now that it is known (unless it has been pushed out meanwhile).
        const kept = out?.length ?? 0;
        if (cache.get(key) === entry) cached += kept - entry.size;
        entry.size = kept;
        return out;
      },
      (err: unknown) => {
        forget(key, entry);
        throw err;
      },
    );
  remember(key, entry);
  return entry.bytes;
}
