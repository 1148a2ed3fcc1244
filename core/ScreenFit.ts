// Turns sizes on the 375 by 667 design canvas into window units, and design font sizes into layout font
// sizes that the system font factor does not enlarge a second time.
import { deviceMetrics, type DeviceMetrics } from '../platform/device';
import { getFetch } from './transport';

const UI_WIDTH = 375;
const UI_HEIGHT = 667;

export type ScreenFitObject = {
  readonly uiWidth: number;
  readonly uiHeight: number;
  /** The width of one physical pixel in layout units. */
  readonly pixel: number;
  readonly screenWidth: number;
  readonly screenHeith: number;
  readonly pixelRatio: number;
  readonly fontScale: number;
  readonly scale: number;
  /** Design width units to window units, at the window's width now. */
  autoWidth(n: number): number;
  /** Design height units to window units, at the window's height now. */
  autoheight(n: number): number;
  /** Design font size to layout font size. */
  setSpText(n: number): number;
  /** GET, body parsed as JSON; a failure anywhere, also inside `ok`, goes to `fail`. */
  get(url: string, ok: (json: unknown) => void, fail: (error: unknown) => void): void;
  /** Removes in place every element identical (same type and value) to `value`. */
  removeByValue(list: unknown[], value: unknown): void;
  isInArray(list: readonly unknown[], value: unknown): boolean;
};

/** `atCreation` fixes the scale, pixel ratio and font factor; `current` gives the window at each call. */
export function createScreenFit(atCreation: DeviceMetrics, current: () => DeviceMetrics): ScreenFitObject {
  const { width, height, pixelRatio, fontScale } = atCreation;
  const scale = Math.min(height / UI_HEIGHT, width / UI_WIDTH);

  return {
    uiWidth: UI_WIDTH,
    uiHeight: UI_HEIGHT,
    pixel: 1 / pixelRatio,
    screenWidth: width,
    screenHeith: height,
    pixelRatio,
    fontScale,
    scale,
    autoWidth: (n) => (current().width * n) / UI_WIDTH,
    autoheight: (n) => (current().height * n) / UI_HEIGHT,
    // Whole physical pixels, halves up; the half unit added first is part of the design.
    setSpText: (n) => Math.round(((n * scale + 0.5) * pixelRatio) / fontScale) / pixelRatio,
    get(url, ok, fail) {
      Promise.resolve()
        .then(() => getFetch()(url, { method: 'GET' }))
        .then((response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          return response.text();
        })
        .then((text) => ok(JSON.parse(text)))
        .catch(fail);
    },
    removeByValue(list, value) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i] === value) list.splice(i, 1);
    },
    isInArray(list, value) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i] === value) return true;
      return false;
    },
  };
}

export const ScreenFit: ScreenFitObject = createScreenFit(deviceMetrics(), deviceMetrics);
