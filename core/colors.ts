// The app's colours: two palettes of the same names and hues, and the one in use. A module of its own with
// no imports, so that the device seams in platform/ can take their colours from it too.

const defaultColors = {
  /** Headers, title bars, selected tabs and chips, primary buttons, toasts. */
  brand: '#4093F3',
  /** The dark blue of a details screen's heading. */
  heading: '#1d3f72',
  /** Prices and the correct answer. */
  price: '#F02C59',
  /** Scores. */
  score: '#FF8C00',
  danger: '#CA1212',
  white: '#ffffff',
  black: '#000000',
  /** Titles and strong text. */
  textStrong: '#222222',
  text: '#333333',
  textBody: '#444444',
  textMuted: '#666666',
  /** Secondary lines: dates, captions, placeholders. */
  textSecondary: '#999999',
  placeholder: '#aaaaaa',
  disabled: '#bbbbbb',
  line: '#cccccc',
  lineLight: '#dddddd',
  divider: '#e5e5e5',
  /** Page backgrounds under cards and rows. */
  page: '#f2f2f2',
  pageLight: '#f5f5f5',
  bar: '#f8f8f8',
  chip: '#f2f3f5',
  /** The dark strip behind the home tab's status bar. */
  statusBarDark: '#555555',
  tabInactive: '#555555',
  lineSoft: '#e0e0e0',
  surface: '#f0f0f0',
  pictureBackground: '#eef0f3',
  backdrop: 'rgba(0,0,0,0.4)',
  dim: 'rgba(0,0,0,0.5)',
  overlayLight: 'rgba(0,0,0,0.35)',
  overlayDark: 'rgba(0,0,0,0.65)',
} as const;

export type ColorName = keyof typeof defaultColors;
export type Palette = { readonly [name in ColorName]: string };
export type PaletteName = 'default' | 'highContrast';

/**
 * The default palette, and the one used when the system asks for more contrast: the same hues, darkened
 * until every text and control the app draws on them passes WCAG AA (theme.test.ts holds the pairs).
 */
export const palettes: { readonly [name in PaletteName]: Palette } = {
  default: defaultColors,
  highContrast: {
    ...defaultColors,
    brand: '#2f6db4',
    price: '#cd264c',
    score: '#b06100',
    textMuted: '#555555',
    textSecondary: '#666666',
    placeholder: '#6d6d6d',
    disabled: '#757575',
    line: '#878787',
  },
};

/**
 * The palette in use. Styles copy these values when their modules load, so the palette is chosen once,
 * at start, before the app's modules are loaded (app/Boot.tsx); a later change applies at the next start.
 */
export const colors: Palette = { ...defaultColors };

let paletteInUse: PaletteName = 'default';

export function setPalette(name: PaletteName): void {
  paletteInUse = name;
  Object.assign(colors, palettes[name]);
}

/**
 * The opacity a translucent box (a toast) is drawn with: as asked in the default palette, full in the
 * high-contrast one, where the page showing through would take its text under 4.5:1.
 */
export function drawnOpacity(wanted: number): number {
  return paletteInUse === 'highContrast' ? 1 : wanted;
}
