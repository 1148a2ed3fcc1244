/*
 * Checks how readForm turns a request body into fields and files, and which bodies it refuses.
 * Requests go through a small Hono app whose routes echo the parsed form as JSON, and whose error
 * handler echoes a FormRefusal the same way, so each test compares one JSON object. The tables
 * cover accepted forms, over-long or malformed bodies, bodies of another type and bytes that are
 * not UTF-8. The last group feeds multipart bodies in small chunks, where delimiters and headers
 * are split between reads.
 */
import { Hono } from 'hono';
import { multipart, urlencoded, BASE } from '../test-helpers';
import {
  DEFAULT_FIELD_CHARS,
  FormRefusal,
  NOT_A_FORM,
  NOT_UTF8,
  TOO_LONG,
  UNREADABLE,
  readForm,
} from './form';

const app = new Hono();
app.post('/echo', async (c) => {
  const { fields, files } = await readForm(c);
  // Files are reduced to their field names, since a File's content would not survive JSON.
  return c.json({ fields, files: Object.keys(files) });
});
// A route that allows one field more than the default.
app.post('/wide', async (c) => {
  // Only `essay` gets the wider bound; any other field sent here still stops at
  // DEFAULT_FIELD_CHARS.
  const { fields } = await readForm(c, { maxChars: { essay: 5000 } });
  return c.json({ fields, files: [] });
});
// The refusal's status travels in the JSON while the response itself stays 200. Any other error
// answers plain text, which makes `res.json()` in a test reject instead of passing as a refusal.
app.onError((err, c) =>
  err instanceof FormRefusal ? c.json({ refused: err.msg, status: err.status }) : c.text('error', 500),
);

// Each row gives a title, a function building the request and the expected fields. The emoji row
// meets both bounds exactly: 1000 characters of four bytes make 4000 bytes, which textSink still
// accepts, and tooLong counts 1000 code points although the string's length is 2000.
test.each<[string, () => Request, Record<string, string>]>([
  [
    'multipart, "null" read as absent',
    () => multipart('echo', { a: '1', b: 'null', c: '' }),
    { a: '1', c: '' },
  ],
  [
    'URL-encoded with reserved characters and Chinese',
    () => urlencoded('echo', { q: 'a&b=c+d 中文', n: 'null' }),
    { q: 'a&b=c+d 中文' },
  ],
  [
    'a repeated name keeps its first value',
    () =>
      urlencoded('echo', [
        ['q', 'a'],
        ['q', 'b'],
      ]),
    { q: 'a' },
  ],
  ['headers only', () => urlencoded('echo'), {}],
  ['no body', () => new Request(BASE + 'echo', { method: 'POST' }), {}],
  [
    'a field at the bound',
    () => multipart('echo', { q: 'x'.repeat(DEFAULT_FIELD_CHARS) }),
    { q: 'x'.repeat(1000) },
  ],
  // Characters, not UTF-16 units: each of these is two units.
  [
    'astral characters at the bound',
    () => multipart('echo', { q: '😀'.repeat(1000) }),
    { q: '😀'.repeat(1000) },
  ],
  [
    'a wider bound for a named field',
    () => urlencoded('wide', { essay: 'x'.repeat(5000) }),
    { essay: 'x'.repeat(5000) },
  ],
])('%s', async (_case, request, fields) => {
  const res = await app.fetch(request());
  expect(await res.json()).toEqual({ fields, files: [] });
});

test('file parts are kept apart from the text fields', async () => {
  const form = new FormData();
  form.append('path', 'photo');
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
  const res = await app.fetch(new Request(BASE + 'echo', { method: 'POST', body: form }));
  expect(await res.json()).toEqual({ fields: { path: 'photo' }, files: ['file'] });
});

// Fields of 1001 one-byte characters pass textSink's 4000-byte bound and are refused by the
// character count in readForm. That count runs before repeated names are skipped, so a later
// over-long value is refused even though it would have been dropped.
test.each<[string, () => Request, string]>([
  [
    'a malformed multipart body',
    () =>
      new Request(BASE + 'echo', {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
        body: '--xyz\r\nbroken',
      }),
    UNREADABLE,
  ],
  [
    'multipart without a boundary',
    () =>
      new Request(BASE + 'echo', {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        body: 'a=1',
      }),
    UNREADABLE,
  ],
  ['a multipart field over the bound', () => multipart('echo', { q: 'x'.repeat(1001) }), TOO_LONG],
  [
    'a URL-encoded field over the bound',
    () => urlencoded('echo', { a: '1', q: '中'.repeat(1001) }),
    TOO_LONG,
  ],
  ['a field the route never reads', () => multipart('echo', { junk: 'x'.repeat(1001) }), TOO_LONG],
  ['past a wider bound', () => urlencoded('wide', { essay: 'x'.repeat(5001) }), TOO_LONG],
  [
    'the default for the other fields of that route',
    () => urlencoded('wide', { q: 'x'.repeat(1001) }),
    TOO_LONG,
  ],
  [
    'a repeated field whose later value is over the bound',
    () =>
      multipart('echo', [
        ['q', 'a'],
        ['q', 'x'.repeat(1001)],
      ]),
    TOO_LONG,
  ],
])('refused: %s', async (_case, request, msg) => {
  const res = await app.fetch(request());
  expect(await res.json()).toEqual({ refused: msg, status: 400 });
});

