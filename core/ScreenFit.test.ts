/*
 * Runs the sizing sums, list helpers and JSON request of `createScreenFit` on made-up windows and
 * a fake fetch. Metrics reach a fit twice, as start-up values and through a callback read at each
 * size call; `fixed` passes the same record for both, and one test pulls them apart. The request
 * tests swap the shared fetch and fold the two callbacks into one promise.
 */
import { createScreenFit } from './ScreenFit';
import { setFetch } from './transport';

const metrics = (width: number, height: number, pixelRatio = 2, fontScale = 1) => ({
  width,
  height,
  pixelRatio,
  fontScale,
});
const fixed = (width: number, height: number, pixelRatio = 2, fontScale = 1) => {
  const m = metrics(width, height, pixelRatio, fontScale);
  return createScreenFit(m, () => m);
};

test.each([
  [375, 667, 2, 1, [12.5, 14.5, 16.5, 20.5]],
  [360, 640, 3, 1, [12, 14, 16, 59 / 3]],
  [414, 896, 3, 1.3, [32 / 3, 37 / 3, 14, 52 / 3]],
  [375, 667, 2, 1.15, [11, 12.5, 14.5, 18]],
])('setSpText on a %i by %i window, pixel ratio %d, font factor %d', (w, h, ratio, font, expected) => {
  const fit = fixed(w, h, ratio, font);
  [12, 14, 16, 20].forEach((n, i) => expect(fit.setSpText(n)).toBeCloseTo(expected[i], 10));
});

test.each([
  [375, 667, 10, 10, 10],
  [360, 640, 10, 9.6, 9.595],
  [414, 896, 100, 110.4, 134.333],
])('on a %i by %i window, %d design units are %d wide and %d high', (w, h, n, width, height) => {
  const fit = fixed(w, h);
  expect(fit.autoWidth(n)).toBeCloseTo(width, 3);
  expect(fit.autoheight(n)).toBeCloseTo(height, 3);
});

test('a tall phone scales fonts by the smaller, width ratio', () => {
  const fit = fixed(414, 896);
  expect(fit.scale).toBeCloseTo(1.104, 10);
  expect(fit.pixel).toBe(0.5);
});

test('sizes follow the window at each call while the font scale keeps its start-up value', () => {
  let now = metrics(375, 667);
  // The callback reads the variable `now`, not the record it held at first, so the reassignment
  // below acts as a turned window.
  const fit = createScreenFit(now, () => now);
  now = metrics(667, 375, 3, 2); // turned to landscape, larger system font
  expect([fit.autoWidth(375), fit.autoheight(667)]).toEqual([667, 375]);
  expect([fit.screenWidth, fit.screenHeith, fit.pixelRatio, fit.fontScale]).toEqual([375, 667, 2, 1]);
  expect(fit.setSpText(16)).toBe(16.5);
});

test('removeByValue removes every identical element in place and leaves other types alone', () => {
  const fit = fixed(375, 667);
  const list: unknown[] = ['1', 1, 'a', '1', true, '1'];
  fit.removeByValue(list, '1');
  // The number 1 and true stay because the match is strict. Neighbouring matches are not skipped,
  // since the list is walked from its end.
  expect(list).toEqual([1, 'a', true]);
  fit.removeByValue(list, 'missing');
  expect(list).toEqual([1, 'a', true]);
});

test.each([
  [['1', 2, 3], 1, false],
  [['1', 2, 3], '1', true],
  [[0, 'x'], false, false],
  [[], 'x', false],
  [['a', 'b', 'a'], 'a', true],
])('isInArray(%j, %j) is %s', (list, value, expected) => {
  expect(fixed(375, 667).isInArray(list, value)).toBe(expected);
});

describe('get', () => {
  afterEach(() => setFetch(null));

  const run = (ok: (json: unknown) => void) =>
    new Promise<{ ok?: unknown; fail?: unknown }>((resolve) => {
      fixed(375, 667).get(
        'http://127.0.0.1:8080/upload/apk/apk.json',
        (json) => {
          // `ok` runs before the resolve: if it throws, the promise is still open and `fail`
          // settles it.
          ok(json);
          resolve({ ok: json });
        },
        (error) => resolve({ fail: error }),
      );
    });

  test('passes the parsed body to ok', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    setFetch(async (url, init) => {
      calls.push([url, init]);
      return new Response('{"isShow":"1"}');
    });
    expect(await run(() => {})).toEqual({ ok: { isShow: '1' } });
    expect(calls).toEqual([['http://127.0.0.1:8080/upload/apk/apk.json', { method: 'GET' }]]);
  });

  // The request starts inside a `then`, so even a synchronous throw from fetch becomes a
  // rejection. The 500 row carries valid JSON, so just the status check can send it to `fail`.
  test.each([
    ['the request fails', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'fetch throws at once',
      () => {
        throw new TypeError('bad url');
      },
    ],
    ['the body is not JSON', async () => new Response('<html>oops</html>')],
    ['the status is 500', async () => new Response('{"isShow":"1"}', { status: 500 })],
  ])('goes to fail when %s', async (_, fake) => {
    setFetch(fake);
    const outcome = await run(() => {});
    expect(outcome.ok).toBeUndefined();
    expect(outcome.fail).toBeInstanceOf(Error);
  });

  test('goes to fail when ok itself throws', async () => {
    setFetch(async () => new Response('{}'));
    const thrown = new Error('in ok');
    expect(
      await run(() => {
        throw thrown;
      }),
    ).toEqual({ fail: thrown });
  });
});
