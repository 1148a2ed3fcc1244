/*
 * Checks that the boot component settles the palette before the app module loads, whatever form
 * the system's answer takes. A fake app records the brand colour at the moment it is loaded, and
 * each palette case compares that record with the expected palette. The cases cover an answer
 * given at once, one that comes later, a failure, and no answer within the limit. The last test
 * covers the state that makeBoot keeps between mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors, palettes, setPalette } from '../core/theme';
import { ASK_LIMIT_MS, makeBoot } from './Boot';

// The app as the boot loads it: it notes the brand colour its styles would have copied at load.
function fakeApp() {
  // One entry per load, so comparing with a one-item array checks the colour and also that the
  // load happened once.
  const seen: string[] = [];
  const load = jest.fn(() => {
    seen.push(colors.brand);
    return function App() {
      return <Text>app</Text>;
    };
  });
  return { load, seen };
}

// The palette is module state shared by the tests, so a high-contrast case would otherwise leak
// into the next one.
afterEach(() => {
  setPalette('default');
  jest.useRealTimers();
});

const HIGH = palettes.highContrast.brand;
const PLAIN = palettes.default.brand;

describe('an answer given at once (the web)', () => {
  it.each([
    [true, HIGH],
    [false, PLAIN],
  ])('more contrast %s: the app loads on the first render with brand %s', (more, brand) => {
    const { load, seen } = fakeApp();
    const Boot = makeBoot(() => more, load);
    render(<Boot />);
    // No waiting here: a plain boolean is handled in the state initialisers, so the first render
    // already has the app.
    expect(screen.getByText('app')).toBeTruthy();
    expect(seen).toEqual([brand]);
  });

  it('a question that throws starts in the default palette', () => {
    const { load, seen } = fakeApp();
    const Boot = makeBoot(() => {
      throw new Error('no accessibility module');
    }, load);
    render(<Boot />);
    expect(screen.getByText('app')).toBeTruthy();
    expect(seen).toEqual([PLAIN]);
  });
});

describe('an answer that comes later (Android, iOS)', () => {
  // The last row resolves to the string 'yes', which is truthy; it ends in the default palette
  // because the boot accepts nothing but true itself.
  it.each([
    ['yes', async () => true, HIGH],
    ['no', async () => false, PLAIN],
    ['a refusal', () => Promise.reject(new Error('not available')), PLAIN],
    ['something not a boolean', async () => 'yes' as unknown as boolean, PLAIN],
  ])('%s: nothing of the app loads before it, then the app in its palette', async (_, ask, brand) => {
    const { load, seen } = fakeApp();
    const Boot = makeBoot(ask, load);
    render(<Boot />);
    expect(screen.queryByText('app')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(await screen.findByText('app')).toBeTruthy();
    expect(seen).toEqual([brand]);
  });

  it('no answer within the limit starts in the default palette', async () => {
    jest.useFakeTimers();
    const { load, seen } = fakeApp();
    // A promise that never settles leaves the timer as the only way forward.
    const Boot = makeBoot(() => new Promise<boolean>(() => {}), load);
    render(<Boot />);
    // Stops at 999 of the 1000 ms, so the next single millisecond proves the exact limit. The
    // async act also lets the promise callbacks behind the timer run before the check.
    await act(async () => jest.advanceTimersByTime(ASK_LIMIT_MS - 1));
    expect(screen.queryByText('app')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('app')).toBeTruthy();
    expect(seen).toEqual([PLAIN]);
  });
});

it('asks and loads once: a boot mounted again shows the loaded app at once', async () => {
  const { load } = fakeApp();
  const ask = jest.fn(async () => true);
  const Boot = makeBoot(ask, load);
  const first = render(<Boot />);
  await screen.findByText('app');
  first.unmount();
  // The same Boot is used again, as the loaded app lives in the closure of makeBoot; a second
  // makeBoot call would ask and load afresh.
  render(<Boot />);
  expect(screen.getByText('app')).toBeTruthy();
  expect(ask).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledTimes(1);
});
