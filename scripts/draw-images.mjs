// Draws the app's own pictures as SVG and renders them to PNG at 3x into images/.
// Run by hand after changing a drawing: `node scripts/draw-images.mjs`; the PNGs are committed.
// `node scripts/draw-images.mjs NAME...` draws only the named ones.
// `--sheet` also writes a contact sheet of all pictures to the system temp folder for review.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * This module sits in scripts/, so one step up from its own folder is the project root. Taking the
 * path from the module's URL keeps the output in the same place whichever folder the command is
 * run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'images');
/**
 * Device pixels per drawing unit: a 26 x 26 tab icon becomes a PNG of 78 x 78. The sizes given to
 * `add` stay in drawing units.
 */
const SCALE = 3;

/**
 * The drawing modules loaded further down receive these colours under the same names, so renaming
 * one here means renaming it there too. BRAND also backs the white icon's cell on the contact
 * sheet.
 */
const BRAND = '#4093F3';
const TAB_GREY = '#555555';
const ICON_GREY = '#999999';
const DARK = '#333333';
const ARROW_GREY = '#BBBBBB';
const PRICE_RED = '#F02C59';

// Line icons share one stroke style so the set reads as a family.
const line = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Tab icons: grey outline when idle; the selected one adds a soft fill of the same shape.
const tabs = {
  // Each drawer takes the colour `c` and the selected flag `sel`. The tint comes before the
  // strokes because SVG paints in document order, so the outline stays crisp on top. Tint and
  // outline repeat the same coordinates and have to be moved together.
  home: (c, sel) => `
    ${sel ? `<path d="M6 11.2 L13 5.2 L20 11.2 V21.5 H6 Z" fill="${c}" fill-opacity="0.18"/>` : ''}
    <g ${line(c, 1.8)}>
      <path d="M3.2 12.4 L13 4 L22.8 12.4"/>
      <path d="M6 10.4 V21.5 A0.9 0.9 0 0 0 6.9 22.4 H19.1 A0.9 0.9 0 0 0 20 21.5 V10.4"/>
      <path d="M10.6 22.4 V16.4 H15.4 V22.4"/>
    </g>`,
  // The play mark stands outside the stroke group, whose fill is "none", and brings its own fill,
  // so it is solid in both states.
  course: (c, sel) => `
    ${sel ? `<rect x="3" y="4.6" width="20" height="14.2" rx="2.4" fill="${c}" fill-opacity="0.18"/>` : ''}
    <g ${line(c, 1.8)}>
      <rect x="3" y="4.6" width="20" height="14.2" rx="2.4"/>
      <path d="M9 22.2 H17"/>
      <path d="M13 18.8 V22.2"/>
    </g>
    <path d="M11 8.6 L16.6 11.7 L11 14.8 Z" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`,
  // The sheet's outline is left open at the lower right, from (18.6, 9.6) round to (12, 23), which
  // leaves room for the pencil without strokes crossing.
  tiku: (c, sel) => `
    ${sel ? `<rect x="4" y="3" width="14.6" height="20" rx="2.2" fill="${c}" fill-opacity="0.18"/>` : ''}
    <g ${line(c, 1.8)}>
      <path d="M18.6 9.6 V5.2 A2.2 2.2 0 0 0 16.4 3 H6.2 A2.2 2.2 0 0 0 4 5.2 V20.8 A2.2 2.2 0 0 0 6.2 23 H12"/>
      <path d="M7.2 8.4 L8.6 9.8 L11 7.4"/>
      <path d="M7.2 14.2 L8.6 15.6 L11 13.2"/>
      <path d="M13.2 8.6 H15.4"/>
    </g>
    <g ${line(c, 1.7)}>
      <path d="M21.6 12.6 L23.2 14.2 L17.4 20 L15.2 20.6 L15.8 18.4 Z"/>
    </g>`,
  // The cap's path sets its own fill before the attributes from `line`, which carry fill="none".
  // The page is parsed as HTML, where the first of two equal attributes counts, so this order is
  // what lets the selected tint show.
  teacher: (c, sel) => `
    ${sel ? `<path d="M5 23.2 C5 19.4 8.4 17.4 13 17.4 C17.6 17.4 21 19.4 21 23.2 Z" fill="${c}" fill-opacity="0.18"/>` : ''}
    <path d="M13 2.6 L23.4 6.8 L13 11 L2.6 6.8 Z" fill="${sel ? c : 'none'}" fill-opacity="${sel ? 0.18 : 0}"
      ${line(c, 1.6)}/>
    <g ${line(c, 1.8)}>
      <path d="M8.6 9 A4.4 4.4 0 1 0 17.4 9"/>
      <path d="M5 23.2 C5 19.4 8.4 17.4 13 17.4 C17.6 17.4 21 19.4 21 23.2"/>
    </g>
    <g ${line(c, 1.4)}><path d="M21.4 7.8 V12"/></g>
    <circle cx="21.4" cy="12.6" r="1" fill="${c}"/>`,
  mine: (c, sel) => `
    ${
      sel
        ? `<circle cx="13" cy="8.8" r="4.6" fill="${c}" fill-opacity="0.18"/>
    <path d="M4.6 22.8 C4.6 18.2 8.4 15.8 13 15.8 C17.6 15.8 21.4 18.2 21.4 22.8 Z" fill="${c}" fill-opacity="0.18"/>`
        : ''
    }
    <g ${line(c, 1.8)}>
      <circle cx="13" cy="8.8" r="4.6"/>
      <path d="M4.6 22.8 C4.6 18.2 8.4 15.8 13 15.8 C17.6 15.8 21.4 18.2 21.4 22.8 Z"/>
    </g>`,
};

