// Serves files from fixed folders. A request path can only name a file inside one of them: each
// segment is decoded and refused when it could climb out ("..", separators, NUL) or is hidden, and the
// file's real path (symbolic links resolved) must still lie inside the folder's real path.
import { createReadStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { getMimeType, mimes } from 'hono/utils/mime';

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

/** Answers `file` with its content type, honouring a Range header. */
export async function fileResponse(
  file: string,
  req: Request,
  headers: Record<string, string> = {},
): Promise<Response> {
  const { size } = await fsp.stat(file);
  const base = {
    'Content-Type': contentType(file),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  };
  const range = parseRange(req.headers.get('Range'), size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` } });
  }
  const head = req.method === 'HEAD';
  if (range) {
    return new Response(head ? null : body(file, range), {
      status: 206,
      headers: {
        ...base,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': String(range.end - range.start + 1),
      },
    });
  }
  return new Response(head ? null : body(file), { headers: { ...base, 'Content-Length': String(size) } });
}

/** The file that an encoded path names under one of the roots, or null (also for a path that tries to escape). */
export async function serveFrom(
  roots: readonly string[],
  encoded: string,
  req: Request,
  headers?: Record<string, string>,
) {
  const segments = safeSegments(encoded);
  const file = segments && (await locate(roots, segments));
  return file ? fileResponse(file, req, headers) : null;
}
