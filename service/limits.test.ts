/*
 * Sends oversized, malformed and wrongly encoded requests straight to the service's fetch handler
 * and checks the status and message of the refusal: 413 for body size, 415 for a type that is no
 * form, 400 for content that cannot be read or a field that is too long. Streamed bodies count the
 * chunks taken from them, which shows how early a refusal came. One service is shared by the
 * cases, except where smaller limits are needed.
 */
import { ENDPOINTS } from '../core/endpoints';
import type { Service } from './app';
import { DEFAULT_FIELD_CHARS, NOT_A_FORM, NOT_UTF8, TOO_LONG, UNREADABLE } from './lib/form';
import { TOO_LARGE, UPLOAD_PATH } from './lib/limits';
import { BASE, multipart, testService, urlencoded } from './test-helpers';

let svc: Service;
beforeAll(() => {
  svc = testService();
});
afterAll(() => svc.close());

const LOGIN = 'mobile/mobileLogin.do';
const COURSELIST = 'mobile/mobileCourseList.do';
const LIMIT = 64 * 1024;

/** A body of `total` bytes in chunks (16 KiB unless told), counting how many chunks were pulled from it. */
function streamed(total: number, chunkBytes = 16 * 1024) {
  const chunk = new TextEncoder().encode('a'.repeat(chunkBytes));
  // An object, not a bare number, so the test sees the count go on rising after this function has
  // returned.
  const state = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Whole chunks only, so a total that is no multiple of the chunk size is rounded up; 1500 in
      // chunks of 500 closes after three.
      if (state.pulled * chunk.length >= total) return controller.close();
      state.pulled++;
      controller.enqueue(chunk);
    },
  });
  return { body, state };
}

function post(path: string, body: ReadableStream<Uint8Array>, headers: Record<string, string>): Request {
  // Node's fetch needs `duplex` for a streamed body.
  const init = { method: 'POST', body, headers, duplex: 'half' } as RequestInit;
  return new Request(BASE + path, init);
}

async function json(res: Response): Promise<Record<string, unknown>> {
  // Refusals go through here too, so they must come as JSON and not as bare error text.
  expect(res.headers.get('Content-Type')).toContain('application/json');
  return (await res.json()) as Record<string, unknown>;
}

const URLENCODED = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('request body size', () => {
  test('a declared length over the limit is refused before any of the body is read', async () => {
    const { body, state } = streamed(100 * 1024 * 1024);
    const res = await svc.app.fetch(
      post(LOGIN, body, { ...URLENCODED, 'Content-Length': String(100 * 1024 * 1024) }),
    );
    expect(res.status).toBe(413);
    expect(await json(res)).toEqual({ state: 0, msg: TOO_LARGE });
    // At most what a stream pulls ahead on its own; none of it read by the service.
    expect(state.pulled).toBeLessThanOrEqual(1);
  });

  test('a chunked body is cut off at the limit, not read to its end', async () => {
    const { body, state } = streamed(32 * 1024 * 1024);
    const res = await svc.app.fetch(post(LOGIN, body, URLENCODED));
    expect(res.status).toBe(413);
    expect(await json(res)).toEqual({ state: 0, msg: TOO_LARGE });
    // The limit is four chunks of 16 KiB; fewer than seven leaves room for the one that passes it
    // and one pulled ahead, out of 2048 in the whole body.
    expect(state.pulled).toBeLessThan(LIMIT / (16 * 1024) + 3);
  });

  test('an over-large search is refused, never answered as the unfiltered list', async () => {
    // The padding alone is 65,536 bytes, so the other fields and the multipart framing take the
    // body over. Read as an empty form, it would lose searchContent and bring back the whole list.
    const form = multipart(COURSELIST, { searchContent: '幼儿', page: '1', padding: 'x'.repeat(LIMIT) });
    const res = await svc.app.fetch(form);
    expect(res.status).toBe(413);
    expect(await json(res)).toEqual({ state: 0, msg: TOO_LARGE });
  });

  test('a body just under the limit is read', async () => {
    // Under the limit in bytes, and each field under the character bound.
    const fields: Record<string, string> = { searchContent: '幼儿', page: '1' };
    // 60 fields of 1000 characters make 60,000 bytes, and their names and separators add about
    // 300, which stays below 65,536.
    for (let i = 0; i < 60; i++) fields[`f${i}`] = 'x'.repeat(1000);
    const res = await svc.app.fetch(urlencoded(COURSELIST, fields));
    expect(res.status).toBe(200);
    expect((await json(res)).state).toBe(1);
  });

  test('the picture upload has its own, larger limit', async () => {
    expect(UPLOAD_PATH).toBe(`/${ENDPOINTS.UPLOADPHOTOS.path}`);
    // 1500 bytes is over the form limit, 3000 lies between the two limits and 4500 is over the
    // upload limit. Each size is sent with and without a declared length, since a refusal must not
    // depend on the client announcing it.
    const small = testService({ settings: { maxFormBytes: 1000, maxUploadBytes: 4000 } });
    const send = (path: string, bytes: number, declare: boolean) =>
      small.app.fetch(
        post(path, streamed(bytes, 500).body, {
          ...URLENCODED,
          ...(declare ? { 'Content-Length': String(bytes) } : {}),
        }),
      );
    try {
      for (const declare of [true, false]) {
        expect((await send(LOGIN, 1500, declare)).status).toBe(413);
        // Under the upload limit the body reaches the upload route, which answers for itself.
        const upload = await send(UPLOAD_PATH.slice(1), 3000, declare);
        // These bytes are no picture, so the route may well refuse them; only a refusal for size
        // is ruled out.
        expect(upload.status).not.toBe(413);
        expect((await json(upload)).msg).not.toBe(TOO_LARGE);
        expect((await send(UPLOAD_PATH.slice(1), 4500, declare)).status).toBe(413);
      }
    } finally {
      small.close();
    }
  });
});

