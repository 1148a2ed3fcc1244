/**
 * @jest-environment jsdom
 */
import {
  PART,
  fileSize,
  fileUri,
  freeSpace,
  isStorageFull,
  openWriter,
  removeFile,
  removeFolder,
} from './downloadFiles.web';

// jsdom has no origin-private file system: a small one in memory stands in, with its one rule that matters
// here, a writable's bytes land in the file only when it closes.
const read = (blob: Blob) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

/**
 * Bytes the in-memory file system takes before a write fails with QuotaExceededError. It is
 * unlimited except in the storage-full test.
 */
let capacity = Infinity;
const notFound = () => new DOMException('not found', 'NotFoundError');

class MemFile {
  bytes = new Uint8Array(0);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.byteLength + b.byteLength);
  out.set(a);
  out.set(b, a.byteLength);
  return out;
}

class MemDir {
  readonly entries = new Map<string, MemDir | MemFile>();

  async getDirectoryHandle(name: string, { create = false } = {}) {
    let d = this.entries.get(name);
    if (!d && create) this.entries.set(name, (d = new MemDir()));
    if (!(d instanceof MemDir)) throw notFound();
    return d;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    let f = this.entries.get(name);
    if (!f && create) this.entries.set(name, (f = new MemFile()));
    if (!(f instanceof MemFile)) throw notFound();
    const file = f;
    return {
      getFile: async () => new File([file.bytes.slice()], name),
      createWritable: async ({ keepExistingData = false } = {}) => {
        // Works on a copy, or on nothing without keepExistingData, so the file keeps its old bytes
        // until close replaces them.
        let bytes = keepExistingData ? file.bytes.slice() : new Uint8Array(0);
        let at = 0;
        return {
          async write(data: Blob | Uint8Array) {
            const piece = data instanceof Blob ? await read(data) : data;
            // The bytes of an open writable count against the quota too.
            if (usage() + bytes.byteLength + piece.byteLength > capacity)
              throw new DOMException('full', 'QuotaExceededError');
            // Whatever lay beyond the write position is dropped, not overwritten in place: 3 bytes
            // written at 5 into a copy of 10 leave 8. That is enough for openWriter, which
            // truncates to its offset before appending.
            bytes = concat(bytes.slice(0, at), piece);
            at = bytes.byteLength;
          },
          async seek(to: number) {
            at = to;
          },
          async truncate(to: number) {
            // The position stays where it was, so the caller seeks to the same offset for its next
            // write to append.
            bytes = bytes.slice(0, to);
          },
          async close() {
            file.bytes = bytes;
          },
        };
      },
    };
  }

  async removeEntry(name: string, { recursive = false } = {}) {
    const e = this.entries.get(name);
    if (!e) throw notFound();
    // A folder that still has entries goes only with `recursive`, which removeFolder passes.
    if (e instanceof MemDir && e.entries.size > 0 && !recursive)
      throw new DOMException('not empty', 'InvalidModificationError');
    this.entries.delete(name);
  }
}

let root = new MemDir();
/**
 * Counts closed bytes only; createWritable adds its own open bytes to this. The default is read at
 * each call, so it follows the new root each test gets.
 */
function usage(dir: MemDir = root): number {
  let sum = 0;
  for (const e of dir.entries.values()) sum += e instanceof MemDir ? usage(e) : e.bytes.byteLength;
  return sum;
}

/**
 * Blobs given to createObjectURL, oldest first, so a test can read what a player would get.
 */
const made: Blob[] = [];
beforeEach(() => {
  root = new MemDir();
  capacity = Infinity;
  made.length = 0;
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: {
      getDirectory: async () => root,
      estimate: async () => ({ quota: 10 * PART, usage: usage() }),
    },
  });
  // Expo's URL stand-in needs TextEncoder, which this environment lacks: the two calls made are stood in for.
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    writable: true,
    value: {
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        return `blob:lesson-${made.length}`;
      },
      revokeObjectURL: () => undefined,
    },
  });
});

