// Who may open a lesson of a course, and which playback screen it opens in. The session check itself goes
// to the service in between: `tapStep` decides what a tap does first, `afterCheck` what follows a valid
// session.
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

/** Where a lesson goes once the service has confirmed the session. */
export function afterCheck(lesson: Lesson, course: CourseRef, now: number): AfterCheck {
  const params: PlayParams = {
    title: passed(lesson.pertitle),
    ferfile: passed(lesson.ferfile),
    courseId: passed(course.courseId),
    coutype: passed(course.coutype),
    Zbstate: passed(lesson.state),
    ZbUrl: passed(lesson.zburl),
  };
  // Live lessons have no time window.
  if (!isRecorded(course.coutype)) return { kind: 'live', params };
  if (outsideWindow(lesson, now)) return { kind: 'outside' };
  if (text(course.classcode) !== '' && text(lesson.partcode) !== '') {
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
