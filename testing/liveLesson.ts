// A lesson of a bought live course, as the reminder tests set it.
import type { ReminderInput } from '../core/reminders';
import type { PlayParams } from '../core/routes';

/** What the live player opens the lesson with. */
export const LIVE_PARAMS: PlayParams = {
  title: '第3讲 名师答疑',
  ferfile: null,
  courseId: 2,
  coutype: 1,
  Zbstate: '2',
  ZbUrl: 'room-2-3',
};

export function liveLesson(key: string, startAt: number, courseTitle = '幼儿行为观察与记录'): ReminderInput {
  return { key, courseTitle, lessonTitle: String(LIVE_PARAMS.title), startAt, params: LIVE_PARAMS };
}
