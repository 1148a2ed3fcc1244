// One way to answer: a JSON envelope that no cache keeps (replies carry session data).
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type Envelope = { state: unknown; msg?: string; [field: string]: unknown };

export function reply(c: Context, body: Envelope, status: ContentfulStatusCode = 200): Response {
  c.header('Cache-Control', 'no-store');
  return c.json(body, status);
}

/** A refusal with the service's message; `state` 0 unless the endpoint's family uses another code. */
export function refuse(c: Context, msg: string, state: number = 0): Response {
  return reply(c, { state, msg });
}
