// Reads and writes of the teaching area. A teacher reaches a course only through the account's own staff
// link: the account comes from the caller's session, and a course of someone else reads as a missing one.
import type { Database } from 'better-sqlite3';
import { PAGE_SIZE, pageOffset, pageRecord, type Paged } from '../db/paging';

/** The courses area's live state of a lesson that has not started, and has no room yet. */
export const SCHEDULED_STATE = '0';

export type TeacherCourseRow = {
  id: number;
  couname: string;
  cost: string;
  periodnum: number;
  remark: string;
  logo: string;
};

const OWN = `FROM courses c JOIN teaching_staff s ON s.teacher_id = c.teacher_id
  WHERE s.user_id = @user AND c.coutype = @coutype`;

/** One page of the teacher's courses of one kind (0 recorded, 1 live). */
export function teacherCourses(
  db: Database,
  userId: number,
  coutype: 0 | 1,
  page: number,
): Paged<TeacherCourseRow> {
  const params = { user: userId, coutype };
  const totalCount = db.prepare(`SELECT COUNT(*) ${OWN}`).pluck().get(params) as number;
  const rows = db
    .prepare(
      `SELECT c.id, c.couname, c.cost, c.periodnum, c.remark, c.logo ${OWN}
        ORDER BY c.id LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...params,
      limit: PAGE_SIZE,
      offset: pageOffset(page),
    }) as TeacherCourseRow[];
  return { rows, page: pageRecord(totalCount, page) };
}

export type OwnCourse = {
  id: number;
  couname: string;
  coutype: number;
  cost: string;
  logo: string;
  remark: string;
  periodnum: number;
  recommended: number;
  popular: number;
  teachername: string;
  musttime: number | null;
  starttime: string | null;
};

/** The course when the user teaches it. */
export function ownCourse(db: Database, userId: number, courseId: number): OwnCourse | undefined {
  return db
    .prepare(
      `SELECT c.id, c.couname, c.coutype, c.cost, c.logo, c.remark, c.periodnum, c.recommended, c.popular,
              t.realname AS teachername, i.musttime, i.starttime
         FROM courses c
         JOIN teaching_staff s ON s.teacher_id = c.teacher_id
         JOIN teachers t ON t.id = c.teacher_id
         LEFT JOIN teaching_course_info i ON i.course_id = c.id
        WHERE s.user_id = ? AND c.id = ?`,
    )
    .get(userId, courseId) as OwnCourse | undefined;
}

/** Learners who bought the course. */
export function buyerCount(db: Database, courseId: number): number {
  return db.prepare('SELECT COUNT(*) FROM purchases WHERE course_id = ?').pluck().get(courseId) as number;
}

/**
 * Removes a course from the catalogue: out of the packages' majors first; its lessons, information and
 * sessions go with it. Throws when something else still refers to it.
 */
export function deleteCourse(db: Database, courseId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM package_group_courses WHERE course_id = ?').run(courseId);
    db.prepare('DELETE FROM courses WHERE id = ?').run(courseId);
  })();
}

/** The title of a scheduled session of the course that overlaps [start, end), if any. */
export function overlappingSession(
  db: Database,
  courseId: number,
  start: number,
  end: number,
): string | undefined {
  return db
    .prepare(
      `SELECT p.pertitle FROM teaching_live_sessions s JOIN periods p ON p.id = s.period_id
        WHERE s.course_id = @course AND p.starttime < @end AND p.endtime > @start
        ORDER BY p.starttime LIMIT 1`,
    )
    .pluck()
    .get({ course: courseId, start, end }) as string | undefined;
}

export type NewSession = { courseId: number; pertitle: string; start: number; end: number };

/**
 * Adds the session as the course's last live lesson, not started and without a room, and counts it in the
 * course's lessons. Refuses (answers the clashing title) when another session overlaps it, checked in the same
 * transaction so two sessions sent at once cannot both get in.
 */
export function addSession(
  db: Database,
  s: NewSession,
  userId: number,
  now: number,
): { clash: string } | { periodId: number } {
  return db.transaction(() => {
    const clash = overlappingSession(db, s.courseId, s.start, s.end);
    if (clash !== undefined) return { clash };
    const sort = db
      .prepare('SELECT COALESCE(MAX(sort), -1) + 1 FROM periods WHERE course_id = ?')
      .pluck()
      .get(s.courseId) as number;
    const periodId = Number(
      db
        .prepare(
          `INSERT INTO periods (course_id, pertitle, ferfile, state, zburl, partcode, starttime, endtime, sort)
           VALUES (?, ?, NULL, ?, '', NULL, ?, ?, ?)`,
        )
        .run(s.courseId, s.pertitle, SCHEDULED_STATE, s.start, s.end, sort).lastInsertRowid,
    );
    db.prepare(
      'INSERT INTO teaching_live_sessions (period_id, course_id, created_by, created_at) VALUES (?, ?, ?, ?)',
    ).run(periodId, s.courseId, userId, now);
    db.prepare('UPDATE courses SET periodnum = periodnum + 1 WHERE id = ?').run(s.courseId);
    return { periodId };
  })();
}
