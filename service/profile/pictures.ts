// Uploaded pictures: told by their first bytes, never by the name or type the client gives, and stored under a
// random name with the extension of what they really are.
import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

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

/** Writes the picture under `folder` of `root` and answers its new file name. */
export async function storePicture(
  root: string,
  folder: string,
  bytes: Uint8Array,
  kind: PictureKind,
): Promise<string> {
  const dir = path.join(root, folder);
  await fsp.mkdir(dir, { recursive: true });
  const filename = `${randomBytes(16).toString('hex')}.${kind}`;
  // "wx": never overwrite, however unlikely a repeated name is.
  await fsp.writeFile(path.join(dir, filename), bytes, { flag: 'wx' });
  return filename;
}