const PATH = 'downloads/acc/course/lesson.mp4';
/**
 * The byte at file position p is p % 251. As 251 divides neither the part nor the batch size, a
 * piece put down at the wrong part or batch boundary shows in the comparison.
 */
function bytes(size: number, from = 0): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (from + i) % 251;
  return out;
}
// Megabytes compared byte by byte by the matcher take minutes; Buffer compares them at once.
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** Writes [from, to) of the file's bytes in pieces of `piece`. */
async function writeRange(from: number, to: number, piece: number, close = true) {
  // For `from` above 0 the file must already hold that many bytes: the writer appends there and
  // doesn't fill a gap.
  const writer = await openWriter(PATH, from);
  for (let at = from; at < to; at += piece) {
    await writer.write(bytes(Math.min(piece, to - at), at));
  }
  // Left open, the writer stands for a page that went away mid-write.
  if (close) await writer.close();
}

async function played(): Promise<Uint8Array> {
  expect(await fileUri(PATH)).toMatch(/^blob:/);
  return read(made[made.length - 1]);
}

it('a file written in pieces across parts reads back whole through one object URL', async () => {
  // Two full parts and a third of 12,345 bytes. Pieces of 1,000,003 bytes don't end on a part's
  // boundary, so write has to split one at each.
  const size = 2 * PART + 12_345;
  await writeRange(0, size, 1_000_003);
  expect(await fileSize(PATH)).toBe(size);
  expect(made).toHaveLength(0);
  const blob = await played();
  expect(same(blob, bytes(size))).toBe(true);
  expect(made[0].type).toBe('video/mp4');
});

it.each([
  ['in the middle of a part', PART + 777],
  ['at the end of a part', PART],
  ['within the first part', 5],
])('goes on after the bytes held %s', async (_where, at) => {
  await writeRange(0, at, 300_000);
  // PART + 777 reopens part 1 at offset 777, PART starts part 1 afresh, and 5 reopens part 0 at
  // offset 5.
  await writeRange(at, 2 * PART + 10, 700_001);
  expect(same(await played(), bytes(2 * PART + 10))).toBe(true);
});

it('a reload while writing loses only the part not yet closed', async () => {
  // Part 0 is closed as soon as its 16 MiB are in. The other 8 MiB go to part 1's writable, which
  // is never closed, so part 1 counts as empty.
  await writeRange(0, PART + PART / 2, 1 << 20, false);
  expect(await fileSize(PATH)).toBe(PART);
  await writeRange(PART, PART + 100, 50);
  expect(same(await played(), bytes(PART + 100))).toBe(true);
});

it('writing from 0 empties what was there; removal leaves nothing', async () => {
  await writeRange(0, PART + 10, 1 << 20);
  // The first write left two parts. If the second, of 10 bytes, outlived this one, the size would
  // be 110 instead of 100.
  await writeRange(0, 100, 100);
  expect(await fileSize(PATH)).toBe(100);
  expect(same(await played(), bytes(100))).toBe(true);
  await removeFile(PATH);
  expect(await fileSize(PATH)).toBe(0);
  await writeRange(0, 10, 10);
  await removeFolder('downloads/acc/course');
  expect(await fileSize(PATH)).toBe(0);
  await expect(removeFile(PATH)).resolves.toBeUndefined();
});

it('storage full: the write or the close fails with an error told as such; the free space is the quota left', async () => {
  // Room for 8 MiB, and the writer sends batches of 4 MiB. The third batch breaks the limit, but
  // its error only surfaces when the next flush waits for it, in the sixteenth 1 MiB write.
  capacity = PART / 2;
  const writer = await openWriter(PATH, 0);
  const failed = (async () => {
    for (let at = 0; at < PART; at += 1 << 20) await writer.write(bytes(1 << 20, at));
    await writer.close();
  })();
  const error = await failed.then(
    () => null,
    (e: unknown) => e,
  );
  expect(isStorageFull(error)).toBe(true);
  expect(isStorageFull(new TypeError('Failed to fetch'))).toBe(false);
  expect(await freeSpace()).toBe(10 * PART - usage());
});
