/*
 * Measures the app's palettes by computing the contrast of each listed colour pair and comparing
 * it with the least ratio that pair must reach. The helpers turn #rrggbb text into luminance,
 * contrast, hue and blended colours; the table of pairs feeds one filter, whose list of failures
 * is expected empty for the high-contrast palette and exact for the default one. The palette in
 * force is shared module state, so the cases that switch it put the default back before they end.
 */
import { colors, drawnOpacity, palettes, setPalette, type ColorName, type Palette } from './theme';

// WCAG 2 relative luminance and contrast ratio of two opaque #rrggbb colours.
function luminance(hex: string): number {
  // Needs all six digits: #4093F3 splits into 64, 147 and 243, while a short #fff would parse as
  // 0x000fff and read as 0, 15 and 255.
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 0xff, n & 0xff].map((v) => {
    const c = v / 255;
    // Undoes the sRGB curve, which is a straight line near black: a channel of 10 (0.0392) takes
    // the first branch, 11 (0.0431) the second.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the arguments may come in either order and the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 keeps the divisor above zero for black: white on black is 1.05 / 0.05 = 21.
  return (light + 0.05) / (dark + 0.05);
}

// HSL hue in degrees; 0 for a grey.
function hue(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 0xff, n & 0xff];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // Counts in sixths of the circle from the strongest channel: #4093F3 is strongest in blue, so
  // (64 - 147) / 179 + 4 = 3.54, or about 212 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // A red with more blue than green comes out negative; adding 360 before the remainder brings it
  // into 0 to 360.
  return (h * 60 + 360) % 360;
}

