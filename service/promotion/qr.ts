// The promoter's QR picture: the promotion link as a QR code (error correction M), drawn as a black-on-white
// PNG with the quiet zone the standard asks for. Made on request from the link, so it is never out of date.
import { deflateSync } from 'node:zlib';
import { toQR } from 'toqr';

/** Pixels per module. */
const SCALE = 8;
/** Light modules around the code. */
const QUIET = 4;
// toqr's level codes are those of the format bits: M is 0.
const LEVEL_M = 0 as Parameters<typeof toQR>[1];

/** The code's modules, row by row, 1 for dark; its side is the square root of the length. */
export function qrModules(text: string): { size: number; dark: Uint8Array } {
  const dark = toQR(text, LEVEL_M);
  return { size: Math.round(Math.sqrt(dark.length)), dark };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The link's QR code as a one-bit greyscale PNG. */
export function qrPng(text: string): Buffer {
  const { size, dark } = qrModules(text);
  const side = (size + 2 * QUIET) * SCALE;
  const rowBytes = Math.ceil(side / 8);
  // Each row: filter type 0, then the pixels, 8 to a byte, 1 for white.
  const raw = Buffer.alloc((rowBytes + 1) * side);
  for (let y = 0; y < side; y++) {
    const row = y * (rowBytes + 1);
    const my = Math.floor(y / SCALE) - QUIET;
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / SCALE) - QUIET;
      const isDark = my >= 0 && my < size && mx >= 0 && mx < size && dark[my * size + mx] === 1;
      if (!isDark) raw[row + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
