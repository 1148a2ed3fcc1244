// Draws the question and option pictures of the demo papers in Chromium and saves them as PNG under
// media/upload/exam/. Run by hand when a picture changes: `node service/exam/draw.mjs`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures } from '../media/renderSvg.mjs';

/**
 * Builds seven SVG strings at module load, one for each demo-paper picture, and has them rendered
 * to PNG files. The four drawing functions only return markup; three colour and font constants
 * give the pictures a common look, and the list of pictures pairs each string with a file name.
 * The final call joins those names to the output folder and waits for the renderer. Coordinates
 * are in pixels with y growing downwards, so a higher point on a chart has a smaller y.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own location, so the script writes to the same folder whatever
 * directory it is started in.
 */
const out = path.join(here, '..', 'media', 'upload', 'exam');
const FONT = 'Noto Sans CJK SC, sans-serif';
const INK = '#1F2D3D';
const BRAND = '#4093F3';

/**
 * Cuts one triangle into equal-height bands, top first. `layers` and `colours` are matched by
 * index, so both need the same length.
 */
function maslow() {
  const layers = ['？', '尊重需要', '归属与爱的需要', '安全需要', '生理需要'];
  const colours = ['#FDE2E4', '#FFE8C7', '#FFF6BF', '#DDF3D9', '#D6E8FB'];
  const top = 24;
  const h = 50;
  const apexX = 240;
  const halfBase = 210;
  const bottom = top + h * layers.length;
  // Half the triangle's width at height y, growing linearly from 0 at the apex to `halfBase` at
  // the bottom. With five layers the bottom is 274, so y = 74 gives 210 * 50 / 250 = 42.
  const halfAt = (y) => (halfBase * (y - top)) / (bottom - top);
  let shapes = '';
  layers.forEach((label, i) => {
    const y0 = top + i * h;
    const y1 = y0 + h;
    const a = halfAt(y0);
    const b = halfAt(y1);
    // Neighbouring bands share an edge because one's `b` is the next one's `a`. The first band has
    // a = 0, so its two upper corners coincide and it is drawn as a triangle.
    shapes += `<polygon points="${apexX - a},${y0} ${apexX + a},${y0} ${apexX + b},${y1} ${apexX - b},${y1}"
      fill="${colours[i]}" stroke="${INK}" stroke-width="1.5"/>`;
    const size = i === 0 ? 24 : 17;
    // The top label sits lower in its band than the others (14 below the middle instead of 6),
    // where the triangle is wide enough for the larger glyph.
    shapes += `<text x="${apexX}" y="${y0 + h / 2 + (i === 0 ? 14 : 6)}" font-size="${size}" text-anchor="middle"
      font-family="${FONT}" fill="${INK}" font-weight="${i === 0 ? 700 : 400}">${label}</text>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">
    <rect width="480" height="300" fill="#fff"/>${shapes}
  </svg>`;
}

// Retention over time: the third is Ebbinghaus's curve (fast loss at first, then levelling off).
const CURVES = [
  'M30 30 L220 130',
  'M30 30 C140 30 190 60 220 130',
  'M30 30 C45 105 80 115 220 120',
  'M30 130 C80 60 150 40 220 30',
];

/**
 * `d` must be in this picture's coordinates: the axes meet at (30, 140), so a path starting at y =
 * 30 begins with high retention.
 */
function curve(d, label) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">
    <rect width="240" height="160" fill="#fff"/>
    <path d="M30 10 L30 140 L232 140" fill="none" stroke="${INK}" stroke-width="1.5"/>
    <path d="M26 16 L30 8 L34 16 M226 136 L234 140 L226 144" fill="none" stroke="${INK}" stroke-width="1.5"/>
    <text x="38" y="16" font-size="11" font-family="${FONT}" fill="${INK}">保持量</text>
    <text x="214" y="156" font-size="11" font-family="${FONT}" fill="${INK}">时间</text>
    <path d="${d}" fill="none" stroke="${BRAND}" stroke-width="3" stroke-linecap="round"/>
    <text x="140" y="24" font-size="13" font-family="${FONT}" fill="${INK}" text-anchor="middle">${label}</text>
  </svg>`;
}

function scoreChart() {
  const bands = [
    ['60分以下', 3],
    ['60～69分', 6],
    ['70～79分', 14],
    ['80～89分', 12],
    ['90分及以上', 5],
  ];
  const x0 = 60;
  const y0 = 250;
  // Pixels per pupil, used for bars and ticks alike so that they agree. The tallest bar, 14, is
  // 182 high and starts at y = 68.
  const unit = 13;
  const step = 80;
  let bars = '';
  bands.forEach(([label, n], i) => {
    const x = x0 + 18 + i * step;
    const hgt = n * unit;
    bars += `<rect x="${x}" y="${y0 - hgt}" width="44" height="${hgt}" fill="${BRAND}"/>
      <text x="${x + 22}" y="${y0 - hgt - 6}" font-size="14" text-anchor="middle" font-family="${FONT}"
        fill="${INK}">${n}</text>
      <text x="${x + 22}" y="${y0 + 20}" font-size="12" text-anchor="middle" font-family="${FONT}"
        fill="${INK}">${label}</text>`;
  });
  let ticks = '';
  // The top tick, 16, lands at y = 42, just under the axis end at 36; a larger count needs a
  // smaller `unit` or a taller picture.
  for (let n = 0; n <= 16; n += 4) {
    const y = y0 - n * unit;
    ticks += `<line x1="${x0 - 4}" y1="${y}" x2="${x0}" y2="${y}" stroke="${INK}"/>
      <text x="${x0 - 8}" y="${y + 4}" font-size="11" text-anchor="end" font-family="${FONT}" fill="${INK}">${n}</text>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">
    <rect width="480" height="300" fill="#fff"/>
    <text x="240" y="22" font-size="15" text-anchor="middle" font-family="${FONT}" fill="${INK}"
      font-weight="700">七年级（1）班数学单元测验成绩分布</text>
    <path d="M${x0} 36 L${x0} ${y0} L${x0 + 5 * step + 10} ${y0}" fill="none" stroke="${INK}" stroke-width="1.5"/>
    <text x="${x0 + 8}" y="44" font-size="12" font-family="${FONT}" fill="${INK}">人数</text>
    ${ticks}${bars}
  </svg>`;
}

function shapes() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="150" viewBox="0 0 400 150">
    <rect width="400" height="150" fill="#fff"/>
    <polygon points="55,20 100,100 10,100" fill="#FFE8C7" stroke="${INK}" stroke-width="2"/>
    <rect x="125" y="25" width="75" height="75" fill="#D6E8FB" stroke="${INK}" stroke-width="2"/>
    <circle cx="262" cy="62" r="38" fill="#DDF3D9" stroke="${INK}" stroke-width="2"/>
    <rect x="320" y="35" width="70" height="50" fill="#FDE2E4" stroke="${INK}" stroke-width="2"/>
    ${['三角形', '正方形', '圆形', '长方形']
      .map(
        (t, i) => `<text x="${[55, 162, 262, 355][i]}" y="132" font-size="15" text-anchor="middle"
          font-family="${FONT}" fill="${INK}">${t}</text>`,
      )
      .join('')}
  </svg>`;
}

/**
 * The drawing functions run while this array is evaluated, so the constants they use must be
 * initialised above it. The curve numerals come from a four-character string, so a fifth curve
 * needs a fifth numeral.
 */
const PICTURES = [
  { file: 'maslow.png', svg: maslow() },
  ...CURVES.map((d, i) => ({ file: `curve-${i + 1}.png`, svg: curve(d, `曲线${'一二三四'[i]}`) })),
  { file: 'score-chart.png', svg: scoreChart() },
  { file: 'shapes.png', svg: shapes() },
];

await renderPictures(
  PICTURES.map(({ file, svg }) => ({ file: path.join(out, file), svg })),
  { type: 'png' },
);