/** `fg` drawn at `opacity` over `bg`, as the screen shows it (per channel, in sRGB as browsers blend). */
function over(fg: string, bg: string, opacity: number): string {
  const channels = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return [n >> 16, (n >> 8) & 0xff, n & 0xff];
  };
  const [f, b] = [channels(fg), channels(bg)];
  // Black over white at 0.8 leaves 255 * 0.2 = 51 in each channel, giving #333333.
  const mixed = f.map((c, i) => Math.round(c * opacity + b[i] * (1 - opacity)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

const TEXT = 4.5;
const UI = 3;

// Every foreground/background pair the app draws, with the rule it is held to. Text is held to the normal
// text rule even where it is large (the scores carry a small 分 in the same colour).
const PAIRS: [fg: ColorName, bg: ColorName, least: number, where: string][] = [
  ['white', 'brand', TEXT, 'headers, primary buttons, toasts, selected chips'],
  ['brand', 'white', TEXT, 'links, selected tabs, outlined buttons'],
  ['brand', 'page', TEXT, "the category column's selected entry"],
  ['brand', 'surface', TEXT, "an answer's own choice in the answer box"],
  ['brand', 'bar', TEXT, "the picker's 确认"],
  ['price', 'white', TEXT, 'prices'],
  ['price', 'surface', TEXT, 'the correct answer in the answer box'],
  ['white', 'price', TEXT, '立即购买'],
  ['score', 'white', TEXT, 'scores'],
  ['danger', 'white', TEXT, 'delete buttons'],
  ['white', 'danger', TEXT, "the answer sheet's unanswered numbers"],
  ['heading', 'white', TEXT, "a details screen's heading"],
  ['textStrong', 'white', TEXT, 'titles'],
  ['text', 'white', TEXT, 'body text'],
  ['text', 'page', TEXT, 'body text on a page'],
  ['textBody', 'white', TEXT, 'rich text'],
  ['textMuted', 'white', TEXT, 'values, labels'],
  ['textMuted', 'page', TEXT, "the category column's entries"],
  ['textSecondary', 'white', TEXT, 'dates, captions, 取消'],
  ['textSecondary', 'page', TEXT, 'captions on a page'],
  ['textSecondary', 'chip', TEXT, 'a countdown button while it waits'],
  ['textSecondary', 'bar', TEXT, "the picker's 取消"],
  ['placeholder', 'white', TEXT, 'form placeholders'],
  ['placeholder', 'chip', TEXT, "the search box's placeholder"],
  ['white', 'disabled', TEXT, 'a button not ready to press'],
  ['tabInactive', 'white', TEXT, "the tab bar's other tabs"],
  ['white', 'statusBarDark', TEXT, "the home tab's status bar"],
  ['line', 'white', UI, 'input underlines, radio rings, the clear button'],
  ['line', 'page', UI, 'input underlines on a page'],
  ['white', 'line', UI, "the clear button's ×"],
];

function failing(palette: Palette): string[] {
  // A ratio exactly at the least passes. Failures keep the order of PAIRS, which the default
  // palette's expected list relies on.
  return PAIRS.filter(([fg, bg, least]) => contrast(palette[fg], palette[bg]) < least).map(
    ([fg, bg]) => `${fg} on ${bg}`,
  );
}

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#4093F3', '#ffffff', 3.14],
    ['#999999', '#ffffff', 2.85],
    ['#123456', '#123456', 1],
  ])('of %s and %s is %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('palettes', () => {
  it('the high-contrast palette passes for every pair the app draws', () => {
    expect(failing(palettes.highContrast)).toEqual([]);
  });

  // The default palette keeps the product's colours; these are its known failures, so a new one shows.
  it('the default palette fails only the known pairs', () => {
    // Exact in both directions: a pair that starts to pass breaks this as well, and its line must
    // then go.
    expect(failing(palettes.default)).toEqual([
      'white on brand',
      'brand on white',
      'brand on page',
      'brand on surface',
      'brand on bar',
      'price on white',
      'price on surface',
      'white on price',
      'score on white',
      'textSecondary on white',
      'textSecondary on page',
      'textSecondary on chip',
      'textSecondary on bar',
      'placeholder on white',
      'placeholder on chip',
      'white on disabled',
      'line on white',
      'line on page',
      'white on line',
    ]);
  });

  it('keeps every colour name, and changes a colour only by darkening it in its own hue', () => {
    const names = Object.keys(palettes.default) as ColorName[];
    expect(Object.keys(palettes.highContrast).sort()).toEqual([...names].sort());
    const changed = names.filter((n) => palettes.highContrast[n] !== palettes.default[n]);
    // Without this, two identical palettes would skip the loop and pass.
    expect(changed.length).toBeGreaterThan(0);
    for (const name of changed) {
      const [was, now] = [palettes.default[name], palettes.highContrast[name]];
      // The name sits in the compared array so that a failure says which colour broke the rule.
      expect([name, luminance(now) < luminance(was)]).toEqual([name, true]);
      // Two degrees of slack, since rounding channels to whole numbers shifts the hue slightly.
      expect([name, Math.abs(hue(now) - hue(was)) < 2]).toEqual([name, true]);
    }
  });

  // The toasts' box is translucent: what is drawn is the brand over whatever page is under it.
  it.each([
    ['the default toast', 0.9],
    ["the category browser's toast", 0.8],
  ])('%s, as drawn over white and the page, passes in the high-contrast palette', (_, strength) => {
    // Set before drawnOpacity is called, because its answer depends on the palette in force.
    setPalette('highContrast');
    try {
      for (const page of [palettes.highContrast.white, palettes.highContrast.page]) {
        const box = over(palettes.highContrast.brand, page, drawnOpacity(strength));
        expect([page, contrast(palettes.highContrast.white, box) >= TEXT]).toEqual([page, true]);
      }
    } finally {
      // Runs even when an expectation throws, so the later cases still start from the default
      // palette.
      setPalette('default');
    }
    expect(drawnOpacity(strength)).toBe(strength);
  });

  it('setPalette swaps the values the styles read, and back', () => {
    setPalette('highContrast');
    expect(colors.brand).toBe(palettes.highContrast.brand);
    expect(colors.textSecondary).toBe(palettes.highContrast.textSecondary);
    setPalette('default');
    // Compares every colour, so one left behind by the switch back would show.
    expect({ ...colors }).toEqual(palettes.default);
  });
});