// Personal-centre row icons, 22 x 22, brand blue.
const rows = {
  // a course book with a play mark
  course: `
    <g ${line(BRAND, 1.6)}>
      <path d="M4.5 17.4 V4.6 A1.8 1.8 0 0 1 6.3 2.8 H17.5 V15.6 H6.3 A1.8 1.8 0 0 0 4.5 17.4 A1.8 1.8 0 0 0 6.3 19.2 H17.5"/>
    </g>
    <path d="M9.4 6.4 L13.8 9.2 L9.4 12 Z" fill="${BRAND}" stroke="${BRAND}" stroke-width="0.8" stroke-linejoin="round"/>`,
  // a live broadcast screen
  live: `
    <g ${line(BRAND, 1.6)}>
      <rect x="2.8" y="6.4" width="16.4" height="12" rx="2"/>
      <path d="M7.6 2.6 L11 6.2 L14.4 2.6"/>
    </g>
    <circle cx="7.2" cy="10.4" r="1.3" fill="#F02C59"/>
    <g ${line(BRAND, 1.6)}><path d="M10 10.6 H15.4 M7 14.6 H15.4"/></g>`,
  // an account card
  account: `
    <g ${line(BRAND, 1.6)}>
      <rect x="2.6" y="4.4" width="16.8" height="13.2" rx="2"/>
      <circle cx="8" cy="9.6" r="2"/>
      <path d="M5 14.6 C5.4 12.9 6.6 12.2 8 12.2 C9.4 12.2 10.6 12.9 11 14.6"/>
      <path d="M13.4 9 H16.6 M13.4 12.4 H16.6"/>
    </g>`,
  // a medal with a star
  score: `
    <g ${line(BRAND, 1.6)}>
      <circle cx="11" cy="8.6" r="5.8"/>
      <path d="M7.6 13.4 L6.2 19.6 L9 18.4 L11 20.4"/>
      <path d="M14.4 13.4 L15.8 19.6 L13 18.4 L11 20.4"/>
    </g>
    <path d="M11 5.4 L11.95 7.35 L14.1 7.65 L12.55 9.15 L12.9 11.3 L11 10.3 L9.1 11.3 L9.45 9.15 L7.9 7.65 L10.05 7.35 Z"
      fill="${BRAND}" stroke="${BRAND}" stroke-width="0.6" stroke-linejoin="round"/>`,
  // a receipt with a serrated foot
  order: `
    <g ${line(BRAND, 1.6)}>
      <path d="M4.6 2.8 H17.4 V19.4 L15.3 18 L13.2 19.4 L11 18 L8.8 19.4 L6.7 18 L4.6 19.4 Z"/>
      <path d="M8 7.4 H14 M8 10.8 H14 M8 14.2 H11.6"/>
    </g>`,
  // a tray with an arrow coming down into it
  download: `
    <g ${line(BRAND, 1.6)}>
      <path d="M11 3 V13.4 M6.8 9.4 L11 13.6 L15.2 9.4"/>
      <path d="M3.4 14.6 V17.6 A1.6 1.6 0 0 0 5 19.2 H17 A1.6 1.6 0 0 0 18.6 17.6 V14.6"/>
    </g>`,
  // a notebook with a cross on its page
  wrongbook: `
    <g ${line(BRAND, 1.6)}>
      <rect x="4.4" y="2.8" width="13.6" height="16.4" rx="1.8"/>
      <path d="M7.4 2.8 V19.2"/>
    </g>
    <g ${line('#F02C59', 1.6)}><path d="M10.6 8 L14.6 12 M14.6 8 L10.6 12"/></g>`,
  // a clock with a turning-back arrow: what was watched
  record: `
    <g ${line(BRAND, 1.6)}>
      <path d="M4.2 8.2 A7.6 7.6 0 1 1 3.4 11.6"/>
      <path d="M2.6 4.8 L4.2 8.2 L7.6 7"/>
      <path d="M11 6.8 V11.4 L14 13.2"/>
    </g>`,
  // an alarm clock
  reminder: `
    <g ${line(BRAND, 1.6)}>
      <circle cx="11" cy="12" r="6.6"/>
      <path d="M11 8.6 V12.2 L13.4 13.6"/>
      <path d="M3.6 5.6 L6.4 3.2 M18.4 5.6 L15.6 3.2 M6.6 18 L5.2 19.8 M15.4 18 L16.8 19.8"/>
    </g>`,
  // a bell
  notice: `
    <g ${line(BRAND, 1.6)}>
      <path d="M5.4 15.6 V10 A5.6 5.6 0 0 1 16.6 10 V15.6 L18.2 17.4 H3.8 Z"/>
      <path d="M9 19.6 A2.2 2.2 0 0 0 13 19.6"/>
      <path d="M11 2.4 V4.4"/>
    </g>`,
  // share nodes: one person passing the course on to others
  promote: `
    <g ${line(BRAND, 1.6)}>
      <circle cx="16" cy="5.2" r="2.5"/>
      <circle cx="5.8" cy="11" r="2.5"/>
      <circle cx="16" cy="16.8" r="2.5"/>
      <path d="M8 9.8 L13.8 6.4 M8 12.2 L13.8 15.6"/>
    </g>`,
  // a key
  password: `
    <g ${line(BRAND, 1.6)}>
      <circle cx="7.4" cy="14.6" r="4"/>
      <path d="M10.3 11.8 L18.6 3.6"/>
      <path d="M15.2 7 L17.4 9.2 M17.2 5 L19.2 7"/>
    </g>
    <circle cx="7.4" cy="14.6" r="1.1" fill="${BRAND}"/>`,
  // an upward arrow in a circle
  upgrade: `
    <g ${line(BRAND, 1.6)}>
      <circle cx="11" cy="11" r="8.4"/>
      <path d="M11 15.4 V7 M7.4 10.4 L11 6.8 L14.6 10.4"/>
    </g>`,
  // an information mark
  about: `
    <g ${line(BRAND, 1.6)}>
      <circle cx="11" cy="11" r="8.4"/>
      <path d="M11 10 V15.4"/>
    </g>
    <circle cx="11" cy="7" r="1.1" fill="${BRAND}"/>`,
  // a shield with a tick
  privacy: `
    <g ${line(BRAND, 1.6)}>
      <path d="M11 2.6 L18 5.2 V10.4 C18 14.8 15 18 11 19.6 C7 18 4 14.8 4 10.4 V5.2 Z"/>
      <path d="M7.8 11 L10.2 13.4 L14.4 8.8"/>
    </g>`,
};

