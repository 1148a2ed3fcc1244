// Rules both players share: where a lesson's video comes from, and how a position is written.

export { isRecorded, lessonAddress } from '../../core/lessons';

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Seconds as the players show them: up to 60 the seconds alone, then minutes:seconds (61 → 01:01). */
export function timeText(seconds: number): string {
  const n = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (n <= 60) return two(n);
  return `${two(Math.floor(n / 60))}:${two(n % 60)}`;
}

/** The playback rates the rate button steps through, starting at 1. */
export const RATES = [1, 1.25, 1.5, 2, 0.75] as const;
export type Rate = (typeof RATES)[number];

export function nextRate(rate: Rate): Rate {
  return RATES[(RATES.indexOf(rate) + 1) % RATES.length];
}
