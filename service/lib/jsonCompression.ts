// JSON replies compressed on the way out when the request accepts it: brotli (iOS, browsers) or gzip (Android's
// OkHttp asks for gzip only); each client's own fetch decodes them. Small replies go plain: below about a
// kilobyte the encoding's own bytes and the CPU cost more than they save.
import type { MiddlewareHandler } from 'hono';
import { encodeQuick, negotiate } from './compress';

export const COMPRESS_FROM_BYTES = 1024;

function isJson(type: string | null): boolean {
  return !!type && /^application\/([\w.+-]+\+)?json\b/i.test(type);
}

function addVary(headers: Headers): void {
  const vary = headers.get('Vary');
  if (!vary) headers.set('Vary', 'Accept-Encoding');
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary))
    headers.set('Vary', `${vary}, Accept-Encoding`);
}

export function jsonCompression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!isJson(res.headers.get('Content-Type')) || !res.body || res.headers.has('Content-Encoding')) return;
    // Whether it is compressed depends on the request's header, so every JSON reply says so to caches.
    let headers: Headers;
    try {
      addVary(res.headers);
      headers = res.headers;
    } catch {
      // A reply with headers that cannot change (a fetched one): answered with a copy.
      c.res = new Response(res.body, res);
      addVary(c.res.headers);
      return;
    }
    const encoding = negotiate(c.req.header('Accept-Encoding'));
    if (!encoding) return;
    const plain = Buffer.from(await res.arrayBuffer());
    let sent: Buffer = plain;
    if (plain.length >= COMPRESS_FROM_BYTES) {
      const packed = await encodeQuick(plain, encoding);
      if (packed.length < plain.length) {
        sent = packed;
        headers.set('Content-Encoding', encoding);
      }
    }
    headers.set('Content-Length', String(sent.length));
    c.res = new Response(new Uint8Array(sent.buffer as ArrayBuffer, sent.byteOffset, sent.length), {
      status: res.status,
      statusText: res.statusText,
      headers,
    });
  };
}