/**
 * Filled by the `add` calls while the module loads and read by `main` and `sheet` afterwards. The
 * order of the calls is the order of drawing and of the cells on the contact sheet.
 */
const pictures = [];
/**
 * `name` becomes the file name, and `w` and `h` serve as the viewBox, the viewport and the clip,
 * so whatever `body` draws outside 0..w by 0..h is cut off. Names are not checked for repeats: of
 * two pictures with one name, the later overwrites the earlier one's PNG.
 */
const add = (name, w, h, body) => pictures.push({ name, w, h, body });

// The key forms the file name: `home` gives tab_home in grey and tab_home_sel in the brand colour
// with its tint.
for (const [key, draw] of Object.entries(tabs)) {
  add(`tab_${key}`, 26, 26, draw(TAB_GREY, false));
  add(`tab_${key}_sel`, 26, 26, draw(BRAND, true));
}

// The square leaves a margin of 4 units on each side (4 + 112 + 4 = 120). The margin and the area
// outside the rounded corners stay transparent in the PNG.
add(
  'logo',
  120,
  120,
  `
  <rect x="4" y="4" width="112" height="112" rx="26" fill="${BRAND}"/>
  <!-- twin peaks over the book: the mountain of the name -->
  <path d="M30 52 L47 31 L56 42 L67 27 L90 52" fill="none" stroke="#FFFFFF" stroke-width="5.5"
    stroke-linecap="round" stroke-linejoin="round"/>
  <!-- open book -->
  <path d="M60 62 C52 56 40 54 26 56 V84 C40 82 52 84 60 90 Z" fill="#FFFFFF"/>
  <path d="M60 62 C68 56 80 54 94 56 V84 C80 82 68 84 60 90 Z" fill="#FFFFFF" fill-opacity="0.82"/>
  <path d="M26 88 C40 86 52 88 60 94 C68 88 80 86 94 88" fill="none" stroke="#FFFFFF" stroke-width="3.4"
    stroke-linecap="round" stroke-opacity="0.75"/>`,
);

