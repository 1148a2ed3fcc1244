// The demo teacher account lectures as one teacher of the catalogue, whose courses are of both kinds (some
// bought by the demo learner, some by nobody). Every course gets its study time and start; in the demo
// teacher's first live course, the lesson that has not started yet is a session scheduled a week on.
import type { Database } from 'better-sqlite3';
import { SCHEDULED_STATE } from './queries';

export const DEMO_TEACHER = '13800000002';
/** The catalogue teacher the demo teacher account lectures as. */
export const DEMO_TEACHER_LECTURES_AS = '陈静怡';

const HOUR = 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
const START_TIMES = ['08:30', '09:00', '14:00', '19:30'];

/** Half an hour of required study per lesson, so an odd number of lessons gives half hours. */
export const STUDY_SECONDS_PER_LESSON = 1800;

export function seedTeaching(db: Database, now: number): void {
  const courses = db.prepare('SELECT id, periodnum FROM courses ORDER BY id').all() as {
    id: number;
    periodnum: number;
  }[];
  const info = db.prepare(
    'INSERT INTO teaching_course_info (course_id, musttime, starttime) VALUES (?, ?, ?)',
  );
  for (const c of courses) {
    const day = `2025-${pad(1 + (c.id % 12))}-${pad(1 + ((c.id * 7) % 28))}`;
    info.run(
      c.id,
      c.periodnum * STUDY_SECONDS_PER_LESSON,
      `${day} ${START_TIMES[c.id % START_TIMES.length]}`,
    );
  }

  const user = db.prepare('SELECT id FROM users WHERE logname = ?').pluck().get(DEMO_TEACHER) as
    number | undefined;
  const teacher = db
    .prepare('SELECT id FROM teachers WHERE realname = ?')
    .pluck()
    .get(DEMO_TEACHER_LECTURES_AS) as number | undefined;
  if (user === undefined || teacher === undefined) return;
  db.prepare('INSERT INTO teaching_staff (user_id, teacher_id) VALUES (?, ?)').run(user, teacher);

  const live = db
    .prepare('SELECT id FROM courses WHERE teacher_id = ? AND coutype = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get(teacher) as number | undefined;
  const lesson =
    live === undefined
      ? undefined
      : (db
          .prepare(
            'SELECT id FROM periods WHERE course_id = ? AND state = ? ORDER BY sort DESC, id DESC LIMIT 1',
          )
          .pluck()
          .get(live, SCHEDULED_STATE) as number | undefined);
  if (live === undefined || lesson === undefined) return;
  // Seven in the evening a week on, for an hour and a half.
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7, 19, 0).getTime();
  db.prepare('UPDATE periods SET starttime = ?, endtime = ? WHERE id = ?').run(
    start,
    start + 1.5 * HOUR,
    lesson,
  );
  db.prepare(
    'INSERT INTO teaching_live_sessions (period_id, course_id, created_by, created_at) VALUES (?, ?, ?, ?)',
  ).run(lesson, live, user, now);
}
