// Draws the catalogue's committed pictures in Chromium and saves them as JPEG under ../media/upload/:
// course and package logos (logo/), home carousel banners (aurl/) and teacher portraits (photo/teachers/).
// Run by hand when a picture changes: `node service/catalogue/draw.mjs`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures } from '../media/renderSvg.mjs';

/**
 * An ES module has no __dirname, so the folder is taken from the module's own URL. The output
 * location then doesn't depend on the directory the command is run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const upload = path.join(here, '..', 'media', 'upload');
/**
 * Goes into double-quoted font-family attributes, so it must not contain double quotes itself.
 * Where the Noto font isn't installed, text falls back to the system's sans-serif and the pictures
 * come out differently.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

// Subject glyphs, each drawn in a 100 by 100 box in one colour, with details in `ink`.
const GLYPHS = {
  // The seal is painted after the ribbon and hides its flat top edge, and the ink dot comes last
  // so that it looks like a hole in the seal.
  certificate: (c, ink) => `
    <rect x="14" y="20" width="72" height="52" rx="5" fill="none" stroke="${c}" stroke-width="6"/>
    <line x1="26" y1="36" x2="62" y2="36" stroke="${c}" stroke-width="5" stroke-linecap="round"/>
    <line x1="26" y1="50" x2="52" y2="50" stroke="${c}" stroke-width="5" stroke-linecap="round"/>
    <path d="M60 70 L56 92 L66 86 L76 92 L72 70 Z" fill="${c}"/>
    <circle cx="66" cy="66" r="12" fill="${c}"/>
    <circle cx="66" cy="66" r="5" fill="${ink}"/>`,
  // The body starts about one unit below the board (y 48 against 47.1 at x 26, 59 against 58 at x
  // 50). That thin gap is what separates two shapes of the same colour.
  cap: (c, ink) => `
    <polygon points="50,18 94,38 50,58 6,38" fill="${c}"/>
    <path d="M26 48 V64 C26 76 74 76 74 64 V48 L50 59 Z" fill="${c}"/>
    <line x1="88" y1="41" x2="88" y2="68" stroke="${c}" stroke-width="4"/>
    <circle cx="88" cy="71" r="5" fill="${c}"/>`,
  // The arc's ends are 64 apart with radius 32, so the dome is an exact half circle with its top
  // at y 34. The brim overlaps it by two units, which avoids a seam.
  helmet: (c, ink) => `
    <path d="M18 66 A32 32 0 0 1 82 66 Z" fill="${c}"/>
    <rect x="8" y="64" width="84" height="10" rx="5" fill="${c}"/>
    <rect x="45" y="30" width="10" height="30" rx="3" fill="${ink}"/>
    <rect x="12" y="82" width="76" height="6" rx="3" fill="${c}" opacity="0.5"/>`,
  // Bars share the bottom line y 82, so y plus height must stay 82 (58+24, 44+38, 30+52) when one
  // is resized.
  chart: (c, ink) => `
    <line x1="12" y1="86" x2="90" y2="86" stroke="${c}" stroke-width="6" stroke-linecap="round"/>
    <rect x="20" y="58" width="14" height="24" rx="2" fill="${c}"/>
    <rect x="42" y="44" width="14" height="38" rx="2" fill="${c}"/>
    <rect x="64" y="30" width="14" height="52" rx="2" fill="${c}"/>
    <polyline points="16,46 38,32 58,38 84,14" fill="none" stroke="${c}" stroke-width="5"
      stroke-linecap="round" stroke-linejoin="round"/>
    <polygon points="88,8 90,24 76,16" fill="${c}"/>`,
  cross: (c, ink) => `
    <circle cx="50" cy="50" r="40" fill="none" stroke="${c}" stroke-width="6"/>
    <rect x="40" y="22" width="20" height="56" rx="4" fill="${c}"/>
    <rect x="22" y="40" width="56" height="20" rx="4" fill="${c}"/>`,
  // Both ribbon tails are mirrored about x 50 and painted first, so the disc covers their upper
  // ends.
  medal: (c, ink) => `
    <path d="M34 56 L24 92 L38 86 L46 96 L52 62 Z" fill="${c}" opacity="0.7"/>
    <path d="M66 56 L76 92 L62 86 L54 96 L48 62 Z" fill="${c}" opacity="0.7"/>
    <circle cx="50" cy="42" r="30" fill="${c}"/>
    <polygon points="50,24 55,37 69,37 58,46 62,60 50,52 38,60 42,46 31,37 45,37" fill="${ink}"/>`,
  board: (c, ink) => `
    <rect x="10" y="14" width="80" height="54" rx="4" fill="none" stroke="${c}" stroke-width="6"/>
    <path d="M22 34 L34 48 L50 28" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"
      stroke-linejoin="round"/>
    <line x1="58" y1="34" x2="78" y2="34" stroke="${c}" stroke-width="5" stroke-linecap="round"/>
    <line x1="58" y1="48" x2="72" y2="48" stroke="${c}" stroke-width="5" stroke-linecap="round"/>
    <line x1="32" y1="68" x2="22" y2="92" stroke="${c}" stroke-width="6" stroke-linecap="round"/>
    <line x1="68" y1="68" x2="78" y2="92" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  // Letters are centred on their blocks through text-anchor, so each x is the block's left edge
  // plus 18 and each baseline its top plus 27. Moving a block means moving its letter too.
  blocks: (c, ink) => `
    <rect x="12" y="52" width="36" height="36" rx="5" fill="${c}"/>
    <rect x="52" y="52" width="36" height="36" rx="5" fill="${c}" opacity="0.75"/>
    <rect x="32" y="12" width="36" height="36" rx="5" fill="${c}" opacity="0.55"/>
    <text x="30" y="79" font-size="24" font-family="${FONT}" font-weight="700" fill="${ink}" text-anchor="middle">A</text>
    <text x="70" y="79" font-size="24" font-family="${FONT}" font-weight="700" fill="${ink}" text-anchor="middle">B</text>
    <text x="50" y="39" font-size="24" font-family="${FONT}" font-weight="700" fill="${ink}" text-anchor="middle">C</text>`,
  // Drawn lying flat and then turned by 45 degrees, so the tip at (92, 50) ends up at the upper
  // right. The lead stays dark grey whatever the colour.
  pencil: (c, ink) => `
    <g transform="rotate(-45 50 50)">
      <rect x="20" y="38" width="52" height="24" fill="${c}"/>
      <rect x="12" y="38" width="10" height="24" rx="3" fill="${c}" opacity="0.55"/>
      <polygon points="72,38 92,50 72,62" fill="${c}" opacity="0.7"/>
      <polygon points="86,46.5 92,50 86,53.5" fill="#333"/>
      <line x1="22" y1="50" x2="72" y2="50" stroke="${ink}" stroke-width="3"/>
    </g>`,
  // The right page mirrors the left about x 50; its lower opacity is what tells the two apart.
  book: (c, ink) => `
    <path d="M50 28 C38 18 22 18 8 22 V80 C22 76 38 76 50 86 Z" fill="${c}"/>
    <path d="M50 28 C62 18 78 18 92 22 V80 C78 76 62 76 50 86 Z" fill="${c}" opacity="0.7"/>
    <line x1="18" y1="38" x2="40" y2="40" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>
    <line x1="18" y1="50" x2="40" y2="52" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>
    <line x1="60" y1="40" x2="82" y2="38" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>
    <line x1="60" y1="52" x2="82" y2="50" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>`,
  // One ellipse at 0, 60 and 120 degrees. A further step to 180 would only repeat the first.
  atom: (c, ink) => `
    <ellipse cx="50" cy="50" rx="42" ry="15" fill="none" stroke="${c}" stroke-width="5"/>
    <ellipse cx="50" cy="50" rx="42" ry="15" fill="none" stroke="${c}" stroke-width="5"
      transform="rotate(60 50 50)"/>
    <ellipse cx="50" cy="50" rx="42" ry="15" fill="none" stroke="${c}" stroke-width="5"
      transform="rotate(120 50 50)"/>
    <circle cx="50" cy="50" r="8" fill="${c}"/>`,
  // The triangle's centroid is (50, 46), the centre of the frame, so it looks balanced.
  play: (c, ink) => `
    <rect x="8" y="16" width="84" height="60" rx="8" fill="none" stroke="${c}" stroke-width="6"/>
    <polygon points="42,32 42,60 66,46" fill="${c}"/>
    <line x1="30" y1="90" x2="70" y2="90" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
};

/**
 * Places a glyph with its box's top left corner at (x, y) and its side equal to size. The name
 * must be a key of GLYPHS, otherwise the call throws. ink should match what lies behind the glyph,
 * since details in it are meant to look cut out; the white default suits the white disc in logo().
 */
