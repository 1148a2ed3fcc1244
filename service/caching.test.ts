/*
 * Checks how the service lets clients cache the files under upload/ and the live segments. One
 * temporary data folder and one service are set up before the tests and shared by them all, except
 * that the last test drives the picture store directly. Requests go straight to app.fetch, with no
 * network port. The first table fixes the Cache-Control per kind of file, the next ones replay the
 * validators of one uploaded picture in conditional and range requests. The last test shows why a
 * week of caching is sound for pictures: new bytes get a new name.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Service } from './app';
import { LESSON_VIDEOS } from './courses/seed';
import { IncomingPicture } from './profile/pictures';
import { get, testService } from './test-helpers';

const WEEK = 'public, max-age=604800';
const DAY = 'public, max-age=86400';
// A picture uploaded an hour ago: its Last-Modified is a strong validator.
const UPLOADED = 'upload/photo/0123456789abcdef0123456789abcdef.png';
const BYTES = Buffer.from('0123456789');
/**
 * HTTP dates carry whole seconds, so the milliseconds are dropped: a clock at 1700000000789 gives
 * 1699996400000. The file time and its Last-Modified then name the same instant.
 */
const HOUR_AGO = new Date(Math.floor(Date.now() / 1000) * 1000 - 3600_000);

let tmp: string;
let svc: Service;
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-cache-'));
  const data = path.join(tmp, 'data');
  mkdirSync(path.join(data, 'upload', 'photo'), { recursive: true });
  mkdirSync(path.join(data, 'upload', 'video', '9001'), { recursive: true });
  mkdirSync(path.join(data, 'upload', 'apk'), { recursive: true });
  const file = path.join(data, UPLOADED);
  writeFileSync(file, BYTES);
  // Without this the file would date from the moment of writing, too recent for its date to
  // validate a range.
  utimesSync(file, HOUR_AGO, HOUR_AGO);
  writeFileSync(path.join(data, 'upload', 'video', '9001', 'own.mp4'), Buffer.from('uploaded'));
  writeFileSync(path.join(data, 'upload', 'apk', 'app.apk'), Buffer.from('PK'));
  svc = testService({ settings: { dataDir: data } });
});
afterAll(() => {
  svc.close();
  rmSync(tmp, { recursive: true, force: true });
});

const fetchPath = (p: string, headers?: Record<string, string>) => svc.app.fetch(get(p, headers));

/** The address of a seeded lesson's video. */
function lessonVideo(): string {
  // Several courses may use the same video, so the lowest course id is taken to keep the address
  // stable.
  const row = svc.db
    .prepare('SELECT course_id AS courseId FROM periods WHERE ferfile = ? ORDER BY course_id LIMIT 1')
    .get(LESSON_VIDEOS[0]) as { courseId: number };
  return `upload/video/${row.courseId}/${LESSON_VIDEOS[0]}`;
}

