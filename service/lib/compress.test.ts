/*
 * Tests compressedFile on real files in a temporary folder, covering reuse of a result, renewal
 * after a change and the null answer, and isCompressible on file names alone.
 */
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { compressedFile, isCompressible } from './compress';

let tmp: string;
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-zip-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

test('a file is compressed once per version: the same bytes again, new bytes once it changes', async () => {
  const file = path.join(tmp, 'index.html');
  writeFileSync(file, 'first '.repeat(100));
  const first = await compressedFile(file, statSync(file), 'br');
  // toBe compares identity, so a second compression with equal bytes would still fail.
  expect(await compressedFile(file, statSync(file), 'br')).toBe(first);
  expect(brotliDecompressSync(first!).toString()).toBe('first '.repeat(100));

  writeFileSync(file, 'second '.repeat(100));
  // Sets the modification time five seconds ahead, so the new version differs in time even if both
  // writes fall within one clock tick.
  utimesSync(file, new Date(), new Date(Date.now() + 5000));
  const second = await compressedFile(file, statSync(file), 'br');
  expect(brotliDecompressSync(second!).toString()).toBe('second '.repeat(100));
});

test('a file that compression would not shrink is left as it is', async () => {
  const file = path.join(tmp, 'tiny.js');
  writeFileSync(file, '1');
  // The gzip header and trailer alone take 18 bytes, so one byte can only grow; the answer is then
  // null instead of a buffer.
  expect(await compressedFile(file, statSync(file), 'gzip')).toBeNull();
});

// .ts is a video segment here (HLS), not TypeScript.
test.each([
  ['_expo/static/js/web/index-abc.js', true],
  ['_expo/static/css/app.CSS', true],
  ['bundle.js.map', true],
  ['assets/logo.png', false],
  ['upload/video/lesson.mp4', false],
  ['upload/video/seg1.ts', false],
])('%s compressible: %s', (file, yes) => {
  // The .CSS row shows that the case of the extension does not matter, and .js.map that a source
  // map counts as text.
  expect(isCompressible(file)).toBe(yes);
});
