import { Hono } from 'hono';
import { multipart, urlencoded, BASE } from '../test-helpers';
import { readForm } from './form';

const app = new Hono();
app.post('/echo', async (c) => {
  const { fields, files } = await readForm(c);
  return c.json({ fields, files: Object.keys(files) });
});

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
  ['headers only', () => urlencoded('echo'), {}],
  ['no body', () => new Request(BASE + 'echo', { method: 'POST' }), {}],
  [
    'a malformed multipart body',
    () =>
      new Request(BASE + 'echo', {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
        body: '--xyz\r\nbroken',
      }),
    {},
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
