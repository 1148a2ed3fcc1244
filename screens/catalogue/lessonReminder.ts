// Which lessons may have a reminder: those of a bought live course that have not started. The reminder
// keeps what the live player opens with, as a tap on the lesson would build it.
import type { ReminderInput } from '../../core/reminders';
import { text } from '../../core/reply';
import { afterCheck, instantOf, isBought, type Lesson } from './lessonAccess';

export type ReminderCourse = { title: string; courseId: unknown; coutype: unknown };

/** The lesson's reminder, or null when it may have none (not bought, recorded, started, no start). */
export function lessonReminder(
  lesson: Lesson,
  course: ReminderCourse,
  details: { classcode: unknown; buy: unknown },
  held: boolean,
  now = Date.now(),
): ReminderInput | null {
  if (!held || !isBought(details.buy)) return null;
  const startAt = instantOf(lesson.starttime);
  if (startAt === null || startAt <= now) return null;
  const next = afterCheck(lesson, { ...course, classcode: details.classcode }, now);
  if (next.kind !== 'live') return null;
  // The service's lesson id where it sends one, the title otherwise.
  const lessonId = text(lesson.id) || text(lesson.pertitle);
  return {
    key: `${text(course.courseId)}/${lessonId}`,
    courseTitle: course.title,
    lessonTitle: text(lesson.pertitle),
    startAt,
    params: next.params,
  };
}
