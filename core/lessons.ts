// Where a lesson's video comes from: the players stream it from there and a download fetches the same file.
import type { PlayParams } from './routes';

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
