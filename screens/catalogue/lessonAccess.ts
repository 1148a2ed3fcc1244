// Who may open a lesson of a course, and which playback screen it opens in. The session check itself goes
// to the service in between: `tapStep` decides what a tap does first, `afterCheck` what follows a valid
// session. A recorded lesson may also be kept on the device: `downloadable` and `downloadAfterCheck`.
import type { LessonKey, NewDownload } from '../../core/downloads';
import { codeIs, isRecord, passed, text } from '../../core/reply';
import type { PartnerPlayParams, PlayParams } from '../../core/routes';
import { isRecorded } from '../playback/playback';

export { isRecorded };

export type Lesson = Record<string, unknown>;

/** The course's purchase flag; the service sends 1 or "1" for a bought course. */
export function isBought(buy: unknown): boolean {
  return codeIs(buy, 1);
}

/** The icon a lesson row shows. */
export function lessonIcon(held: boolean, buy: unknown): 'open' | 'locked' {
  return held && isBought(buy) ? 'open' : 'locked';
}

/** What a tap on a lesson does before anything else. */
export function tapStep(held: boolean, buy: unknown): 'login' | 'notBought' | 'check' {
  if (!held) return 'login';
  return isBought(buy) ? 'check' : 'notBought';
}

/** The instant of a date record (`{ time: ms }`), or null when there is none to read. */
export function instantOf(bound: unknown): number | null {
  if (!isRecord(bound)) return null;
  const time = bound.time;
  if (typeof time === 'number') return Number.isFinite(time) ? time : null;
  if (typeof time === 'string' && time.trim() !== '') {
    const n = Number(time);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Outside the lesson's window; a lesson with only one bound, or none, has no window. */
export function outsideWindow(lesson: Lesson, now: number): boolean {
  const start = instantOf(lesson.starttime);
  const end = instantOf(lesson.endtime);
  if (start === null || end === null) return false;
  return now < start || now > end;
}

export type AfterCheck =
  | { kind: 'outside' }
  | { kind: 'partner'; params: PartnerPlayParams }
  | { kind: 'recorded'; params: PlayParams }
  | { kind: 'live'; params: PlayParams };

export type CourseRef = { courseId: unknown; coutype: unknown; classcode: unknown };

/** The player's parameters of a lesson, as the service sent them. */
export function playParams(lesson: Lesson, course: Pick<CourseRef, 'courseId' | 'coutype'>): PlayParams {
  return {
    title: passed(lesson.pertitle),
    ferfile: passed(lesson.ferfile),
    courseId: passed(course.courseId),
    coutype: passed(course.coutype),
    Zbstate: passed(lesson.state),
    ZbUrl: passed(lesson.zburl),
  };
}

const isPartner = (lesson: Lesson, course: CourseRef) =>
  text(course.classcode) !== '' && text(lesson.partcode) !== '';

/** Where a lesson goes once the service has confirmed the session. */
export function afterCheck(lesson: Lesson, course: CourseRef, now: number): AfterCheck {
  const params = playParams(lesson, course);
  // Live lessons have no time window.
  if (!isRecorded(course.coutype)) return { kind: 'live', params };
  if (outsideWindow(lesson, now)) return { kind: 'outside' };
  if (isPartner(lesson, course)) {
    return {
      kind: 'partner',
      params: {
        title: passed(lesson.pertitle),
        classcode: passed(course.classcode),
        partcode: passed(lesson.partcode),
      },
    };
  }
  return { kind: 'recorded', params };
}

/** A recorded lesson opened outside its window. */
export const OUTSIDE_WINDOW = '该课时不在有效时间内，请选择其他课时!';
/** Opening a lesson that needs the service while the device is offline. */
export const NEEDS_NETWORK = '网络不可用，请联网后播放';
/** A downloaded lesson past what its last session check allows offline. */
export const NEEDS_CHECK = '请联网验证后播放';

/** A lesson as its download and its resume position name it: the course, the title and the file, as text. */
export function lessonKey(courseId: unknown, title: unknown, ferfile: unknown): LessonKey {
  return { courseId: text(courseId), title: text(title), ferfile: text(ferfile) };
}

/** The lesson's window as its two instants, each null when it cannot be read. */
export function lessonWindow(lesson: Lesson): { start: number | null; end: number | null } {
  return { start: instantOf(lesson.starttime), end: instantOf(lesson.endtime) };
}

/**
 * Whether a lesson may be kept on the device: one of a bought recorded course, with a file, that the app's
 * own player plays (a partner lesson plays in the partner's page and has no file here).
 */
export function downloadable(lesson: Lesson, course: CourseRef, held: boolean, buy: unknown): boolean {
  return (
    held &&
    isBought(buy) &&
    isRecorded(course.coutype) &&
    text(lesson.ferfile) !== '' &&
    !isPartner(lesson, course)
  );
}

export type CourseNames = { title: unknown; logo: unknown };

/**
 * The download a valid session check allows: none outside the lesson's window (it could not be played),
 * else the lesson with the check's time and the window it allowed.
 */
export function downloadAfterCheck(
  lesson: Lesson,
  course: CourseRef & CourseNames,
  now: number,
): { kind: 'outside' } | { kind: 'start'; download: NewDownload } {
  if (outsideWindow(lesson, now)) return { kind: 'outside' };
  return {
    kind: 'start',
    download: {
      ...lessonKey(course.courseId, lesson.pertitle, lesson.ferfile),
      courseTitle: text(course.title),
      courseLogo: text(course.logo),
      check: { at: now, ...lessonWindow(lesson) },
    },
  };
}