// The order of the shapes makes the depth: the sheet is painted before the box, so the box's body
// covers its foot, and the front flaps come last to lie over the body.
add(
  'nodata',
  125,
  94,
  `
  <ellipse cx="62.5" cy="86" rx="44" ry="5" fill="#EEF0F3"/>
  <!-- a sheet left in the open box -->
  <g transform="rotate(-8 60 32)">
    <rect x="44" y="10" width="34" height="42" rx="3" fill="#FFFFFF" stroke="#D5DAE1" stroke-width="1.6"/>
    <path d="M51 21 H71 M51 28 H71 M51 35 H64" stroke="#E1E5EA" stroke-width="2.4" stroke-linecap="round"/>
  </g>
  <!-- box: back flaps, body, front flaps -->
  <path d="M28 46 L18 36 L50 32 L62.5 44 Z" fill="#E9ECF0" stroke="#D5DAE1" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M97 46 L107 36 L75 32 L62.5 44 Z" fill="#E9ECF0" stroke="#D5DAE1" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M28 46 L62.5 52 L97 46 V76 L62.5 84 L28 76 Z" fill="#E4E8ED" stroke="#D5DAE1" stroke-width="1.6"
    stroke-linejoin="round"/>
  <path d="M62.5 52 V84 L97 76 V46 Z" fill="#DCE1E7" stroke="#D5DAE1" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M28 46 L62.5 52 L54 62 L18 56 Z" fill="#F1F3F6" stroke="#D5DAE1" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M97 46 L62.5 52 L71 62 L107 56 Z" fill="#E9ECF0" stroke="#D5DAE1" stroke-width="1.6" stroke-linejoin="round"/>
  <!-- sparkles -->
  <path d="M22 20 V26 M19 23 H25" stroke="#DCE1E7" stroke-width="1.6" stroke-linecap="round"/>
  <path d="M101 14 V18 M99 16 H103" stroke="#DCE1E7" stroke-width="1.4" stroke-linecap="round"/>
  <circle cx="93" cy="26" r="1.6" fill="#E1E5EA"/>`,
);

add(
  'icon_phone',
  20,
  20,
  `<g ${line(ICON_GREY, 1.5)}>
    <rect x="5.2" y="1.8" width="9.6" height="16.4" rx="2"/>
    <path d="M8.8 15.2 H11.2"/>
  </g>`,
);
// The shackle's arc has radius 3.4, half the distance between its legs (13.4 - 6.6 = 6.8), so it
// is an exact half circle. Both legs end at y 8.6, the top edge of the body.
add(
  'icon_lock',
  20,
  20,
  `<g ${line(ICON_GREY, 1.5)}>
    <rect x="3.8" y="8.6" width="12.4" height="9.4" rx="2"/>
    <path d="M6.6 8.6 V6.2 A3.4 3.4 0 0 1 13.4 6.2 V8.6"/>
    <path d="M10 12.4 V14.4"/>
  </g>`,
);

