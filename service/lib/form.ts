// Reads a request's form fields, whatever form the app used: multipart, URL-encoded, or no body at all.
// The app sends a field that holds no value as the text "null"; here that reads as absent.
// A body that is too large, cannot be parsed, holds an over-long field or text that is not UTF-8, or is no form at
// all, is refused (FormRefusal, answered by the service's error handler), never read as an empty form: an empty
// form would answer as an unfiltered one.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { TOO_LARGE, bodyOverflowed } from './limits';
import { MultipartError, boundaryOf, parseMultipart, type PartHead, type PartSink } from './multipart';

/** Text fields of one request; an absent field, or one sent as "null", is undefined. */
export type Fields = Readonly<Record<string, string | undefined>>;

export type Form = {
  fields: Fields;
  /** File parts by field name, held in memory (a route that streams its files gets none here). */
  files: Readonly<Record<string, File | undefined>>;
};

/** Characters a text field may hold unless the route allows its field more. */
export const DEFAULT_FIELD_CHARS = 1000;

export type FormOptions = {
  /** Larger (or smaller) bounds, in characters, for named fields; every other field gets DEFAULT_FIELD_CHARS. */
  maxChars?: Readonly<Record<string, number>>;
  /**
   * Where a file part's bytes go as they arrive, instead of memory; undefined drops the part. A multipart body
   * only: the sinks of a body refused half-way are the caller's to clean up.
   */
  fileSink?: (head: PartHead) => PartSink | undefined;
};

export const UNREADABLE = '请求内容无法解析';
export const TOO_LONG = '输入内容过长';
export const NOT_A_FORM = '请求内容应为表单';
export const NOT_UTF8 = '请求内容含有无效字符';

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

// Fatal: a byte that is not UTF-8 refuses the request instead of turning into U+FFFD in what is stored.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function text(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FormRefusal(NOT_UTF8, 400);
  }
}

/** Bytes a field of `max` characters can take (four per character at most). */
const bytesFor = (max: number) => max * 4;

/** The field's value, percent-decoded to bytes, '+' read as a space, then read as UTF-8. */
function decodeComponent(raw: string): string {
  const bytes = Buffer.alloc(raw.length);
  let n = 0;
  for (let i = 0; i < raw.length; i++) {
    const ch = raw.charCodeAt(i);
    if (ch === 0x25 && /^[0-9a-fA-F]{2}$/.test(raw.slice(i + 1, i + 3))) {
      bytes[n++] = parseInt(raw.slice(i + 1, i + 3), 16);
      i += 2;
    } else {
      // The body was read byte for byte (latin1), so every other character is one byte.
      bytes[n++] = ch === 0x2b ? 0x20 : ch;
    }
  }
  return text(bytes.subarray(0, n));
}

function urlEncodedPairs(body: Buffer): [string, string][] {
  const out: [string, string][] = [];
  for (const piece of body.toString('latin1').split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = eq === -1 ? piece : piece.slice(0, eq);
    out.push([decodeComponent(name), eq === -1 ? '' : decodeComponent(piece.slice(eq + 1))]);
  }
  return out;
}

async function bodyBytes(body: ReadableStream<Uint8Array>): Promise<Buffer> {
  return Buffer.from(await new Response(body).arrayBuffer());
}

/** A text part held in memory, refused as it grows past what its field may hold. */
function textSink(max: number, done: (value: string) => void): PartSink {
  const chunks: Uint8Array[] = [];
  let size = 0;
  return {
    write(chunk) {
      size += chunk.length;
      if (size > bytesFor(max)) throw new FormRefusal(TOO_LONG, 400);
      chunks.push(chunk);
    },
    end() {
      done(text(Buffer.concat(chunks)));
    },
  };
}

function memoryFileSink(head: PartHead, done: (file: File) => void): PartSink {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  return {
    write(chunk) {
      chunks.push(new Uint8Array(chunk));
    },
    end() {
      done(new File(chunks, head.filename ?? '', { type: head.type ?? '' }));
    },
  };
}

const DROPPED: PartSink = { write() {}, end() {} };

/** What a route's own sink threw (a full disk, a picture too large): passed on as it is, not as a bad body. */
class SinkFailure extends Error {
  constructor(readonly failure: unknown) {
    super('file sink failed');
  }
}

function guarded(sink: PartSink): PartSink {
  const run = async (step: () => void | Promise<void>) => {
    try {
      await step();
    } catch (err) {
      throw new SinkFailure(err);
    }
  };
  return { write: (chunk) => run(() => sink.write(chunk)), end: () => run(() => sink.end()) };
}

type Entry = [name: string, value: string | File];

async function multipartEntries(
  body: ReadableStream<Uint8Array>,
  contentType: string,
  opts: FormOptions,
): Promise<Entry[]> {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new FormRefusal(UNREADABLE, 400);
  const entries: Entry[] = [];
  try {
    await parseMultipart(body, boundary, (head) => {
      if (head.filename === undefined) {
        const max = opts.maxChars?.[head.name] ?? DEFAULT_FIELD_CHARS;
        return textSink(max, (value) => entries.push([head.name, value]));
      }
      if (opts.fileSink) {
        const sink = opts.fileSink(head);
        return sink ? guarded(sink) : DROPPED;
      }
      return memoryFileSink(head, (file) => entries.push([head.name, file]));
    });
  } catch (err) {
    if (err instanceof MultipartError) throw new FormRefusal(UNREADABLE, 400);
    throw err;
  }
  return entries;
}

/** The body's entries, in order, by its content type; an empty body is an empty form whatever its type. */
async function entriesOf(c: Context, opts: FormOptions): Promise<Entry[]> {
  const body = c.req.raw.body;
  if (!body) return [];
  const contentType = c.req.header('Content-Type') ?? '';
  const media = contentType.split(';')[0].trim().toLowerCase();
  if (media === 'multipart/form-data') return multipartEntries(body, contentType, opts);
  const bytes = await bodyBytes(body);
  if (media === 'application/x-www-form-urlencoded') return urlEncodedPairs(bytes);
  if (bytes.length === 0) return [];
  throw new FormRefusal(NOT_A_FORM, 415);
}

/**
 * Parses the body once. Throws FormRefusal for a body over the limit, a malformed one, one that is no form, an
 * over-long field or text that is not UTF-8.
 */
export async function readForm(c: Context, opts: FormOptions = {}): Promise<Form> {
  let entries: Entry[];
  try {
    entries = await entriesOf(c, opts);
  } catch (err) {
    // The rest of the body may be unread: the connection is not one to send the next request on.
    c.header('Connection', 'close');
    if (bodyOverflowed(c.req.raw)) throw new FormRefusal(TOO_LARGE, 413);
    if (err instanceof SinkFailure) throw err.failure;
    if (err instanceof FormRefusal) throw err;
    // The stream itself failed (the client went away mid-body).
    throw new FormRefusal(UNREADABLE, 400);
  }
  const fields: Record<string, string | undefined> = Object.create(null);
  const files: Record<string, File | undefined> = Object.create(null);
  const seen = new Set<string>();
  for (const [name, value] of entries) {
    if (typeof value === 'string') {
      const max = opts.maxChars?.[name] ?? DEFAULT_FIELD_CHARS;
      if (tooLong(value, max)) throw new FormRefusal(TOO_LONG, 400);
    }
    // A repeated name keeps its first value.
    if (seen.has(name)) continue;
    seen.add(name);
    if (typeof value === 'string') {
      if (value !== 'null') fields[name] = value;
    } else {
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