function glyph(name, colour, x, y, size, ink = '#fff') {
  // SVG applies the scale first and the shift after it, so x and y stay in the picture's own
  // units. In the reverse order a shift of 58 at size 80 would shrink to 46.4.
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${GLYPHS[name](colour, ink)}</g>`;
}

/**
 * Rows are file, glyph, title, subtitle, dark and light colour, read by position. The file names
 * must match those in the LOGOS table of data.ts, which maps category codes to them.
 */
const LOGOS = [
  ['logo-jiaozi.jpg', 'certificate', '教师资格', '笔试面试全程辅导', '#2F6FD8', '#6AA5FF'],
  ['logo-xueli.jpg', 'cap', '学历提升', '成考 · 大学课程', '#6B4FD3', '#A58BFF'],
  ['logo-jianzhu.jpg', 'helmet', '建筑工程', '建造师 · 八大员', '#E07A12', '#FFB35C'],
  ['logo-caijing.jpg', 'chart', '财经金融', '会计 · 理财规划', '#158F69', '#4ED1A1'],
  ['logo-yixue.jpg', 'cross', '医药卫生', '执业医师资格', '#D23C42', '#FF7B7F'],
  ['logo-zhengshu.jpg', 'medal', '其他证书', '普通话 · 计算机', '#8A6234', '#C99C63'],
  ['logo-peixun.jpg', 'board', '教师培训', '全学段专题研修', '#1F5FC4', '#4093F3'],
  ['logo-youer.jpg', 'blocks', '幼儿教师', '保教能力提升', '#E8800E', '#F7B733'],
  ['logo-xiaoxue.jpg', 'pencil', '小学教师', '学科教学研修', '#15909B', '#5ED2DC'],
  ['logo-chuzhong.jpg', 'book', '初中教师', '学科教学研修', '#3148D8', '#7C8CFF'],
  ['logo-gaozhong.jpg', 'atom', '高中教师', '新高考教学研修', '#00796B', '#4DB6AC'],
];

/**
 * Skips the file name, which PICTURES uses. Titles go into the markup unescaped, so an ampersand
 * or a less-than sign in a row must be written as an entity.
 */
function logo([, glyphName, title, subtitle, dark, light]) {
  // The glyph box runs from (58, 80) to (138, 160), which centres it on the disc at (98, 120). Its
  // half diagonal, about 57, stays within the radius of 64. The dark colour serves both the
  // gradient's end and the glyph, so the two always match.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
    <rect width="360" height="240" fill="url(#g)"/>
    <circle cx="330" cy="20" r="90" fill="#fff" opacity="0.08"/>
    <circle cx="20" cy="230" r="70" fill="#fff" opacity="0.08"/>
    <circle cx="98" cy="120" r="64" fill="#fff"/>
    ${glyph(glyphName, dark, 58, 80, 80)}
    <text x="182" y="118" font-size="36" font-weight="700" fill="#fff" font-family="${FONT}">${title}</text>
    <rect x="182" y="134" width="40" height="4" rx="2" fill="#fff" opacity="0.8"/>
    <text x="182" y="166" font-size="17" fill="#fff" opacity="0.92" font-family="${FONT}">${subtitle}</text>
  </svg>`;
}

