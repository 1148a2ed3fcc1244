// The examination clock: its text, the remaining time the service reports, and one tick. Pure.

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

/** One tick of the clock: the new remaining time, and whether the time is up. */
export function tick(restTime: number): { restTime: number; text: string | null; expired: boolean } {
  const next = restTime - TICK_MS;
  return { restTime: next, text: next >= 0 ? clockText(next) : null, expired: next <= 0 };
}
