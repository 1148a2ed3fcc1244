/**
 * @jest-environment jsdom
 */
import { enterLandscape, leaveLandscape, onLandscapeLeft } from './orientation.web';

// jsdom has no full screen and no orientation lock: the page's own are stood in here.
let fullscreenElement: Element | null = null;
/**
 * Sets the element but sends no event, so a test decides when `fullscreenchange` comes.
 */
const requestFullscreen = jest.fn(async () => {
  fullscreenElement = document.documentElement;
});
/**
 * The element is cleared before the event, because the seam's listener looks at it to tell leaving
 * from entering.
 */
const exitFullscreen = jest.fn(async () => {
  fullscreenElement = null;
  document.dispatchEvent(new Event('fullscreenchange'));
});
const orientationLock = jest.fn(async (_to: string) => {});

beforeEach(() => {
  // Clears the calls only; the implementations above stay.
  jest.clearAllMocks();
  fullscreenElement = null;
  // A getter, so the seam sees each change the fakes make to the variable.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
  // Defined anew before each test, which also undoes the row below that takes full screen away.
  Object.defineProperty(document.documentElement, 'requestFullscreen', {
    configurable: true,
    value: requestFullscreen,
  });
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock: orientationLock } });
});

it('asks for full screen, then for landscape, and leaves full screen again', async () => {
  await expect(enterLandscape()).resolves.toBe(true);
  expect(requestFullscreen).toHaveBeenCalledTimes(1);
  // The lock comes after full screen is granted, since most browsers refuse it outside.
  expect(orientationLock).toHaveBeenCalledWith('landscape');
  leaveLandscape();
  expect(exitFullscreen).toHaveBeenCalledTimes(1);
});

it('leaves nothing that is not in full screen', () => {
  // Nothing is in full screen, so the seam returns before calling the browser.
  leaveLandscape();
  expect(exitFullscreen).not.toHaveBeenCalled();
});

it.each([
  ['refuses full screen', () => requestFullscreen.mockRejectedValueOnce(new TypeError('not allowed'))],
  [
    'has no full screen (an iPhone)',
    () => Object.defineProperty(document.documentElement, 'requestFullscreen', { value: undefined }),
  ],
])('a browser that %s changes nothing', async (_name, refuse) => {
  // Runs after the setup, so it overrides the working fake for this row. The two rows reach
  // `false` differently: one by a rejected request, one by a missing method.
  refuse();
  await expect(enterLandscape()).resolves.toBe(false);
  // A refused full screen must not be followed by an attempt to turn the page.
  expect(orientationLock).not.toHaveBeenCalled();
});

it('tells when the page has left full screen, and only then', async () => {
  const left = jest.fn();
  const stop = onLandscapeLeft(left);
  await enterLandscape();
  // The event as it comes on entering: the element is set, so the listener stays quiet.
  document.dispatchEvent(new Event('fullscreenchange'));
  expect(left).not.toHaveBeenCalled();
  leaveLandscape();
  await Promise.resolve();
  expect(left).toHaveBeenCalledTimes(1);
  // From here a whole round of entering and leaving must add no call.
  stop();
  await enterLandscape();
  leaveLandscape();
  await Promise.resolve();
  expect(left).toHaveBeenCalledTimes(1);
});