/**
 * Like a logo row, with the button's wording inserted before the colours. File names match the
 * aurl values of CAROUSEL in data.ts. The wording is part of the picture, so a change shows only
 * after the script has been run again.
 */
const BANNERS = [
  [
    'banner-1.jpg',
    'certificate',
    '2025 教师资格证备考季',
    '笔试面试全程班 限时优惠',
    '立即报名',
    '#1F5FC4',
    '#4093F3',
  ],
  [
    'banner-2.jpg',
    'play',
    '名师直播课 每周三晚八点',
    '一线名师在线授课 实时答疑',
    '预约直播',
    '#5B3FC4',
    '#9A7BFF',
  ],
  [
    'banner-3.jpg',
    'blocks',
    '幼儿教师培训 新课上线',
    '游戏化课程 · 环境创设 · 家园共育',
    '查看课程',
    '#D9700A',
    '#F7B733',
  ],
  [
    'banner-4.jpg',
    'book',
    '暑期教师研修 报名开启',
    '全学段专题研修 学时可认定',
    '马上参加',
    '#0E7F74',
    '#3FC1B0',
  ],
  [
    'banner-5.jpg',
    'cap',
    '学历提升 成人高考',
    '高起专 · 专升本 在职轻松学',
    '了解详情',
    '#C2334A',
    '#FF7A8A',
  ],
];

