// Courses reads: one course with its lessons, one package with its majors, a learner's purchases and own
// courses, and the lookups behind the partner platform and the lesson videos. Every value from a request goes
// in as a bound parameter.
import type { Database } from 'better-sqlite3';
import { PAGE_SIZE, pageOffset, pageRecord, type Paged } from '../db/paging';

export type CourseRecord = {
  id: number;
  couname: string;
  coutype: number;
  logo: string;
  cost: string;
  remark: string;
  objectives: string;
  syllabus: string;
  classcode: string | null;
  teachername: string;
  /** The teacher's picture under upload/photo/; '' for none. */
  photourl: string;
  /** The name of the course's category. */
  coutypename: string;
  periodnum: number;
};

/** A date as the app reads it: the instant in its `time` field. */
export type DateRecord = { time: number };

export type LessonRecord = {
  id: number;
  pertitle: string;
  ferfile: string | null;
  state: string | null;
  zburl: string | null;
  partcode: string | null;
  starttime?: DateRecord;
  endtime?: DateRecord;
};

export type PackageRecord = {
  id: number;
  pname: string;
  logo: string;
  pcost: string;
  remark: string;
  starttime: string | null;
  endtime: string | null;
};

export type MajorCourse = { id: number; couname: string; appCoutype: number; isBuy: 0 | 1 };

export type Major = {
  id: number;
  gname: string;
  gcost: string;
  data: { bsCourse: MajorCourse[]; bsCourseZb: MajorCourse[] };
};

export type MyCourseRow = {
  id: number;
  couname: string;
  logo: string;
  teachername: string;
  periodnum: number;
};

export function courseById(db: Database, id: number): CourseRecord | undefined {
  return db
    .prepare(
      `SELECT c.id, c.couname, c.coutype, c.logo, c.cost, c.remark, c.objectives, c.syllabus, c.classcode,
              COALESCE(t.realname, '') AS teachername, COALESCE(t.photo, '') AS photourl,
              d.dicname AS coutypename, c.periodnum
         FROM courses c
         JOIN categories d ON d.diccode = c.diccode
         LEFT JOIN teachers t ON t.id = c.teacher_id
        WHERE c.id = ?`,
    )
    .get(id) as CourseRecord | undefined;
}

type LessonRow = Omit<LessonRecord, 'starttime' | 'endtime'> & {
  starttime: number | null;
  endtime: number | null;
};

/** The lessons in their order; a side of the window that is not set is left out of the record. */
export function lessonsOf(db: Database, courseId: number): LessonRecord[] {
  const rows = db
    .prepare(
      `SELECT id, pertitle, ferfile, state, zburl, partcode, starttime, endtime
         FROM periods WHERE course_id = ? ORDER BY sort, id`,
    )
    .all(courseId) as LessonRow[];
  return rows.map(({ starttime, endtime, ...rest }) => ({
    ...rest,
    ...(starttime === null ? {} : { starttime: { time: starttime } }),
    ...(endtime === null ? {} : { endtime: { time: endtime } }),
  }));
}

export function hasBought(db: Database, userId: number, courseId: number): boolean {
  return !!db.prepare('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ?').get(userId, courseId);
}

/** How many recorded (0) and live (1) courses the learner has bought. */
export function boughtCounts(db: Database, userId: number): { recorded: number; live: number } {
  const rows = db
    .prepare(
      `SELECT c.coutype AS coutype, COUNT(*) AS n FROM purchases p JOIN courses c ON c.id = p.course_id
       WHERE p.user_id = ? GROUP BY c.coutype`,
    )
    .all(userId) as { coutype: number; n: number }[];
  const count = (type: number) => rows.find((r) => r.coutype === type)?.n ?? 0;
  return { recorded: count(0), live: count(1) };
}

export function packageById(db: Database, id: number): PackageRecord | undefined {
  return db
    .prepare('SELECT id, pname, logo, pcost, remark, starttime, endtime FROM packages WHERE id = ?')
    .get(id) as PackageRecord | undefined;
}

type MajorRow = { gid: number; gname: string; gcost: string; id: number; couname: string; coutype: number };

/** The package's majors in order, their recorded and live courses apart, each marked bought or not for `userId`. */
export function majorsOf(db: Database, packageId: number, userId: number | undefined): Major[] {
  const rows = db
    .prepare(
      `SELECT g.id AS gid, g.gname, g.gcost, c.id, c.couname, c.coutype
         FROM package_groups g
         JOIN package_group_courses gc ON gc.group_id = g.id
         JOIN courses c ON c.id = gc.course_id
        WHERE g.package_id = ?
        ORDER BY g.sort, g.id, gc.sort, c.id`,
    )
    .all(packageId) as MajorRow[];
  const bought = new Set(
    userId === undefined
      ? []
      : (db
          .prepare(
            `SELECT course_id FROM purchases WHERE user_id = ? AND course_id IN
               (SELECT gc.course_id FROM package_group_courses gc
                  JOIN package_groups g ON g.id = gc.group_id WHERE g.package_id = ?)`,
          )
          .pluck()
          .all(userId, packageId) as number[]),
  );
  const majors = new Map<number, Major>();
  for (const r of rows) {
    let major = majors.get(r.gid);
    if (!major) {
      major = { id: r.gid, gname: r.gname, gcost: r.gcost, data: { bsCourse: [], bsCourseZb: [] } };
      majors.set(r.gid, major);
    }
    const course: MajorCourse = {
      id: r.id,
      couname: r.couname,
      appCoutype: r.coutype,
      isBuy: bought.has(r.id) ? 1 : 0,
    };
    (r.coutype === 0 ? major.data.bsCourse : major.data.bsCourseZb).push(course);
  }
  return [...majors.values()];
}

/** One page of the learner's own courses of one kind, the latest bought first. */
export function myCourses(db: Database, userId: number, coutype: number, page: number): Paged<MyCourseRow> {
  const totalCount = db
    .prepare(
      `SELECT COUNT(*) FROM purchases p JOIN courses c ON c.id = p.course_id
        WHERE p.user_id = ? AND c.coutype = ?`,
    )
    .pluck()
    .get(userId, coutype) as number;
  const rows = db
    .prepare(
      `SELECT c.id, c.couname, c.logo, COALESCE(t.realname, '') AS teachername, c.periodnum
         FROM purchases p
         JOIN courses c ON c.id = p.course_id
         LEFT JOIN teachers t ON t.id = c.teacher_id
        WHERE p.user_id = ? AND c.coutype = ?
        ORDER BY p.bought_at DESC, p.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(userId, coutype, PAGE_SIZE, pageOffset(page)) as MyCourseRow[];
  return { rows, page: pageRecord(totalCount, page) };
}

export type PartnerLesson = { courseId: number; ferfile: string; pertitle: string };

/** The recorded lesson that a class code and a part code name together on the partner platform. */
export function partnerLesson(db: Database, classcode: string, partcode: string): PartnerLesson | undefined {
  return db
    .prepare(
      `SELECT p.course_id AS courseId, p.ferfile, p.pertitle
         FROM periods p JOIN courses c ON c.id = p.course_id
        WHERE c.classcode = ? AND p.partcode = ? AND c.coutype = 0 AND p.ferfile IS NOT NULL`,
    )
    .get(classcode, partcode) as PartnerLesson | undefined;
}

/** True when a lesson of the course names this video. */
export function lessonHasVideo(db: Database, courseId: number, ferfile: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM periods WHERE course_id = ? AND ferfile = ? LIMIT 1')
    .get(courseId, ferfile);
}
