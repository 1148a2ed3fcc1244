// Where the learner left each recorded lesson, kept on the device so the lesson reopens there. A position
// belongs to a lesson of a course: lessons of one course may share a video file, and each keeps its own.
import type { Passed, PlayParams } from '../../core/routes';
import { storage } from '../../core/storage';
import { END_SLACK } from './livePlayer';

/** A lesson as the course details name it: the course, the lesson's title and its file. */
export type LessonRef = Pick<PlayParams, 'courseId' | 'title' | 'ferfile'>;

const part = (v: Passed) => (v === null || v === undefined ? '' : String(v));

/** The store key of a lesson's position; a course id given as a number or as text is the same course. */
export function positionKey({ courseId, title, ferfile }: LessonRef): string {
  return `playPosition:${JSON.stringify([part(courseId), part(title), part(ferfile)])}`;
}

/** The saved position in seconds; 0 when none is kept or it cannot be read. */
export function loadPosition(lesson: LessonRef): Promise<number> {
  return new Promise((resolve) =>
    storage.load(positionKey(lesson), (value) => {
      const t = typeof value === 'object' ? value.t : undefined;
      resolve(typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : 0);
    }),
  );
}

export function savePosition(lesson: LessonRef, seconds: number): void {
  storage.save(positionKey(lesson), { t: Math.max(0, Math.floor(seconds)) });
}

/** Where to reopen: a lesson watched to (nearly) its end starts again from the beginning. */
export function resumeAt(saved: number, duration: number): number {
  if (saved <= 0 || (duration > 0 && saved >= duration - END_SLACK)) return 0;
  return saved;
}
