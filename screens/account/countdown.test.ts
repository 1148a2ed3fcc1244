/*
 * Checks that a countdown takes its numbers from a deadline and not from the ticks it has
 * received. Most cases run `createCountdown` on Jest's fake clock, collect what `onLeft` reports
 * and compare the whole list. One table calls `secondsLeft` directly with a fixed deadline, and
 * one test supplies its own clock and timer to imitate ticks that were held back. The last cases
 * resume a count from a given deadline and read that deadline back.
 */
import {
  FIND_PASSWORD_COUNTDOWN,
  REGIST_COUNTDOWN,
  createCountdown,
  secondsLeft,
  type CountdownRule,
} from './countdown';

// The counts use `Date.now` and `setInterval` by default, so the fake clock has to move both
// together. Some tests end with a count still running, and clearing the timers keeps it out of the
// next test.
jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

/** A started count and every number it reported, in order. */
function started(rule: CountdownRule) {
  // `start` reports the first number before it returns, so this list already holds 120 when the
  // helper hands it back.
  const shown: (number | null)[] = [];
  const countdown = createCountdown({ rule, onLeft: (left) => shown.push(left) });
  countdown.start();
  return { countdown, shown };
}

// At 120 s both rules compute 0. Registration turns that into null at once, while recovery shows
// the 0 and gives null one tick later, at 121 s.
it.each<[string, CountdownRule, number, (number | null)[]]>([
  ['registration', REGIST_COUNTDOWN, 120_000, [120, 119, 118]],
  ['password recovery', FIND_PASSWORD_COUNTDOWN, 121_000, [120, 119, 118]],
])('%s: shows 120 at once, one less each second, then the button', (_name, rule, end, first) => {
  const { countdown, shown } = started(rule);
  jest.advanceTimersByTime(2000);
  expect(shown).toEqual(first);
  // Together with the 2000 ms above this stops 1 ms before the end, so the next single millisecond
  // must bring the button back.
  jest.advanceTimersByTime(end - 2000 - 1);
  expect(countdown.running()).toBe(true);
  expect(shown.at(-1)).toBe(rule.showsZero ? 0 : 1);
  jest.advanceTimersByTime(1);
  expect(shown.at(-1)).toBeNull();
  expect(countdown.running()).toBe(false);
  // Every second had its number, once: 120 … 1 (… 0), then the button.
  const last = rule.showsZero ? 0 : 1;
  // Registration expects 120 numbers (120 to 1) and recovery 121 (120 to 0). The null adds one,
  // giving the 121 or 122 entries checked below.
  expect(shown).toEqual([...Array.from({ length: 121 - last }, (_, i) => 120 - i), null]);
  // Stopped: nothing more is reported.
  jest.advanceTimersByTime(5000);
  expect(shown).toHaveLength(122 - last);
});

it('a second start during the count keeps the first deadline', () => {
  const { countdown, shown } = started(REGIST_COUNTDOWN);
  jest.advanceTimersByTime(30_000);
  expect(countdown.start()).toBe(false);
  jest.advanceTimersByTime(1000);
  expect(shown.slice(-2)).toEqual([90, 89]);
  // 30 s, 1 s and 89 s make 120 s from the first start, so the refused second start has not moved
  // the end.
  jest.advanceTimersByTime(89_000);
  expect(shown.at(-1)).toBeNull();
  // Once the button is back a new count starts over.
  expect(countdown.start()).toBe(true);
  expect(shown.at(-1)).toBe(120);
});

it('stop ends the count: no tick reports after it', () => {
  const { countdown, shown } = started(FIND_PASSWORD_COUNTDOWN);
  jest.advanceTimersByTime(3000);
  countdown.stop();
  jest.advanceTimersByTime(200_000);
  // `stop` reports nothing itself, so the list ends at 117 without a null.
  expect(shown).toEqual([120, 119, 118, 117]);
  expect(jest.getTimerCount()).toBe(0);
});

// Rounding to the nearest second absorbs the drift: 118,990 ms leaves 1.01 s and reads 1, and
// 1,020 ms leaves 118.98 s and reads 119. A clock 60 s behind the start would give 180, which is
// capped at 120.
it.each<[string, number, number | null, number | null]>([
  ['a tick a little early', 118_990, 1, 1],
  ['a tick a little late', 1_020, 119, 119],
  ['an early last tick', 119_990, null, 0],
  ['a second after the deadline', 121_000, null, null],
  ['a clock set back before the start', -60_000, 120, 120],
  ['a clock moved past the deadline', 300_000, null, null],
  ['the deadline itself', 120_000, null, 0],
])('reads the second from the deadline on %s', (_name, elapsed, regist, recovery) => {
  expect(secondsLeft(REGIST_COUNTDOWN, 120_000, elapsed)).toBe(regist);
  expect(secondsLeft(FIND_PASSWORD_COUNTDOWN, 120_000, elapsed)).toBe(recovery);
});

it('a phone that held the timers back shows the time left, not the ticks missed', () => {
  const shown: (number | null)[] = [];
  let now = 0;
  let tick: () => void = () => undefined;
  const countdown = createCountdown({
    rule: REGIST_COUNTDOWN,
    onLeft: (left) => shown.push(left),
    now: () => now,
    // Keeps the tick function instead of scheduling it, so the test decides when a tick happens.
    repeat: (fn) => {
      tick = fn;
      return () => undefined;
    },
  });
  countdown.start();
  now = 100_000;
  tick();
  // A single tick after 100 s reads 20. Counting ticks would have given 119.
  expect(shown).toEqual([120, 20]);
  now = 125_000;
  tick();
  expect(shown.at(-1)).toBeNull();
});

it.each<[string, number, number, (number | null)[]]>([
  // deadline from now, rule, then the numbers of the next two seconds
  ['90 s left', 90_000, 90, [89, 88]],
  ['a deadline further off than a whole count (a clock set back)', 600_000, 120, [119, 118]],
  ['the last second', 1_000, 1, [null]],
])('a count resumed with %s goes on from its deadline', (_n, ahead, firstShown, next) => {
  const shown: (number | null)[] = [];
  const countdown = createCountdown({ rule: REGIST_COUNTDOWN, onLeft: (left) => shown.push(left) });
  // The deadline 600 s ahead is cut to 120 s from now, which is why that count begins at 120.
  expect(countdown.start(Date.now() + ahead)).toBe(true);
  jest.advanceTimersByTime(next.length * 1000);
  expect(shown).toEqual([firstShown, ...next]);
});

it.each<[string, CountdownRule, number, boolean]>([
  ['registration at its deadline', REGIST_COUNTDOWN, 0, false],
  ['recovery at its deadline, which still shows 0', FIND_PASSWORD_COUNTDOWN, 0, true],
  ['recovery a second after its deadline', FIND_PASSWORD_COUNTDOWN, -1_000, false],
])('resuming %s starts a count only while the label has a number to show', (_n, rule, ahead, starts) => {
  const countdown = createCountdown({ rule, onLeft: () => undefined });
  // At the deadline 0 s are left, a number only the recovery rule shows. One second later the
  // result is -1, which gives null under either rule, so no timer starts.
  expect(countdown.start(Date.now() + ahead)).toBe(starts);
  expect(countdown.running()).toBe(starts);
});

it('tells the running deadline, and none once stopped', () => {
  const { countdown } = started(REGIST_COUNTDOWN);
  // The fake clock stands still between the start and this line, so the deadline can be compared
  // exactly.
  expect(countdown.deadline()).toBe(Date.now() + 120_000);
  countdown.stop();
  expect(countdown.deadline()).toBeNull();
});
