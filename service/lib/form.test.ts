/*
 * Runs readForm through a small Hono app by handing Request objects straight to app.fetch, so no
 * server has to listen. Two routes echo the parsed form as JSON, one with the default bounds and
 * one with a wider bound for a single field. A refusal thrown by readForm reaches the app's error
 * handler, which turns it into JSON too. The tests compare that whole reply, for accepted and
 * refused bodies alike.
 */
import { Hono } from 'hono';
import { multipart, urlencoded, BASE } from '../test-helpers';
import { DEFAULT_FIELD_CHARS, FormRefusal, TOO_LONG, UNREADABLE, readForm } from './form';

const app = new Hono();
app.post('/echo', async (c) => {
  const { fields, files } = await readForm(c);
  // Only the names of file parts are echoed, because a File's content does not survive JSON.
  return c.json({ fields, files: Object.keys(files) });
});
// A route that allows one field more than the default.
app.post('/wide', async (c) => {
  // The wider bound belongs to essay alone; q on this route is still refused at 1001 characters.
  const { fields } = await readForm(c, { maxChars: { essay: 5000 } });
  return c.json({ fields, files: [] });
});
// The refusal's status travels in the body, while the reply itself goes out as 200. Other errors
// answer in plain text, which res.json() rejects, so they cannot pass for a refusal.
app.onError((err, c) =>
  err instanceof FormRefusal ? c.json({ refused: err.msg, status: err.status }) : c.text('error', 500),
);

// Each case builds its request in a function, as a body can be read only once. The 1000 emoji have
// a length of 2000, so tooLong goes on to count code points, reaches 1000 and accepts them.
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

// In the repeated-field case the first value, "a", would be kept, but readForm measures each value
// before choosing, so the second one's 1001 characters refuse the form.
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
