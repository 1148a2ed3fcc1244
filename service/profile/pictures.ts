// Uploaded pictures: received to a temporary file as they stream in, told by their first bytes (never by the
// name or type the client gives) and by the size their header states, then moved under a random name with the
// extension of what they really are. Nothing half-written ever stands under an upload folder: a picture that
// fails on the way is removed, and what a killed process left in the temporary folder goes at the next start.
import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { PartSink } from '../lib/multipart';

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

/** Under the upload root; a dot folder, so the file routes never serve it. */
export const PARTIAL_FOLDER = '.partial';

/** The names pictures are stored under. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The picture format of the bytes, or null when they are not a JPEG, PNG, GIF or WebP picture. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/** Reads `length` bytes at `position` (fewer at the end of the file). */
export type ReadAt = (position: number, length: number) => Promise<Buffer>;

export type PictureSize = { width: number; height: number };

// A JPEG's frame header may come after metadata segments of any length; a picture with this many before it
// is refused rather than searched for ever.
const MAX_JPEG_SEGMENTS = 256;

/** SOF0 to SOF15, less DHT (C4), JPG (C8) and DAC (CC), which share the range. */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

async function jpegSize(read: ReadAt): Promise<PictureSize | undefined> {
  let at = 2;
  for (let i = 0; i < MAX_JPEG_SEGMENTS; i++) {
    const b = await read(at, 9);
    if (b.length < 4 || b[0] !== 0xff) return undefined;
    const marker = b[1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // The image data or its end, and no frame header yet: no size to tell.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = b.readUInt16BE(2);
    if (isFrameMarker(marker)) {
      if (b.length < 9 || length < 8) return undefined;
      return { height: b.readUInt16BE(5), width: b.readUInt16BE(7) };
    }
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

async function pngSize(read: ReadAt): Promise<PictureSize | undefined> {
  const b = await read(8, 16);
  // The first chunk must be IHDR.
  if (b.length < 16 || b.toString('latin1', 4, 8) !== 'IHDR') return undefined;
  return { width: b.readUInt32BE(8), height: b.readUInt32BE(12) };
}

async function gifSize(read: ReadAt): Promise<PictureSize | undefined> {
  const b = await read(6, 4);
  return b.length < 4 ? undefined : { width: b.readUInt16LE(0), height: b.readUInt16LE(2) };
}

async function webpSize(read: ReadAt): Promise<PictureSize | undefined> {
  const b = await read(12, 18);
  if (b.length < 18) return undefined;
  const chunk = b.toString('latin1', 0, 4);
  if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(12, 3), height: 1 + b.readUIntLE(15, 3) };
  if (chunk === 'VP8L') {
    if (b[8] !== 0x2f) return undefined;
    const bits = b.readUInt32LE(9);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ') {
    if (b[11] !== 0x9d || b[12] !== 0x01 || b[13] !== 0x2a) return undefined;
    return { width: b.readUInt16LE(14) & 0x3fff, height: b.readUInt16LE(16) & 0x3fff };
  }
  return undefined;
}

/** The width and height the picture's header states, or undefined when it states none that can be read. */
export function pictureSize(kind: PictureKind, read: ReadAt): Promise<PictureSize | undefined> {
  switch (kind) {
    case 'jpg':
      return jpegSize(read);
    case 'png':
      return pngSize(read);
    case 'gif':
      return gifSize(read);
    case 'webp':
      return webpSize(read);
  }
}

export class PictureTooLarge extends Error {
  constructor() {
    super('picture over the upload limit');
    this.name = 'PictureTooLarge';
  }
}

/**
 * One picture as it arrives: written to a temporary file under the upload root, at most `maxBytes` of it. Either
 * kept (moved under its folder) or discarded; discarding after keeping does nothing, so callers discard always.
 */
export class IncomingPicture implements PartSink {
  size = 0;
  private handle: FileHandle | undefined;
  private opening: Promise<FileHandle> | undefined;
  private temp: string | undefined;
  private kept = false;

  constructor(
    private readonly root: string,
    private readonly maxBytes: number,
  ) {}

  private async file(): Promise<FileHandle> {
    if (this.handle) return this.handle;
    this.opening ??= (async () => {
      const dir = path.join(this.root, PARTIAL_FOLDER);
      await fsp.mkdir(dir, { recursive: true });
      this.temp = path.join(dir, randomBytes(16).toString('hex'));
      this.handle = await fsp.open(this.temp, 'wx+');
      return this.handle;
    })();
    return this.opening;
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.size += chunk.length;
    if (this.size > this.maxBytes) throw new PictureTooLarge();
    const handle = await this.file();
    for (let done = 0; done < chunk.length;) {
      done += (await handle.write(chunk, done, chunk.length - done)).bytesWritten;
    }
  }

  end(): void {}

  /** Bytes of what has arrived, read back from the temporary file. */
  readonly read: ReadAt = async (position, length) => {
    if (!this.handle) return Buffer.alloc(0);
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await this.handle.read(buffer, 0, length, position);
    return buffer.subarray(0, bytesRead);
  };

  /** Moves the picture under `folder` of the root and answers its new file name. */
  async keep(folder: string, kind: PictureKind): Promise<string> {
    const handle = await this.file();
    // On the disk before it carries its name: a crash after the rename never leaves a picture cut short.
    await handle.sync();
    await handle.close();
    this.handle = undefined;
    const dir = path.join(this.root, folder);
    await fsp.mkdir(dir, { recursive: true });
    const filename = `${randomBytes(16).toString('hex')}.${kind}`;
    await fsp.rename(this.temp as string, path.join(dir, filename));
    this.kept = true;
    return filename;
  }

  /** Removes the temporary file, unless the picture was kept. */
  async discard(): Promise<void> {
    if (this.kept) return;
    const opening = this.opening;
    this.opening = undefined;
    const handle = opening ? await opening.catch(() => undefined) : undefined;
    this.handle = undefined;
    await handle?.close().catch(() => {});
    if (this.temp) await fsp.rm(this.temp, { force: true });
  }
}

/**
 * At start, before any upload: removes what an earlier process left half-written, and pictures it moved into a
 * folder but never recorded (`recorded` says which names were). Answers how many files went.
 */
export async function sweepUploads(
  root: string,
  folders: readonly string[],
  recorded: (filename: string) => boolean,
): Promise<number> {
  let removed = 0;
  const partial = path.join(root, PARTIAL_FOLDER);
  for (const name of await fsp.readdir(partial).catch(() => [] as string[])) {
    await fsp.rm(path.join(partial, name), { force: true, recursive: true });
    removed++;
  }
  for (const folder of folders) {
    const dir = path.join(root, folder);
    for (const name of await fsp.readdir(dir).catch(() => [] as string[])) {
      if (!STORED_NAME.test(name) || recorded(name)) continue;
      await fsp.rm(path.join(dir, name), { force: true });
      removed++;
    }
  }
  return removed;
}