/**
 * The gradient runs from dark to light, the reverse of logo(), which puts the white text on the
 * left over the darker end. The glyph is white here, so dark is passed as ink; with the default,
 * the letters on the blocks would vanish.
 */
function banner([, glyphName, title, subtitle, action, dark, light]) {
  // Text starts at x 48 and the pale disc at 522, leaving 474 units. The longest title has twelve
  // full-width characters, which take 456 at size 38, so a longer one would run onto the disc.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="272" viewBox="0 0 750 272">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6">
      <stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
    <rect width="750" height="272" fill="url(#g)"/>
    <circle cx="640" cy="136" r="118" fill="#fff" opacity="0.14"/>
    <circle cx="740" cy="10" r="70" fill="#fff" opacity="0.1"/>
    <circle cx="520" cy="270" r="46" fill="#fff" opacity="0.1"/>
    ${glyph(glyphName, '#fff', 572, 64, 144, dark)}
    <text x="48" y="112" font-size="38" font-weight="700" fill="#fff" font-family="${FONT}">${title}</text>
    <text x="48" y="156" font-size="23" fill="#fff" opacity="0.92" font-family="${FONT}">${subtitle}</text>
    <rect x="48" y="186" width="148" height="44" rx="22" fill="#fff"/>
    <text x="122" y="215" font-size="20" font-weight="700" fill="${dark}" text-anchor="middle"
      font-family="${FONT}">${action}</text>
  </svg>`;
}

// Portraits: 1-5 women, 6-10 men. [background, skin, hair, clothes, hair style, glasses]
const PORTRAITS = [
  ['#E3EEFB', '#F6D2B8', '#2B2B2B', '#4093F3', 'long', false],
  ['#FBE9E3', '#EEC1A0', '#3B2A20', '#E0566B', 'bob', false],
  ['#E6F4EC', '#F3CBB0', '#4A3426', '#2E9E6E', 'bun', true],
  ['#F3E8FA', '#F6D2B8', '#1F1F1F', '#7B5CE0', 'ponytail', false],
  ['#FFF3DC', '#E8B692', '#6B4A35', '#E08A1E', 'long', true],
  ['#E5EDF6', '#EEC1A0', '#1F1F1F', '#2F4A6B', 'short', false],
  ['#EAF4F4', '#F6D2B8', '#2B2B2B', '#3D7D8C', 'part', true],
  ['#F2ECE4', '#E8B692', '#3B2A20', '#6B4F3A', 'short', false],
  ['#E8ECFA', '#F3CBB0', '#4A3426', '#3148A8', 'part', false],
  ['#F6EAEA', '#EEC1A0', '#555555', '#8C3B3B', 'buzz', true],
];

/**
 * Builds one bust from a PORTRAITS row. The style name steers three choices: hair behind the head,
 * hair on top, and ears or blush.
 */
function portrait([bg, skin, hair, clothes, style, glasses]) {
  // Hair painted before the clothes and face, so that they cover its inner part and only the
  // outline shows. Styles without an entry, such as short, add nothing here.
  const behind =
    {
      long: `<path d="M80 84 Q78 34 120 32 Q162 34 160 84 L166 150 Q120 160 74 150 Z" fill="${hair}"/>`,
      bob: `<path d="M80 84 Q78 34 120 32 Q162 34 160 84 L162 116 Q120 124 78 116 Z" fill="${hair}"/>`,
      bun: `<circle cx="120" cy="34" r="17" fill="${hair}"/>`,
      ponytail: `<ellipse cx="160" cy="92" rx="13" ry="30" fill="${hair}" transform="rotate(-12 160 92)"/>`,
    }[style] ?? '';
  // Hair painted over the face as a fringe. long, bob, bun and ponytail share the fallback shape
  // and differ only in what lies behind.
  const top =
    {
      short: `<path d="M86 78 Q84 40 120 40 Q156 40 154 78 Q150 60 120 57 Q92 60 86 78 Z" fill="${hair}"/>`,
      part: `<path d="M86 80 Q82 38 122 39 Q158 42 154 80 Q150 62 132 58 Q112 68 86 80 Z" fill="${hair}"/>`,
      buzz: `<path d="M88 72 Q90 44 120 44 Q150 44 152 72 Q140 58 120 57 Q100 58 88 72 Z" fill="${hair}"
      opacity="0.85"/>`,
    }[style] ??
    `<path d="M84 80 Q82 38 120 38 Q158 38 156 80 Q148 56 120 54 Q92 56 84 80 Z" fill="${hair}"/>`;
  // A new men's style has to be added to this list as well as to top; otherwise the portrait gets
  // blush in place of ears.
  const man = ['short', 'part', 'buzz'].includes(style);
  // The bridge runs from 116 to 124, the inner edges of two lenses of radius 9 centred on 107 and
  // 133, the same x as the eyes.
  const lens = glasses
    ? `<g fill="none" stroke="#333" stroke-width="2.5"><circle cx="107" cy="82" r="9"/><circle cx="133" cy="82" r="9"/>
       <line x1="116" y1="82" x2="124" y2="82"/></g>`
    : '';
  // Later shapes cover earlier ones, so the order matters: the neck goes over the collar, the face
  // over the neck and the inner halves of the ears, and the glasses over the eyes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
    <rect width="240" height="180" fill="${bg}"/>
    <circle cx="120" cy="96" r="78" fill="#fff" opacity="0.5"/>
    ${behind}
    <path d="M54 180 Q58 128 120 122 Q182 128 186 180 Z" fill="${clothes}"/>
    <path d="M104 122 L120 146 L136 122 Z" fill="#fff"/>
    <rect x="110" y="104" width="20" height="22" rx="6" fill="${skin}"/>
    ${man ? `<circle cx="86" cy="84" r="7" fill="${skin}"/><circle cx="154" cy="84" r="7" fill="${skin}"/>` : ''}
    <circle cx="120" cy="80" r="34" fill="${skin}"/>
    ${top}
    <circle cx="107" cy="83" r="3.2" fill="#333"/>
    <circle cx="133" cy="83" r="3.2" fill="#333"/>
    ${lens}
    <path d="M110 97 Q120 105 130 97" fill="none" stroke="#B0574A" stroke-width="3" stroke-linecap="round"/>
    ${man ? '' : '<circle cx="100" cy="94" r="5" fill="#F29B9B" opacity="0.45"/><circle cx="140" cy="94" r="5" fill="#F29B9B" opacity="0.45"/>'}
  </svg>`;
}

/**
 * Adds the subfolder to each file name and draws the SVG text. A portrait's number is its position
 * plus one, padded to two digits: the first row becomes teacher-01.jpg and the tenth
 * teacher-10.jpg. The avatar numbers in data.ts count the same way, so inserting a row in the
 * middle of PORTRAITS would give teachers other faces.
 */
const PICTURES = [
  ...LOGOS.map((l) => ({ file: `logo/${l[0]}`, svg: logo(l) })),
  ...BANNERS.map((b) => ({ file: `aurl/${b[0]}`, svg: banner(b) })),
  ...PORTRAITS.map((p, i) => ({
    file: `photo/teachers/teacher-${String(i + 1).padStart(2, '0')}.jpg`,
    svg: portrait(p),
  })),
];

// All SVG text exists before this call, so a wrong glyph name stops the script before anything is
// rendered. JPEG has no transparency, which is why each drawing begins with a rectangle filling
// its whole canvas.
await renderPictures(
  PICTURES.map(({ file, svg }) => ({ file: path.join(upload, file), svg })),
  { type: 'jpeg', quality: 86 },
);
