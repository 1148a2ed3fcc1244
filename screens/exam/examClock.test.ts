/*
 * Tests the examination clock from its pure parts up to the running whole. Formatting, parsing and
 * the rounding of the time left come first as tables. The running clock then gets a fake wall
 * clock and a fake timer that move separately, so late, lost and stopped ticks can be played
 * through without real waiting.
 */
import { TICK_MS, clockText, parseRestTime, startExamClock, timeLeft, type Repeat } from './examClock';

// Part seconds are cut off, so 999 ms reads "00:00". Negative times read as zero, and minutes run
// past 60 instead of turning into hours.
it.each([
  [90 * 60000, '90:00'],
  [45 * 60000 + 30000, '45:30'],
  [65000, '01:05'],
  [0, '00:00'],
  [999, '00:00'],
  [-5000, '00:00'],
  [120 * 60000 + 59999, '120:59'],
])('a remaining time of %p ms reads %p', (ms, text) => {
  expect(clockText(ms)).toBe(text);
});

it.each<[unknown, number | null]>([
  ['45:30', 2730000],
  ['0:00', 0],
  ['120:05', 7205000],
  ['-1:00', -60000],
  ['', null],
  [undefined, null],
  ['abc', null],
])('resttime %p is %p ms', (value, ms) => {
  expect(parseRestTime(value)).toBe(ms);
});

// The time left is rounded to the nearest whole second: 8,997 and 9,002 ms both give 9,000, so a
// tick a few milliseconds early or late does not skip or repeat a second. Past the deadline it
// goes negative: -2,600 becomes -3,000.
it.each([
  [10_000, 0, 10_000],
  [10_000, 1_003, 9_000],
  [10_000, 998, 9_000],
  [10_000, 10_000, 0],
  [10_000, 12_600, -3_000],
])('deadline %p read at %p leaves %p ms', (deadline, now, left) => {
  expect(timeLeft(deadline, now)).toBe(left);
});

/** A wall clock and a timer whose ticks come only when the test says, as a throttled phone gives them. */
function throttledClock(restTime: number) {
  // The starting value does not matter, as the deadline is set relative to it.
  let wall = 1_000_000;
  let tick: (() => void) | null = null;
  let period = 0;
  // Keeps the callback instead of scheduling it. Cancelling clears it, which is what running()
  // looks at.
  const repeat: Repeat = (fn, ms) => {
    tick = fn;
    period = ms;
    return () => {
      tick = null;
    };
  };
  const texts: string[] = [];
  const onTimeUp = jest.fn();
  const clock = startExamClock({
    deadline: wall + restTime,
    onText: (t) => texts.push(t),
    onTimeUp,
    // Reads the variable anew at each call, so the clock sees every move made by tickAfter and
    // pass.
    now: () => wall,
    repeat,
  });
  return {
    clock,
    texts,
    onTimeUp,
    period: () => period,
    running: () => tick !== null,
    /** The wall clock moves on by `ms` and then one tick arrives. */
    tickAfter(ms: number) {
      // Time moves first, so the tick already sees the new value. After a cancel `tick` is null
      // and the call is skipped.
      wall += ms;
      tick?.();
    },
    /** The wall clock moves on with no tick (timers held back). */
    pass(ms: number) {
      wall += ms;
    },
  };
}

describe('the running clock', () => {
  it('shows the time left at once and once a second', () => {
    const c = throttledClock(45 * 60000 + 30000);
    expect(c.texts).toEqual(['45:30']);
    expect(c.period()).toBe(TICK_MS);
    c.tickAfter(1000);
    c.tickAfter(1000);
    expect(c.texts).toEqual(['45:30', '45:29', '45:28']);
  });

  it('follows the wall clock when ticks arrive seconds late', () => {
    const c = throttledClock(60_000);
    c.tickAfter(1000);
    // Held back in the background: one tick after 25 seconds, then one after 4.2 more.
    c.tickAfter(25_000);
    // 30,200 ms have gone by in all, which leaves 29,800 and rounds to "00:30".
    c.tickAfter(4_200);
    expect(c.texts).toEqual(['01:00', '00:59', '00:34', '00:30']);
    expect(c.onTimeUp).not.toHaveBeenCalled();
  });

  it('ends at the deadline even when the ticks that would have counted it down never came', () => {
    const c = throttledClock(10_000);
    c.tickAfter(1000);
    // Eleven ticks' worth of time go by with a single late tick.
    c.tickAfter(10_000);
    // 11,000 ms have passed against a deadline of 10,000. The text stops at zero, and the end is
    // reported once although the exact moment was skipped.
    expect(c.texts.at(-1)).toBe('00:00');
    expect(c.onTimeUp).toHaveBeenCalledTimes(1);
    expect(c.running()).toBe(false);
  });

  it('is up at the tick on the deadline, not the one before', () => {
    const c = throttledClock(3000);
    c.tickAfter(1000);
    c.tickAfter(1000);
    expect(c.onTimeUp).not.toHaveBeenCalled();
    c.tickAfter(1000);
    expect(c.texts).toEqual(['00:03', '00:02', '00:01', '00:00']);
    expect(c.onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('with no time left ends on the first tick, once', () => {
    const c = throttledClock(0);
    expect(c.texts).toEqual(['00:00']);
    // Starting only shows the text; the end is reported from a tick or a check, even when no time
    // was left to begin with.
    expect(c.onTimeUp).not.toHaveBeenCalled();
    c.tickAfter(1000);
    // A check after the end must not report it a second time.
    c.clock.check();
    expect(c.onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('reads the time when asked between ticks (back in the foreground)', () => {
    const c = throttledClock(120_000);
    // 95 of 120 seconds pass without a tick, so the 25 left can only come from the wall clock.
    c.pass(95_000);
    c.clock.check();
    expect(c.texts.at(-1)).toBe('00:25');
    c.pass(30_000);
    c.clock.check();
    expect(c.onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('stopped, shows nothing more and never ends', () => {
    const c = throttledClock(2000);
    c.clock.stop();
    c.pass(5000);
    // The deadline is 3 seconds past by now, yet a stopped clock ignores the check: no new text
    // and no report of the end.
    c.clock.check();
    expect(c.texts).toEqual(['00:02']);
    expect(c.onTimeUp).not.toHaveBeenCalled();
    expect(c.running()).toBe(false);
  });
});
