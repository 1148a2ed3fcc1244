// The examination clock: its text, the remaining time the service reports, and the running clock. The clock
// counts down to a deadline on the wall clock, so a phone that holds back timers in the background never
// gives more time than the service allows: every tick reads the time left from the deadline.

/** Ninety minutes, until the attempt's record says otherwise. */
export const DEFAULT_REST_TIME = 90 * 60 * 1000;
export const TICK_MS = 1000;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "MM:SS" for a remaining time of zero or more milliseconds; minutes may run past two digits. */
export function clockText(t: number): string {
  const ms = Math.max(0, t);
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor(ms / 1000) % 60;
  return `${two(minutes)}:${two(seconds)}`;
}

/**
 * The record's `resttime` ("45:30": minutes, then seconds) in milliseconds. Null when it is absent or empty,
 * which keeps the default; also null when it is not two decimal numbers, which the service never sends.
 */
export function parseRestTime(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const m = /^(-?\d+(?:\.\d+)?):(-?\d+(?:\.\d+)?)$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 60 * 1000 + Number(m[2]) * 1000;
}

/**
 * The time left at `now` before `deadline`, in whole seconds: a tick that comes a little early or late still
 * reads the second it stands for.
 */
export function timeLeft(deadline: number, now: number): number {
  return Math.round((deadline - now) / 1000) * 1000;
}

/** Starts a repeating timer and returns what stops it. */
export type Repeat = (fn: () => void, ms: number) => () => void;

const repeatEvery: Repeat = (fn, ms) => {
  const t = setInterval(fn, ms);
  return () => clearInterval(t);
};

export type ExamClock = {
  /** Reads the time left now (a tick, or the app coming back to the foreground). */
  check(): void;
  stop(): void;
};

/**
 * Shows the time left before `deadline` at once and on every tick; once it is zero the clock stops, shows
 * "00:00" and calls `onTimeUp`, once.
 */
export function startExamClock({
  deadline,
  onText,
  onTimeUp,
  now = Date.now,
  repeat = repeatEvery,
}: {
  deadline: number;
  onText: (text: string) => void;
  onTimeUp: () => void;
  now?: () => number;
  repeat?: Repeat;
}): ExamClock {
  let cancel: (() => void) | null = null;
  let running = true;
  const stop = () => {
    running = false;
    cancel?.();
    cancel = null;
  };
  const check = () => {
    if (!running) return;
    const left = timeLeft(deadline, now());
    onText(clockText(left));
    if (left > 0) return;
    stop();
    onTimeUp();
  };
  onText(clockText(timeLeft(deadline, now())));
  cancel = repeat(check, TICK_MS);
  return { check, stop };
}
