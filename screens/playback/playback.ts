// Rules both players share: where a lesson's video comes from, and how a position is written.
import type { PlayParams } from '../../core/routes';

/**
 * A recorded course: coutype 0, as a number or as text (spaces around it aside); any other kind is live.
 * The course details and both players read the kind through this one rule, so a lesson opens the screen
 * that plays it.
 */
export function isRecorded(coutype: unknown): boolean {
  return (typeof coutype === 'number' || typeof coutype === 'string') && String(coutype).trim() === '0';
}

/** The lesson's file, or the live lesson's stream; the values go in as they stand. */
export function lessonAddress(
  { coutype, courseId, ferfile, Zbstate, ZbUrl }: Partial<Omit<PlayParams, 'title'>>,
  serverIP: string,
): string {
  if (isRecorded(coutype)) return `${serverIP}upload/video/${courseId}/${ferfile}`;
  return `${serverIP}bsperiodzb/toplay.do?zbcouid=${courseId}&state=${Zbstate}&zburl=${ZbUrl}`;
}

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