const chevronBack = (c) => `<g ${line(c, 2)}><path d="M14 4 L7 11 L14 18"/></g>`;
add('icon_back', 22, 22, chevronBack(DARK));
// White on a transparent ground, so the contact sheet lists this name in `dark` to give it a
// coloured cell.
add('icon_back_white', 22, 22, chevronBack('#FFFFFF'));

// A key added to `rows` is enough to get a new row_ picture; no other list needs it.
for (const [key, body] of Object.entries(rows)) add(`row_${key}`, 22, 22, body);
add('row_arrow', 14, 14, `<g ${line(ARROW_GREY, 1.6)}><path d="M5 2.5 L9.5 7 L5 11.5"/></g>`);

add(
  'placeholder',
  160,
  90,
  `<rect width="160" height="90" fill="#EEF0F3"/>
  <rect x="63" y="32" width="34" height="26" rx="3" fill="none" stroke="#D3D8DE" stroke-width="2"/>
  <path d="M66 54 L75 44 L81 50 L85 46 L94 54 Z" fill="#D3D8DE"/>
  <circle cx="87" cy="39.5" r="2.6" fill="#D3D8DE"/>`,
);

// The lettering is drawn with the fonts of the machine that runs the script, so another font set
// changes the PNG. x is 191.5 rather than the middle, 187.5, because letter-spacing also adds 8
// units after the last character; half of that, 4, moves the visible text back to the centre.
add(
  'banner_placeholder',
  375,
  160,
  `<rect width="375" height="160" fill="#EAF3FE"/>
  <circle cx="330" cy="20" r="70" fill="#E0EDFD"/>
  <circle cx="40" cy="150" r="52" fill="#E3EFFD"/>
  <path d="M0 128 C60 112 110 136 180 122 C250 108 300 128 375 114 V160 H0 Z" fill="#E2EEFD"/>
  <text x="191.5" y="90" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30"
    font-weight="500" letter-spacing="8" fill="#C6DDF9">澄岚教育</text>`,
);

// The clip circle touches the edges of the box, so the picture is round with transparent corners.
// Its id has to differ from the ids in other pictures, such as `sky`, because the contact sheet
// puts their SVGs into one document, where url(#...) looks an id up across the whole page.
add(
  'avatar_default',
  60,
  60,
  `<defs><clipPath id="round"><circle cx="30" cy="30" r="30"/></clipPath></defs>
  <g clip-path="url(#round)">
    <rect width="60" height="60" fill="#E2E7ED"/>
    <circle cx="30" cy="24" r="10.5" fill="#FFFFFF"/>
    <path d="M9 58 C9 45 18.5 39 30 39 C41.5 39 51 45 51 58 V60 H9 Z" fill="#FFFFFF"/>
  </g>`,
);

