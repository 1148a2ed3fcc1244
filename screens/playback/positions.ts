// Where the learner left each recorded lesson, kept on the device so the lesson reopens there. A position
// belongs to a lesson of a course: lessons of one course may share a video file, and each keeps its own.
// Each save also notes the lesson in the account's learning record, with its course and length.
import { noteWatched, watchedNow } from '../../core/learningRecord';
import type { Passed, PlayParams } from '../../core/routes';
import { storage } from '../../core/storage';
import { END_SLACK } from './livePlayer';

/** A lesson as the course details name it: the course, the lesson's title and its file. */
export type LessonRef = Pick<PlayParams, 'courseId' | 'title' | 'ferfile'>;

/** A lesson with what the player was told of its course and window, for the learning record. */
export type WatchedRef = LessonRef &
  Partial<Pick<PlayParams, 'courseTitle' | 'courseLogo' | 'lessonStart' | 'lessonEnd'>>;

/** The lesson the player was opened with. */
export function watchedLesson(params: Partial<PlayParams>): WatchedRef {
  const { courseId, title, ferfile, courseTitle, courseLogo, lessonStart, lessonEnd } = params;
  return { courseId, title, ferfile, courseTitle, courseLogo, lessonStart, lessonEnd };
}

const part = (v: Passed) => (v === null || v === undefined ? '' : String(v));

/** The store key of a lesson's position; a course id given as a number or as text is the same course. */
export function positionKey({ courseId, title, ferfile }: LessonRef): string {
  return `playPosition:${JSON.stringify([part(courseId), part(title), part(ferfile)])}`;
}

function keptPosition(lesson: LessonRef): Promise<number> {
  return new Promise((resolve) =>
    storage.load(positionKey(lesson), (value) => {
      const t = typeof value === 'object' ? value.t : undefined;
      resolve(typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : 0);
    }),
  );
}

/**
 * The saved position in seconds; 0 when none is kept or it cannot be read. The store's entry lapses after
 * a day; the account's learning record keeps the lesson longer.
 */
export async function loadPosition(lesson: LessonRef): Promise<number> {
  const kept = await keptPosition(lesson);
  if (kept > 0) return kept;
  return (await watchedNow(lesson))?.position ?? 0;
}

/** Watched to within END_SLACK of its end: the lesson counts as learned. */
export function isFinished(seconds: number, duration: number): boolean {
  return duration > 0 && seconds >= duration - END_SLACK;
}

/** Saves the position; with the lesson's length known, notes it in the learning record too. */
export function savePosition(lesson: WatchedRef, seconds: number, duration = 0): void {
  storage.save(positionKey(lesson), { t: Math.max(0, Math.floor(seconds)) });
  if (!(duration > 0)) return;
  void noteWatched({
    courseId: lesson.courseId,
    title: lesson.title,
    ferfile: lesson.ferfile,
    courseTitle: lesson.courseTitle,
    courseLogo: lesson.courseLogo,
    start: lesson.lessonStart,
    end: lesson.lessonEnd,
    position: seconds,
    duration,
    finished: isFinished(seconds, duration),
  });
}

/** Where to reopen: a lesson watched to (nearly) its end starts again from the beginning. */
export function resumeAt(saved: number, duration: number): number {
  return saved <= 0 || isFinished(saved, duration) ? 0 : saved;
}
