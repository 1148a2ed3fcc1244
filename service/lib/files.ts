// Serves files from fixed folders. A request path can only name a file inside one of them: each
// segment is decoded and refused when it could climb out ("..", separators, NUL) or is hidden, and the
// file's real path (symbolic links resolved) must still lie inside the folder's real path.
import { createReadStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { getMimeType, mimes } from 'hono/utils/mime';
import { compressedFile, isCompressible, negotiate, type Encoding } from './compress';

const TYPES: Record<string, string> = {
  ...mimes,
  apk: 'application/vnd.android.package-archive',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
};

export function contentType(file: string): string {
  return getMimeType(file, TYPES) ?? 'application/octet-stream';
}

/** The decoded segments of an encoded path, or null when one of them is not a plain file or folder name. */
export function safeSegments(encoded: string): string[] | null {
  const parts = encoded.split('/');
  const out: string[] = [];
  for (const part of parts) {
    let name: string;
    try {
      name = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name) || /^[a-zA-Z]:/.test(name)) return null;
    out.push(name);
  }
  return out.length > 0 ? out : null;
}

function inside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The real path of the first root holding the file, or null. */
export async function locate(roots: readonly string[], segments: readonly string[]): Promise<string | null> {
  for (const root of roots) {
    const candidate = path.resolve(root, ...segments);
    if (!inside(path.resolve(root), candidate)) continue;
    try {
      const [realRoot, realFile] = await Promise.all([fsp.realpath(root), fsp.realpath(candidate)]);
      if (!inside(realRoot, realFile)) continue;
      if ((await fsp.stat(realFile)).isFile()) return realFile;
    } catch {
      // Not in this root.
    }
  }
  return null;
}

type Range = { start: number; end: number };

/** One "bytes=a-b" range (players ask for these to seek); anything else is served whole. */
function parseRange(header: string | null, size: number): Range | 'unsatisfiable' | null {
  const m = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

function body(file: string, range?: Range): ReadableStream {
  // Node's web stream and the DOM's ReadableStream are the same object at run time; only their types differ.
  return Readable.toWeb(createReadStream(file, range)) as unknown as ReadableStream;
}

export type FileOptions = {
  headers?: Record<string, string>;
  /** Send text-like files compressed when the request accepts it (the web build; uploads stay byte for byte). */
  compress?: boolean;
};

/** A validator per version of the file and per encoding, since the bytes sent differ. */
function etagOf(stat: { size: number; mtimeMs: number }, encoding: Encoding | null): string {
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  return `"${version}${encoding ? `-${encoding}` : ''}"`;
}

/** If-None-Match compares weakly: a W/ prefix does not matter. */
function matchesAny(header: string | null, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/** HTTP dates have whole seconds: the modification time as Last-Modified states it. */
function lastModifiedOf(stat: { mtimeMs: number }): string {
  return new Date(Math.floor(stat.mtimeMs / 1000) * 1000).toUTCString();
}

/** If-Modified-Since holds when the file has not changed since the date; a date that does not parse is ignored. */
function unmodifiedSince(header: string | null, stat: { mtimeMs: number }): boolean {
  const since = header ? Date.parse(header) : NaN;
  return Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

/**
 * If-Range names the version the client holds part of: the ETag (compared strongly), or the Last-Modified date,
 * which only counts when the file has not changed for a second, as a date cannot tell two changes within one.
 */
function sameVersion(ifRange: string, plainTag: string, stat: { mtimeMs: number }, now: number): boolean {
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) return ifRange === plainTag;
  return ifRange === lastModifiedOf(stat) && now - stat.mtimeMs >= 1000;
}

/** Cache lifetimes under upload/. A picture never changes under its name (an upload gets a new random one). */
export const PICTURE_CACHE = 'public, max-age=604800';
/** Lesson videos: kept a day, then checked with their validators. */
export const VIDEO_CACHE = 'public, max-age=86400';

export function uploadCacheControl(file: string): string {
  const type = contentType(file);
  if (type.startsWith('image/')) return PICTURE_CACHE;
  if (type.startsWith('video/')) return VIDEO_CACHE;
  return 'no-cache';
}

/**
 * Answers `file` with its content type: 304 when the request already holds this version, a byte range when asked
 * for one (of the plain bytes), else the whole file, compressed when `compress` allows and the request accepts it.
 */
export async function fileResponse(file: string, req: Request, opts: FileOptions = {}): Promise<Response> {
  const stat = await fsp.stat(file);
  const { size } = stat;
  const compressible = opts.compress === true && isCompressible(file);
  const base: Record<string, string> = {
    'Content-Type': contentType(file),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...opts.headers,
  };
  const head = req.method === 'HEAD';
  const plainTag = etagOf(stat, null);
  const lastModified = lastModifiedOf(stat);

  // A range is of the plain bytes; If-Range naming another version asks for the whole file instead.
  const ifRange = req.headers.get('If-Range');
  const range =
    ifRange && !sameVersion(ifRange, plainTag, stat, Date.now())
      ? null
      : parseRange(req.headers.get('Range'), size);
  const encoding = compressible && range === null ? negotiate(req.headers.get('Accept-Encoding')) : null;
  const compressed = encoding ? await compressedFile(file, stat, encoding) : null;
  const sent = compressed ? encoding : null;
  const etag = etagOf(stat, sent);
  const validators = { ETag: etag, 'Last-Modified': lastModified };

  // If-Modified-Since only counts without If-None-Match, which is the finer of the two.
  const ifNoneMatch = req.headers.get('If-None-Match');
  if (
    ifNoneMatch !== null
      ? matchesAny(ifNoneMatch, etag)
      : unmodifiedSince(req.headers.get('If-Modified-Since'), stat)
  ) {
    return new Response(null, { status: 304, headers: { ...base, ...validators } });
  }
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` } });
  }
  if (range) {
    return new Response(head ? null : body(file, range), {
      status: 206,
      headers: {
        ...base,
        ...validators,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': String(range.end - range.start + 1),
      },
    });
  }
  if (compressed && sent) {
    // A view of the cached bytes, not a copy; zlib's output lives in a plain ArrayBuffer.
    const buffer = compressed.buffer as ArrayBuffer;
    const bytes = new Uint8Array(buffer, compressed.byteOffset, compressed.length);
    return new Response(head ? null : bytes, {
      headers: {
        ...base,
        ...validators,
        'Content-Encoding': sent,
        'Content-Length': String(compressed.length),
      },
    });
  }
  return new Response(head ? null : body(file), {
    headers: { ...base, ...validators, 'Content-Length': String(size) },
  });
}
