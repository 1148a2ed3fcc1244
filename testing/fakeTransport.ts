// A recording fake of the transport for unit and screen tests: it keeps every request with its fields
// in the order they were sent, and answers from a handler.
import { setFetch } from '../core/transport';

export type RecordedRequest = {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  /** Text fields in order; a file part is shown as "[file]". */
  fields: [string, string][];
  /** The raw URL-encoded body, when there is one. */
  body?: string;
};

export type FakeReply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { fail: true }
  | Promise<FakeReply>;

export type FakeTransport = {
  requests: RecordedRequest[];
  /** Requests to one path (after the base URL). */
  to(path: string): RecordedRequest[];
  restore(): void;
};

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  if (typeof (h as Headers).forEach === 'function' && !(h instanceof Array)) {
    (h as Headers).forEach((v, k) => (out[k] = v));
    if (Object.keys(out).length) return out;
  }
  for (const [k, v] of Object.entries(h as Record<string, string>)) out[k] = v;
  return out;
}

function fieldsOf(init?: RequestInit): { fields: [string, string][]; body?: string } {
  const body = init?.body;
  if (typeof body === 'string') return { fields: [...new URLSearchParams(body).entries()], body };
  if (body && typeof (body as FormData).entries === 'function') {
    const fields: [string, string][] = [];
    for (const [k, v] of (body as FormData).entries()) fields.push([k, typeof v === 'string' ? v : '[file]']);
    return { fields };
  }
  return { fields: [] };
}

export function installFakeTransport(
  handler: (req: RecordedRequest) => FakeReply,
  base = 'http://127.0.0.1:8080/',
): FakeTransport {
  const requests: RecordedRequest[] = [];
  setFetch(async (input, init) => {
    const url = String(input);
    const req: RecordedRequest = {
      url,
      path: url.startsWith(base) ? url.slice(base.length) : url,
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      ...fieldsOf(init),
    };
    requests.push(req);
    const reply = await handler(req);
    if ('fail' in reply) throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return new Response(text, { status, headers: { 'Content-Type': 'text/plain' } });
  });
  return {
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    restore: () => setFetch(null),
  };
}

/** A reply that stays outstanding until `resolve` is called. */
export function deferred(): {
  reply: Promise<FakeReply>;
  resolve(r: Exclude<FakeReply, Promise<FakeReply>>): void;
} {
  let resolve!: (r: FakeReply) => void;
  const reply = new Promise<FakeReply>((r) => (resolve = r));
  return { reply, resolve };
}
