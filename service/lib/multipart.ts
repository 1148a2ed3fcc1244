// A multipart/form-data body read as it streams: each part's headers, then its bytes handed on as they arrive,
// so a picture goes to disk without the whole body in memory. A body that does not follow the format, or ends
// before its closing delimiter, is an error.

export type PartHead = {
  name: string;
  /** Set (possibly empty) when the part is a file. */
  filename?: string;
  type?: string;
};

/** Where one part's bytes go. A rejected write stops the parse. */
export type PartSink = {
  write(chunk: Uint8Array): void | Promise<void>;
  end(): void | Promise<void>;
};

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

/** A part header section larger than this is no form's. */
const MAX_HEADER_BYTES = 16 * 1024;

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string): string | undefined {
  const m = /;\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

/** A header's parameters (`name="a"; filename="b.png"`), names in lower case, quoted values unquoted. */
function parameters(value: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of value.matchAll(/;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g)) {
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim();
    out.set(m[1].toLowerCase(), raw);
  }
  return out;
}

function partHead(block: Buffer): PartHead {
  let disposition: string | undefined;
  let type: string | undefined;
  for (const line of block.toString('utf8').split('\r\n')) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed part header');
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'content-disposition') disposition = value;
    else if (name === 'content-type') type = value;
  }
  if (!disposition || !/^form-data\s*(;|$)/i.test(disposition)) {
    throw new MultipartError('part without form-data disposition');
  }
  const params = parameters(disposition);
  const name = params.get('name');
  if (name === undefined) throw new MultipartError('part without a name');
  const filename = params.get('filename') ?? params.get('filename*');
  return { name, ...(filename !== undefined && { filename }), ...(type !== undefined && { type }) };
}

type State = 'preamble' | 'delimiter' | 'headers' | 'body' | 'done';

/**
 * Reads the whole body, calling `onPart` for each part and feeding its sink in order (a sink's write is awaited
 * before more is read). Throws MultipartError for a malformed body, and whatever a read or a sink throws.
 */
export async function parseMultipart(
  body: ReadableStream<Uint8Array>,
  boundary: string,
  onPart: (head: PartHead) => PartSink,
): Promise<void> {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const reader = body.getReader();
  // The first delimiter may open the body: a CRLF in front lets one search find every delimiter.
  let buf: Buffer = Buffer.from(CRLF);
  let state: State = 'preamble';
  let sink: PartSink | undefined;
  let ended = false;

  async function step(): Promise<boolean> {
    switch (state) {
      case 'preamble': {
        const at = buf.indexOf(delimiter);
        if (at === -1) {
          buf = buf.subarray(Math.max(0, buf.length - delimiter.length + 1));
          return false;
        }
        buf = buf.subarray(at + delimiter.length);
        state = 'delimiter';
        return true;
      }
      case 'delimiter': {
        // "--" closes the body; otherwise optional padding, then the CRLF before the headers.
        if (buf.length < 2) return false;
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          state = 'done';
          return false;
        }
        let i = 0;
        while (i < buf.length && (buf[i] === 0x20 || buf[i] === 0x09)) i++;
        if (i + 2 > buf.length) return false;
        if (buf[i] !== 0x0d || buf[i + 1] !== 0x0a) throw new MultipartError('malformed delimiter');
        // The CRLF stays: a part with no headers is then one empty line away.
        buf = buf.subarray(i);
        state = 'headers';
        return true;
      }
      case 'headers': {
        const at = buf.indexOf(HEADERS_END);
        if (at === -1) {
          if (buf.length > MAX_HEADER_BYTES) throw new MultipartError('part headers too large');
          return false;
        }
        const head = partHead(buf.subarray(2, at + 2));
        buf = buf.subarray(at + HEADERS_END.length);
        sink = onPart(head);
        state = 'body';
        return true;
      }
      case 'body': {
        const at = buf.indexOf(delimiter);
        const current = sink as PartSink;
        if (at === -1) {
          // Keep what could be the start of a delimiter split across chunks.
          const keep = delimiter.length - 1;
          if (buf.length > keep) {
            await current.write(buf.subarray(0, buf.length - keep));
            buf = buf.subarray(buf.length - keep);
          }
          return false;
        }
        if (at > 0) await current.write(buf.subarray(0, at));
        await current.end();
        sink = undefined;
        buf = buf.subarray(at + delimiter.length);
        state = 'delimiter';
        return true;
      }
      case 'done':
        return false;
    }
  }

  // `step` moves the state on; read through this so the checks below see its latest value.
  const finished = () => (state as State) === 'done';
  try {
    while (!finished()) {
      while (await step());
      if (finished()) break;
      if (ended) throw new MultipartError('body ends before its closing delimiter');
      const { done, value } = await reader.read();
      if (done) ended = true;
      else if (value.length > 0) {
        const chunk = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
        buf = buf.length === 0 ? chunk : Buffer.concat([buf, chunk]);
      }
    }
  } finally {
    // What follows the closing delimiter is not read.
    reader.cancel().catch(() => {});
  }
}