// Catalogue: the four teacher-training shortcuts of the home screen, one colour per school stage.
const stage = (bg, deep, glyph) => `
  <circle cx="25" cy="25" r="24" fill="${bg}"/>
  <circle cx="25" cy="25" r="19" fill="#FFFFFF" fill-opacity="0.22"/>
  <g fill="none" stroke="${deep}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;
/**
 * The keys are used as file names without a prefix. Glyphs are laid out around the disc's centre
 * at (25, 25) and inherit stroke and fill from the group in `stage`.
 */
const STAGES = {
  // building blocks and a ball
  youshi: stage(
    '#FFB74D',
    '#FFFFFF',
    `<rect x="13" y="25" width="10" height="10" rx="1.5"/>
     <rect x="23" y="25" width="10" height="10" rx="1.5"/>
     <path d="M18 25 L23 16.5 L28 25"/>
     <circle cx="35.5" cy="18" r="3.6"/>`,
  ),
  // a pencil over a ruled sheet
  xiaoxue: stage(
    '#4DC38A',
    '#FFFFFF',
    `<rect x="13" y="13" width="17" height="23" rx="2"/>
     <path d="M17 19 H26 M17 24 H26 M17 29 H22"/>
     <path d="M37 17 L27.5 33.5 L25.8 37.4 L29.3 35 L38.8 18.5 Z"/>`,
  ),
  // an open book
  chuzhong: stage(
    BRAND,
    '#FFFFFF',
    `<path d="M25 17.5 C21.5 15 17 14.5 12.5 15.5 V34 C17 33 21.5 33.5 25 36 Z"/>
     <path d="M25 17.5 C28.5 15 33 14.5 37.5 15.5 V34 C33 33 28.5 33.5 25 36 Z"/>
     <path d="M16 21 H21.5 M16 25.5 H21.5 M28.5 21 H34 M28.5 25.5 H34"/>`,
  ),
  // a mortarboard
  gaozhong: stage(
    '#8C7AE6',
    '#FFFFFF',
    `<path d="M25 14 L39 20.5 L25 27 L11 20.5 Z"/>
     <path d="M17 23.5 V30 C17 32.8 21 34.6 25 34.6 C29 34.6 33 32.8 33 30 V23.5"/>
     <path d="M39 20.5 V28.5"/>`,
  ),
};
// The disc of radius 24 in a box of 50 leaves one unit free on each side, so its edge is not cut.
for (const [name, body] of Object.entries(STAGES)) add(name, 50, 50, body);

// Row icons of the course and package lists, 14 x 14: the teacher, the lessons and the price.
add(
  'icon_teacher',
  14,
  14,
  `<g ${line(ICON_GREY, 1.2)}>
    <circle cx="7" cy="4.6" r="2.6"/>
    <path d="M2.2 12.6 C2.2 9.6 4.4 8.2 7 8.2 C9.6 8.2 11.8 9.6 11.8 12.6"/>
  </g>`,
);
add(
  'icon_clock',
  14,
  14,
  `<g ${line(ICON_GREY, 1.2)}>
    <circle cx="7" cy="7" r="5.6"/>
    <path d="M7 3.8 V7 L9.2 8.6"/>
  </g>`,
);
// The currency sign is made of strokes, not text, so it does not depend on an installed font. The
// circle matches the one in `icon_clock`, which keeps the two icons the same size in a row.
add(
  'icon_cash',
  14,
  14,
  `<g ${line(PRICE_RED, 1.2)}>
    <circle cx="7" cy="7" r="5.6"/>
    <path d="M4.9 4.2 L7 6.8 L9.1 4.2 M7 6.8 V10.4 M5 7.4 H9 M5 9.1 H9"/>
  </g>`,
);

// Stands in for a course or package picture while it loads and when it has none.
add(
  'course_default',
  115,
  76,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#EAF3FE"/><stop offset="1" stop-color="#D6E7FC"/>
  </linearGradient></defs>
  <rect width="115" height="76" fill="url(#sky)"/>
  <circle cx="100" cy="8" r="22" fill="#FFFFFF" fill-opacity="0.35"/>
  <rect x="36" y="18" width="43" height="30" rx="4" fill="#FFFFFF" fill-opacity="0.9"/>
  <path d="M53 26 L63 33 L53 40 Z" fill="${BRAND}" fill-opacity="0.75"/>
  <path d="M47 55 H68" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
);

// Further sets, one file per area of the app under drawings/: each exports a function that adds its pictures.
const DRAWINGS = join(ROOT, 'scripts', 'drawings');
// The names are sorted so that the pictures are added in the same order on each run. This loop has
// to finish before `main` runs, since `main` draws what `pictures` holds by then.
for (const file of readdirSync(DRAWINGS)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  // import() takes a module specifier, not a file path. The file URL also keeps Windows drive
  // letters and special characters in a path from being misread.
  const { default: draw } = await import(pathToFileURL(join(DRAWINGS, file)).href);
  // The result is not awaited, so a drawing function has to make its `add` calls before it
  // returns. It gets `add`, `line` and the colours as arguments and so needs no import of this
  // script, which would start a run of its own.
  draw(add, { line, BRAND, TAB_GREY, ICON_GREY, DARK, ARROW_GREY, PRICE_RED });
}

/**
 * Width and height equal the viewBox, so one drawing unit is one CSS pixel, which the screenshot's
 * clip relies on.
 */
const svg = ({ w, h, body }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Without the zero margin the SVG would not start at (0, 0), where the clip begins. The
 * transparent background works together with `omitBackground` in the screenshot.
 */
const page = (inner) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;padding:0;background:transparent}svg{display:block}
  </style></head><body>${inner}</body></html>`;

/**
 * Shows the whole of `pictures`, even when the command line names just a few to draw. The SVGs are
 * inlined afresh and not read from the PNGs.
 */
