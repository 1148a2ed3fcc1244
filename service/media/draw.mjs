// Draws the committed default pictures (avatar, customer-service QR picture) in Chromium and saves them as
// JPEG under upload/. Run by hand when a picture changes: `node service/media/draw.mjs`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures } from './renderSvg.mjs';

/**
 * Output paths start from the script's own folder, so the pictures land in the same place whatever
 * directory it is run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const BRAND = '#4093F3';

/**
 * The head ends at y = 116 (78 + 38) and the shoulders start at 124; that gap keeps the two shapes
 * apart, as they share one colour.
 */
function avatar() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="#EEF3F9"/>
    <circle cx="100" cy="78" r="38" fill="#C3D3E6"/>
    <path d="M28 200 C28 148 62 124 100 124 C138 124 172 148 172 200 Z" fill="#C3D3E6"/>
  </svg>`;
}

// A QR-like pattern: three finder squares and pseudo-random modules from a fixed seed, so the picture is
// the same at every run. It is a stand-in, not a code that scans.
function qrPattern(size, cell) {
  // mulberry32
  let seed = 20240601;
  // Keeps its state in 32 bits: `| 0` wraps the sum, `Math.imul` the products, and `>>> 0` makes
  // the result unsigned, so dividing by 2^32 gives a number from 0 up to but not including 1.
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Squares of 7, 5 and 3 cells laid over each other leave a dark ring, a white ring and a dark
  // centre.
  const finder = (x, y) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#1F2D3D"/>
     <rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>
     <rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#1F2D3D"/>`;
  // Eight cells a side, one more than a finder, so a blank strip parts it from the pattern. At
  // size 29 the right corner starts at column 21 and its finder at 22.
  const reserved = (x, y) => (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  let cells = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Reserved cells draw no random number, so changing the corners or the loop order shifts the
      // sequence and alters the whole pattern.
      if (!reserved(x, y) && random() < 0.48) {
        cells += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="#1F2D3D"/>`;
      }
    }
  }
  return cells + finder(0, 0) + finder(size - 7, 0) + finder(0, size - 7);
}

function kefu() {
  const size = 29;
  const cell = 8;
  // 29 cells of 8 make 232, which leaves a margin of 44 on both sides of the 320 width and ends
  // the pattern at y = 272, above the captions.
  const side = size * cell;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="400" viewBox="0 0 320 400">
    <rect width="320" height="400" fill="#fff"/>
    <rect x="0" y="0" width="320" height="6" fill="${BRAND}"/>
    <g transform="translate(${(320 - side) / 2}, 40)">${qrPattern(size, cell)}
      <rect x="${side / 2 - 22}" y="${side / 2 - 22}" width="44" height="44" rx="8" fill="#fff"/>
      <rect x="${side / 2 - 17}" y="${side / 2 - 17}" width="34" height="34" rx="6" fill="${BRAND}"/>
      <text x="${side / 2}" y="${side / 2 + 7}" font-size="20" fill="#fff" text-anchor="middle"
        font-family="Noto Sans CJK SC, sans-serif" font-weight="700">客</text>
    </g>
    <text x="160" y="326" font-size="22" fill="#1F2D3D" text-anchor="middle"
      font-family="Noto Sans CJK SC, sans-serif" font-weight="700">扫码添加客服</text>
    <text x="160" y="356" font-size="14" fill="#8492A6" text-anchor="middle"
      font-family="Noto Sans CJK SC, sans-serif">工作日 9:00-18:00 在线答疑</text>
  </svg>`;
}

/**
 * Each drawing begins with a background over its full size, as JPEG has no transparency.
 */
const PICTURES = [
  { file: 'upload/photo/photo-default.jpg', svg: avatar() },
  { file: 'upload/kefuQRcode/default.jpg', svg: kefu() },
];

await renderPictures(
  PICTURES.map(({ file, svg }) => ({ file: path.join(here, file), svg })),
  { type: 'jpeg', quality: 88 },
);
