// Reading replies: every screen reads what the service sent through these, so a field of the wrong kind
// reads the same way everywhere. Nothing here depends on the client, so the store reads through it too.
import type { Passed } from './routes';

/** The text of a reply field that the screen shows or sends on; "" when absent. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Text as sent (a number as its digits), null when the field is absent or of another kind. */
export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

/** A code the service may send as a number or as text: 1, "1" and " 1 " are the same. */
export function codeIs(v: unknown, value: number | string): boolean {
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() === String(value);
}

/** `state` compared by value, as every other code is. */
export function stateIs(reply: Record<string, unknown>, value: number | string): boolean {
  return codeIs(reply.state, value);
}

/** A JSON object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The object in a field, or null when the field holds anything else. */
export function recordOf(v: unknown): Record<string, unknown> | null {
  return isRecord(v) ? v : null;
}

/** A value handed on as it came (to a route or a form): text and numbers kept, null kept, anything else missing. */
export function passed(v: unknown): Passed {
  return typeof v === 'string' || typeof v === 'number' || v === null ? v : undefined;
}
