// Reads a request's form fields, whatever form the app used: multipart, URL-encoded, or no body at all.
// The app sends a field that holds no value as the text "null"; here that reads as absent.
import type { Context } from 'hono';

/** Text fields of one request; an absent field, or one sent as "null", is undefined. */
export type Fields = Readonly<Record<string, string | undefined>>;

export type Form = {
  fields: Fields;
  /** File parts by field name (uploads). */
  files: Readonly<Record<string, File | undefined>>;
};

const EMPTY: Form = { fields: {}, files: {} };

/** Parses the body once; a malformed body reads as an empty form, so the endpoint answers "missing field". */
export async function readForm(c: Context): Promise<Form> {
  let body: Record<string, string | File | (string | File)[]>;
  try {
    body = await c.req.parseBody();
  } catch {
    return EMPTY;
  }
  const fields: Record<string, string | undefined> = Object.create(null);
  const files: Record<string, File | undefined> = Object.create(null);
  for (const [name, raw] of Object.entries(body)) {
    // A repeated name keeps its first value.
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === 'string') {
      if (value !== 'null') fields[name] = value;
    } else if (value !== undefined) {
      files[name] = value;
    }
  }
  return { fields, files };
}

export async function readFields(c: Context): Promise<Fields> {
  return (await readForm(c)).fields;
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