describe('malformed bodies', () => {
  test.each<[string, Record<string, string>, string]>([
    ['multipart cut short', { 'Content-Type': 'multipart/form-data; boundary=xyz' }, '--xyz\r\nbroken'],
    ['multipart without a boundary', { 'Content-Type': 'multipart/form-data' }, 'searchContent=%E5%B9%BC'],
  ])('%s is refused with a message, not read as an empty form', async (_case, headers, body) => {
    const res = await svc.app.fetch(new Request(BASE + COURSELIST, { method: 'POST', headers, body }));
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ state: 0, msg: UNREADABLE });
  });
});

describe('bodies that are no form, or no UTF-8', () => {
  test('a JSON search is refused with 415 and the envelope, not answered as the unfiltered list', async () => {
    const res = await svc.app.fetch(
      new Request(BASE + COURSELIST, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ searchContent: 'zzzz', page: '1' }),
      }),
    );
    expect(res.status).toBe(415);
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(await json(res)).toEqual({ state: 0, msg: NOT_A_FORM });
  });

  test('a search that is not UTF-8 is refused with 400', async () => {
    // The percent escapes are well formed, but the bytes FF, FE and FD never occur in UTF-8, so it
    // is the text decoding that must fail.
    const res = await svc.app.fetch(
      new Request(BASE + COURSELIST, {
        method: 'POST',
        headers: URLENCODED,
        body: 'searchContent=%FF%FE%FD&page=1',
      }),
    );
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ state: 0, msg: NOT_UTF8 });
  });
});

describe('field lengths', () => {
  // One character over the bound, the shortest length that must be refused. The page case reaches
  // the same length with a 1 followed by as many zeros as the bound.
  const long = 'x'.repeat(DEFAULT_FIELD_CHARS + 1);
  test.each<[string, string, Record<string, string>]>([
    ['a search text', COURSELIST, { searchContent: long }],
    ['a category code', 'mobile/mobileTwoMenu.do', { diccode: long }],
    ['a page number', 'mobile/mobileGetFamousTeachers.do', { page: `1${'0'.repeat(DEFAULT_FIELD_CHARS)}` }],
    ['a password', LOGIN, { loginname: '13800000001', password: long, utype: '3' }],
  ])('%s over the bound is refused with a message', async (_case, path, fields) => {
    const res = await svc.app.fetch(multipart(path, fields));
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ state: 0, msg: TOO_LONG });
  });
});
