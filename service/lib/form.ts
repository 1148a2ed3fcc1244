// Reads a request's form fields, whatever form the app used: multipart, URL-encoded, or no body at all.
// The app sends a field that holds no value as the text "null"; here that reads as absent.
// A body that is too large, cannot be parsed, or holds an over-long field is refused (FormRefusal, answered by
// the service's error handler), never read as an empty form: an empty form would answer as an unfiltered one.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { TOO_LARGE, bodyOverflowed } from './limits';

/** Text fields of one request; an absent field, or one sent as "null", is undefined. */
export type Fields = Readonly<Record<string, string | undefined>>;

export type Form = {
  fields: Fields;
  /** File parts by field name (uploads). */
  files: Readonly<Record<string, File | undefined>>;
};

/** Characters a text field may hold unless the route allows its field more. */
export const DEFAULT_FIELD_CHARS = 1000;

export type FormOptions = {
  /** Larger (or smaller) bounds, in characters, for named fields; every other field gets DEFAULT_FIELD_CHARS. */
  maxChars?: Readonly<Record<string, number>>;
};

export const UNREADABLE = '请求内容无法解析';
export const TOO_LONG = '输入内容过长';

/** Thrown by readForm; the service answers it with `{ state: 0, msg }` and `status`. */
export class FormRefusal extends Error {
  constructor(
    readonly msg: string,
    readonly status: ContentfulStatusCode,
  ) {
    super(msg);
    this.name = 'FormRefusal';
  }
}

/** Code points, not UTF-16 units, so a character outside the BMP counts once. */
function tooLong(value: string, max: number): boolean {
  if (value.length <= max) return false;
  let n = 0;
  for (let i = 0; i < value.length; i += (value.codePointAt(i) ?? 0) > 0xffff ? 2 : 1) {
    if (++n > max) return true;
  }
  return false;
}

/** Parses the body once. Throws FormRefusal for a body over the limit, a malformed one, or an over-long field. */
export async function readForm(c: Context, opts: FormOptions = {}): Promise<Form> {
  let body: Record<string, string | File | (string | File)[]>;
  try {
    body = await c.req.parseBody({ all: true });
  } catch {
    if (bodyOverflowed(c.req.raw)) throw new FormRefusal(TOO_LARGE, 413);
    throw new FormRefusal(UNREADABLE, 400);
  }
  const fields: Record<string, string | undefined> = Object.create(null);
  const files: Record<string, File | undefined> = Object.create(null);
  for (const [name, raw] of Object.entries(body)) {
    const values = Array.isArray(raw) ? raw : [raw];
    const max = opts.maxChars?.[name] ?? DEFAULT_FIELD_CHARS;
    for (const v of values)
      if (typeof v === 'string' && tooLong(v, max)) throw new FormRefusal(TOO_LONG, 400);
    // A repeated name keeps its first value.
    const value = values[0];
    if (typeof value === 'string') {
      if (value !== 'null') fields[name] = value;
    } else if (value !== undefined) {
      files[name] = value;
    }
  }
  return { fields, files };
}

export async function readFields(c: Context, opts?: FormOptions): Promise<Fields> {
  return (await readForm(c, opts)).fields;
}

/** The field as a trimmed text, or undefined when absent or blank. */
export function textField(fields: Fields, name: string): string | undefined {
  const value = fields[name]?.trim();
  return value ? value : undefined;
}

/** The field as an integer (the app sends numbers as text), or undefined when absent or not an integer. */
export function intField(fields: Fields, name: string): number | undefined {
  const value = textField(fields, name);
  if (value === undefined || !/^-?\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}
