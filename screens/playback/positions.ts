// Where the learner left each recorded lesson, kept on the device so the lesson reopens there.
import type { Passed } from '../../core/routes';
import { storage } from '../../core/storage';
import { END_SLACK } from './livePlayer';

const keyOf = (courseId: Passed, ferfile: Passed) => `playPosition:${courseId}/${ferfile}`;

/** The saved position in seconds; 0 when none is kept or it cannot be read. */
export function loadPosition(courseId: Passed, ferfile: Passed): Promise<number> {
  return new Promise((resolve) =>
    storage.load(keyOf(courseId, ferfile), (value) => {
      const t = typeof value === 'object' ? value.t : undefined;
      resolve(typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : 0);
    }),
  );
}

export function savePosition(courseId: Passed, ferfile: Passed, seconds: number): void {
  storage.save(keyOf(courseId, ferfile), { t: Math.max(0, Math.floor(seconds)) });
}

/** Where to reopen: a lesson watched to (nearly) its end starts again from the beginning. */
export function resumeAt(saved: number, duration: number): number {
  if (saved <= 0 || (duration > 0 && saved >= duration - END_SLACK)) return 0;
  return saved;
}