const sheet = () => {
  const cell = (p, bg) =>
    `<figure style="margin:8px;display:inline-flex;flex-direction:column;align-items:center;vertical-align:top">
      <div style="background:${bg};padding:6px;border:1px solid #ddd">${svg(p)}</div>
      <figcaption style="font:11px sans-serif;color:#444;margin-top:4px">${p.name} ${p.w}x${p.h}</figcaption>
    </figure>`;
  // Pictures that would vanish on a white cell. The colour behind them exists on the sheet alone,
  // not in their PNGs.
  const dark = new Set(['icon_back_white']);
  return `<!doctype html><html><head><meta charset="utf-8"></head>
    <body style="margin:12px;background:#fafafa;width:900px">
    ${pictures.map((p) => cell(p, dark.has(p.name) ? BRAND : '#fff')).join('')}
    </body></html>`;
};

const main = async () => {
  mkdirSync(OUT, { recursive: true });
  // playwright-core brings no browser of its own, so the path has to lead to one already
  // installed; CHROMIUM_PATH overrides the usual Linux location. The launch stands before the
  // `try` because there is nothing to close when it fails.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  try {
    // The scale belongs to the context and holds for its pages, the contact sheet included. The
    // viewport here is just a start, since each picture sets its own.
    const context = await browser.newContext({
      deviceScaleFactor: SCALE,
      viewport: { width: 400, height: 200 },
    });
    const tab = await context.newPage();
    // Collects this run's files, so that `optimise` leaves alone the PNGs that were not redrawn.
    const written = [];
    // Names on the command line draw only those pictures; the others stay as committed.
    const names = process.argv.slice(2).filter((a) => !a.startsWith('--'));
    // A name that matches no picture is passed over without a message. With `--sheet` alone,
    // `names` is empty and the full set is drawn.
    for (const p of names.length ? pictures.filter((q) => names.includes(q.name)) : pictures) {
      // The viewport takes the picture's size first, so that the clip lies inside it; the 375-wide
      // banner fits the starting width, but other sizes need not.
      await tab.setViewportSize({ width: p.w, height: p.h });
      await tab.setContent(page(svg(p)));
      // The clip is in CSS pixels and the PNG in device pixels: 20 x 20 here gives 60 x 60.
      // `omitBackground` drops the browser's white page, which would otherwise fill the
      // transparent parts.
      const png = await tab.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: p.w, height: p.h },
      });
      writeFileSync(join(OUT, `${p.name}.png`), png);
      console.log(`${p.name}.png  ${p.w}x${p.h}  ${png.length} bytes`);
      written.push(join(OUT, `${p.name}.png`));
    }
    // Called once after the loop, so a single optipng process handles the batch. The byte counts
    // logged above are therefore the sizes before packing.
    optimise(written);
    if (process.argv.includes('--sheet')) {
      // 924 is the sheet's body width of 900 plus its margin of 12 on both sides. The height
      // matters little, as `fullPage` captures the whole length.
      await tab.setViewportSize({ width: 924, height: 400 });
      await tab.setContent(sheet());
      const png = await tab.screenshot({ fullPage: true });
      const file = join(tmpdir(), 'chenglan-contact-sheet.png');
      writeFileSync(file, png);
      console.log(file);
    }
  } finally {
    // Runs after a failed drawing or packing step too, so that no browser process is left behind.
    await browser.close();
  }
};

/**
 * The browser's PNGs are not packed tightly: optipng (lossless, the same pixels) takes a third off, which a
 * slow line carries on every first screen. Without it the pictures are kept as drawn, with a reminder.
 */
function optimise(files) {
  // The list is empty when none of the given names matched; optipng would then be started without
  // a file to work on.
  if (!files.length) return;
  try {
    // optipng rewrites the files in place. The arguments go to it directly, without a shell, so
    // spaces in the project's path need no quoting.
    execFileSync('optipng', ['-quiet', '-o2', ...files], { stdio: 'inherit' });
  } catch (err) {
    // ENOENT means the program could not be found, which is the one case tolerated. Another
    // failure, such as a non-zero exit code, is thrown on and ends the run with an error.
    if (err.code !== 'ENOENT') throw err;
    console.log('optipng is not installed (apt-get install optipng): the pictures are kept as drawn');
  }
}

// Has to stay below the `const` helpers and the `add` calls, since `main` uses both as soon as it
// starts.
await main();