// Addresses are functions because this table is built while the file loads, before beforeAll has
// assigned svc, which lessonVideo reads.
test.each<[string, string, () => string]>([
  ['a committed banner', WEEK, () => 'upload/aurl/banner-1.jpg'],
  ['the default avatar', WEEK, () => 'upload/photo/photo-default.jpg'],
  ['an uploaded picture', WEEK, () => UPLOADED],
  ['a seeded lesson video', DAY, lessonVideo],
  ['an uploaded video', DAY, () => 'upload/video/9001/own.mp4'],
  ['another uploaded file', 'no-cache', () => 'upload/apk/app.apk'],
])('%s carries validators and Cache-Control: %s', async (_what, cache, address) => {
  const res = await fetchPath(address());
  expect(res.status).toBe(200);
  expect(res.headers.get('Cache-Control')).toBe(cache);
  // There is no W/ prefix: the tag must be strong, or it could not validate a range.
  expect(res.headers.get('ETag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  expect(Date.parse(res.headers.get('Last-Modified') ?? '')).not.toBeNaN();
  expect(res.headers.get('Content-Security-Policy')).toBe('sandbox');
});

test('a live segment is still kept by no one', async () => {
  // Outside the clock's window the route answers 404; the first segment is always out.
  const res = await fetchPath('bsperiodzb/live/0.ts');
  expect(res.status).toBe(200);
  // Unlike no-cache, which allows a stored copy that is revalidated before use, no-store forbids
  // keeping one.
  expect(res.headers.get('Cache-Control')).toBe('no-store');
});

describe('a conditional request', () => {
  let etag: string;
  let lastModified: string;
  beforeAll(async () => {
    const res = await fetchPath(UPLOADED);
    etag = res.headers.get('ETag') ?? '';
    lastModified = res.headers.get('Last-Modified') ?? '';
    expect(lastModified).toBe(HOUR_AGO.toUTCString());
  });
  // One second is the smallest step an HTTP date can show.
  const before = () => new Date(HOUR_AGO.getTime() - 1000).toUTCString();
  const after = () => new Date(HOUR_AGO.getTime() + 60_000).toUTCString();

  // The headers are functions too, since etag and lastModified are filled in by beforeAll, after
  // this table is built.
  test.each<[string, number, () => Record<string, string>]>([
    ['its ETag', 304, () => ({ 'If-None-Match': etag })],
    ['its ETag, weak', 304, () => ({ 'If-None-Match': `W/${etag}` })],
    ['a list holding it', 304, () => ({ 'If-None-Match': `"other", ${etag}` })],
    ['another ETag', 200, () => ({ 'If-None-Match': '"other"' })],
    ['its Last-Modified', 304, () => ({ 'If-Modified-Since': lastModified })],
    ['a later date', 304, () => ({ 'If-Modified-Since': after() })],
    ['an earlier date', 200, () => ({ 'If-Modified-Since': before() })],
    ['a date that does not parse', 200, () => ({ 'If-Modified-Since': 'yesterday' })],
    // The finer validator decides when both are sent.
    ['another ETag and its date', 200, () => ({ 'If-None-Match': '"other"', 'If-Modified-Since': after() })],
  ])('naming %s is answered %i', async (_what, status, headers) => {
    const res = await fetchPath(UPLOADED, headers());
    expect(res.status).toBe(status);
    expect(res.headers.get('ETag')).toBe(etag);
    expect(res.headers.get('Last-Modified')).toBe(lastModified);
    expect(res.headers.get('Cache-Control')).toBe(WEEK);
    // A 304 has no body; a 200 must bring all ten bytes.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(status === 304 ? Buffer.alloc(0) : BYTES);
  });

  test.each<[string, number, string, () => string]>([
    ['its ETag', 206, '456789', () => etag],
    ['another ETag', 200, '0123456789', () => '"5-0"'],
    // A weak tag never holds for a range: the bytes of two versions it covers may differ.
    ['its ETag, weak', 200, '0123456789', () => `W/${etag}`],
    ['its Last-Modified', 206, '456789', () => lastModified],
    ['another date', 200, '0123456789', () => before()],
  ])('a range under If-Range naming %s is answered %i', async (_what, status, text, ifRange) => {
    // The open range runs from offset 4 to the end, so ten bytes yield 456789. When If-Range does
    // not hold, the range is ignored and the whole file comes with 200.
    const res = await fetchPath(UPLOADED, { Range: 'bytes=4-', 'If-Range': ifRange() });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  test('a date does not hold for a range of a file changed within the last second', async () => {
    const fresh = path.join(tmp, 'data', 'upload', 'photo', 'fresh.png');
    writeFileSync(fresh, BYTES);
    // Rounded down as the header is, so the date does match the file; the 200 comes from its
    // freshness alone.
    const date = new Date(Math.floor(statSync(fresh).mtimeMs / 1000) * 1000).toUTCString();
    const res = await fetchPath('upload/photo/fresh.png', { Range: 'bytes=4-', 'If-Range': date });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('0123456789');
  });
});

test('an uploaded picture never keeps a name: the same bytes twice are two files', async () => {
  const root = path.join(tmp, 'keep');
  const names: string[] = [];
  for (let i = 0; i < 2; i++) {
    // Each pass takes a new IncomingPicture, as two separate uploads would.
    const picture = new IncomingPicture(root, 1024);
    await picture.write(new Uint8Array(BYTES));
    names.push(await picture.keep('photo', 'png'));
  }
  expect(names[0]).not.toBe(names[1]);
});
