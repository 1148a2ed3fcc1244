// The size limit of request bodies, applied before anything reads them: a declared Content-Length over the
// limit is refused at once, and every body is counted as it streams and cut off at the limit (a chunked body
// declares no length, and a declared one is not trusted).
import type { MiddlewareHandler } from 'hono';
import type { ServiceSettings } from '../settings';
import { reply } from './reply';

/** The picture upload, the one call whose body is a file rather than a form. */
export const UPLOAD_PATH = '/mobile/mobileUpFile.do';

/** Requests whose body went past the limit while being read; readForm tells them from malformed ones. */
const overflowed = new WeakSet<Request>();

export function bodyOverflowed(req: Request): boolean {
  return overflowed.has(req);
}

export function bodyLimitFor(settings: ServiceSettings, path: string): number {
  return path === UPLOAD_PATH ? settings.maxUploadBytes : settings.maxFormBytes;
}

export const TOO_LARGE = '请求内容过大';

class BodyTooLarge extends Error {}

function capped(body: ReadableStream<Uint8Array>, limit: number, onOverflow: () => void) {
  let seen = 0;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        seen += chunk.byteLength;
        if (seen > limit) {
          onOverflow();
          controller.error(new BodyTooLarge('request body over the limit'));
        } else {
          controller.enqueue(chunk);
        }
      },
    }),
  );
}

export function bodyLimit(settings: ServiceSettings): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    if (!raw.body) return next();
    const limit = bodyLimitFor(settings, c.req.path);
    const declared = Number(raw.headers.get('Content-Length') ?? NaN);
    if (declared > limit) {
      // Closing the connection saves reading the rest of a body that is refused anyway.
      c.header('Connection', 'close');
      return reply(c, { state: 0, msg: TOO_LARGE }, 413);
    }
    const limited = new Request(raw, {
      body: capped(raw.body, limit, () => overflowed.add(limited)),
      // Node's fetch needs this for a streamed body.
      duplex: 'half',
    } as RequestInit);
    c.req.raw = limited;
    return next();
  };
}
