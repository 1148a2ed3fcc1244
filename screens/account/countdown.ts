// The verification-code countdowns. A count runs to a deadline on the wall clock and every tick reads the
// seconds left from it, so a phone that holds back timers in the background never shows the button late.

export type CountdownRule = {
  /** The number shown first. */
  seconds: number;
  /** The label shows 0 for a whole second before the button comes back. */
  showsZero: boolean;
};

/** Registration: 120 down to 1, the button back 120 seconds after the code arrived. */
export const REGIST_COUNTDOWN: CountdownRule = { seconds: 120, showsZero: false };
/** Password recovery: 120 down to 0, the button back on the tick after the 0, 121 seconds after the press. */
export const FIND_PASSWORD_COUNTDOWN: CountdownRule = { seconds: 120, showsZero: true };

export const TICK_MS = 1000;

/** The moment a count started at `startedAt` reaches 0. */
export function deadlineOf(rule: CountdownRule, startedAt: number): number {
  return startedAt + rule.seconds * TICK_MS;
}

/**
 * The number the label shows at `now`, or null once the button is back. A tick that comes a little early or
 * late still reads the second it stands for; a clock set back never shows more than the count's length.
 */
export function secondsLeft(rule: CountdownRule, deadline: number, now: number): number | null {
  const left = Math.min(rule.seconds, Math.round((deadline - now) / TICK_MS));
  if (left > 0 || (left === 0 && rule.showsZero)) return left;
  return null;
}

/** Starts a repeating timer and returns what stops it. */
export type Repeat = (fn: () => void, ms: number) => () => void;

const repeatEvery: Repeat = (fn, ms) => {
  const t = setInterval(fn, ms);
  return () => clearInterval(t);
};

export type Countdown = {
  /**
   * Starts a count unless one is running; false when one already was (its deadline stays). A count that
   * began earlier (before a reload) goes on to its `deadline`, never more than the count's length from now;
   * false when the button would already be back.
   */
  start(deadline?: number): boolean;
  stop(): void;
  running(): boolean;
  /** The running count's deadline, or null. */
  deadline(): number | null;
};

/** A count that reports the number to show (null: the button is back) at its start and on every tick. */
export function createCountdown({
  rule,
  onLeft,
  now = Date.now,
  repeat = repeatEvery,
}: {
  rule: CountdownRule;
  onLeft: (left: number | null) => void;
  now?: () => number;
  repeat?: Repeat;
}): Countdown {
  let cancel: (() => void) | null = null;
  let ends: number | null = null;
  const stop = () => {
    cancel?.();
    cancel = null;
    ends = null;
  };
  return {
    start(given) {
      if (cancel) return false;
      const t = now();
      const deadline = Math.min(given ?? Infinity, deadlineOf(rule, t));
      const first = secondsLeft(rule, deadline, t);
      if (first === null) return false;
      const check = () => {
        const left = secondsLeft(rule, deadline, now());
        if (left === null) stop();
        onLeft(left);
      };
      cancel = repeat(check, TICK_MS);
      ends = deadline;
      onLeft(first);
      return true;
    },
    stop,
    running: () => cancel !== null,
    deadline: () => ends,
  };
}