describe('bodies that are no form', () => {
  test.each<[string, string, string]>([
    ['JSON', 'application/json', JSON.stringify({ searchContent: '幼儿' })],
    ['plain text', 'text/plain', 'searchContent=幼儿'],
    ['no type at all', '', 'searchContent=%E5%B9%BC'],
  ])('%s is refused with 415, not read as an empty form', async (_case, type, body) => {
    const headers = type ? { 'Content-Type': type } : undefined;
    const req = new Request(BASE + 'echo', { method: 'POST', headers, body });
    // A Request built from a string gets a text/plain type by itself, so the header has to be
    // deleted to reach the case without one.
    if (!type) req.headers.delete('Content-Type');
    expect(await (await app.fetch(req)).json()).toEqual({ refused: NOT_A_FORM, status: 415 });
  });

  // The type is not form-like, but with zero bytes entriesOf returns no entries before it gets to
  // the 415.
  test('an empty body of any type is an empty form', async () => {
    const req = new Request(BASE + 'echo', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '',
    });
    expect(await (await app.fetch(req)).json()).toEqual({ fields: {}, files: [] });
  });
});

describe('text that is not UTF-8', () => {
  // Takes bytes rather than a string, because a string body would be encoded as valid UTF-8.
  const raw = (type: string, bytes: Uint8Array<ArrayBuffer>) =>
    new Request(BASE + 'echo', { method: 'POST', headers: { 'Content-Type': type }, body: bytes });
  const multipartBytes = (value: number[]) =>
    new Uint8Array([
      ...Buffer.from('--b\r\nContent-Disposition: form-data; name="realname"\r\n\r\n'),
      ...value,
      ...Buffer.from('\r\n--b--\r\n'),
    ]);

  // 幼 is E5 B9 BC, so %E5%B9 lacks its last byte; in the multipart row a space (0x20) stands where
  // that byte should be. 0xC3 opens a two-byte character that never ends.
  test.each<[string, () => Request]>([
    [
      'a URL-encoded byte that starts no character',
      () => raw('application/x-www-form-urlencoded', new Uint8Array(Buffer.from('realname=%FF%FE'))),
    ],
    [
      'a URL-encoded character cut short',
      () => raw('application/x-www-form-urlencoded', new Uint8Array(Buffer.from('realname=%E5%B9'))),
    ],
    [
      'a raw URL-encoded byte',
      () => raw('application/x-www-form-urlencoded', new Uint8Array([0x71, 0x3d, 0xc3])),
    ],
    ['a multipart field', () => raw('multipart/form-data; boundary=b', multipartBytes([0xe5, 0xb9, 0x20]))],
  ])('%s is refused with 400, never stored as U+FFFD', async (_case, request) => {
    expect(await (await app.fetch(request())).json()).toEqual({ refused: NOT_UTF8, status: 400 });
  });

  test('percent-encoded UTF-8, "+" and a stray "%" read as typed', async () => {
    // `%2B` stays a plus because only a literal "+" becomes a space. The "%" in `100%` and `%zz`
    // is not followed by two hex digits, so it is kept as it is.
    const req = raw(
      'application/x-www-form-urlencoded',
      new Uint8Array(Buffer.from('q=%E5%B9%BC+a%2Bb&p=100%&r=%zz')),
    );
    expect(await (await app.fetch(req)).json()).toEqual({
      fields: { q: '幼 a+b', p: '100%', r: '%zz' },
      files: [],
    });
  });
});

describe('multipart, as it streams', () => {
  /** The body in chunks of `size` bytes, so delimiters and headers fall across chunks. */
  function chunked(text: string, size: number, type = 'multipart/form-data; boundary="xy z"'): Request {
    const bytes = Buffer.from(text);
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        controller.enqueue(new Uint8Array(bytes.subarray(at, at + size)));
        at += size;
      },
    });
    // A stream as request body is only accepted together with `duplex: 'half'`.
    return new Request(BASE + 'echo', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
      duplex: 'half',
    } as RequestInit);
  }
  // Holds near misses: a "--xy" line shorter than the real delimiter, and "--xy z" inside the
  // file's bytes without a line break before it. Trailing spaces after a delimiter, a lower-case
  // header name, escaped quotes in the filename, a preamble and an epilogue must all be tolerated.
  const BODY =
    'a preamble to skip\r\n--xy z\r\nContent-Disposition: form-data; name="a"\r\n\r\nline one\r\n--xy\r\nline two' +
    '\r\n--xy z  \r\ncontent-disposition: form-data; name="file"; filename="p \\"q\\".png"\r\nContent-Type: image/png' +
    '\r\n\r\n\u0000\u0001--xy z\r\n--xy z\r\nContent-Disposition: form-data; name="中文"\r\n\r\n值\r\n--xy z--\r\nepilogue';

  // Size 1 splits every delimiter and multi-byte character; 4096 exceeds the whole body, which
  // then arrives in one chunk.
  test.each([1, 2, 7, 64, 4096])('read the same in chunks of %d bytes', async (size) => {
    const res = await app.fetch(chunked(BODY, size));
    expect(await res.json()).toEqual({
      fields: { a: 'line one\r\n--xy\r\nline two', 中文: '值' },
      files: ['file'],
    });
  });

  test.each<[string, string]>([
    ['no closing delimiter', BODY.slice(0, BODY.indexOf('--xy z--'))],
    ['a part without a name', '--xy z\r\nContent-Disposition: form-data\r\n\r\nv\r\n--xy z--'],
    [
      'a part that is no form-data',
      '--xy z\r\nContent-Disposition: attachment; name="a"\r\n\r\nv\r\n--xy z--',
    ],
    [
      'a header line without a colon',
      '--xy z\r\nContent-Disposition: form-data; name="a"\r\nbroken\r\n\r\nv\r\n--xy z--',
    ],
    ['no delimiter at all', 'a=1&b=2'],
  ])('%s is refused as unreadable', async (_case, body) => {
    // At five bytes a chunk, the six-byte delimiter "--xy z" never arrives whole.
    expect(await (await app.fetch(chunked(body, 5))).json()).toEqual({ refused: UNREADABLE, status: 400 });
  });
});
