// What a course or a package's chosen majors cost: the catalogue's prices less the discount table's amount,
// capped at the price. Orders take their amounts from here, never from the request.
//
// A package's choice costs its majors' prices summed, never more than the package's own price (choosing every
// major costs at most what the package is listed at). For a learner, what they hold already is not charged
// again: a major whose courses they all hold costs nothing, and one they hold some of costs its price's share
// for the rest, by the courses' own prices. The package's cap shrinks in the same proportion.
import type { Database } from 'better-sqlite3';
import { heldCourses } from './grants';
import { cappedDiscount, centsOf } from './money';

export const NO_COURSE = '课程不存在';
export const NO_PACKAGE = '套餐不存在';
export const NO_MAJOR = '所选专业不属于该套餐';
export const BAD_MAJORS = '所选专业不正确';
export const NOT_FOR_SALE = '该课程暂不可购买';
export const EMPTY_PACKAGE = '该套餐暂无课程';

/** The most majors one choice may name; packages have three. */
export const MAX_MAJORS = 50;

export type Refusal = { msg: string };

export type CourseItem = { id: number; couname: string; coutype: number; logo: string };

export type CourseQuote = { course: CourseItem; costCents: number; disamountCents: number };

export type MajorQuote = {
  id: number;
  gname: string;
  /** The major's listed price. */
  gcostCents: number;
  /** What of it is charged: its share for the courses not held yet. */
  dueCents: number;
  /** Every course of the major is held already. */
  bought: boolean;
};

export type PackageItem = { id: number; pname: string; coutype: number; logo: string };

export type PackageQuote = {
  pkg: PackageItem;
  /** The chosen majors in the package's order; every major when none was chosen. */
  majors: MajorQuote[];
  /** Those that are not bought already: what an order records. */
  dueMajors: MajorQuote[];
  /** The chosen ids, sorted and joined by commas; '' for the whole package. */
  majorsKey: string;
  readycostCents: number;
  disamountCents: number;
  /** The distinct courses of the majors not bought already: what the order grants (those held stay held). */
  courseIds: number[];
};

export function isRefusal<T extends object>(x: T | Refusal): x is Refusal {
  return 'msg' in x;
}

function discountOf(db: Database, column: 'course_id' | 'package_id', id: number): number {
  const amount = db.prepare(`SELECT amount_cents FROM discounts WHERE ${column} = ?`).pluck().get(id) as
    number | undefined;
  return amount ?? 0;
}

export function quoteCourse(db: Database, courseId: number | undefined): CourseQuote | Refusal {
  const row =
    courseId === undefined
      ? undefined
      : (db.prepare('SELECT id, couname, coutype, logo, cost FROM courses WHERE id = ?').get(courseId) as
          (CourseItem & { cost: string }) | undefined);
  if (!row) return { msg: NO_COURSE };
  const costCents = centsOf(row.cost);
  if (costCents === undefined) return { msg: NOT_FOR_SALE };
  const course = { id: row.id, couname: row.couname, coutype: row.coutype, logo: row.logo };
  return {
    course,
    costCents,
    disamountCents: cappedDiscount(costCents, discountOf(db, 'course_id', row.id)),
  };
}

/**
 * The major ids of a choice as the package details keep it: joined by commas, blanks and repeats dropped, in
 * the order given. Absent or blank: none chosen (the whole package). Undefined when it is no list of ids.
 */
export function parseMajorIds(text: string | undefined): number[] | undefined {
  const ids: number[] = [];
  for (const part of (text ?? '').split(/[,，]/)) {
    const piece = part.trim();
    if (piece === '') continue;
    if (!/^\d{1,9}$/.test(piece)) return undefined;
    const id = Number(piece);
    if (!ids.includes(id)) ids.push(id);
    if (ids.length > MAX_MAJORS) return undefined;
  }
  return ids;
}

type MajorRow = { id: number; gname: string; gcost: string };
type MemberRow = { group_id: number; course_id: number; cost: string };

/** The major's price less the share of the courses held, the share going by the courses' prices. */
function dueOf(gcostCents: number, members: readonly MemberRow[], held: ReadonlySet<number>): number {
  const open = members.filter((m) => !held.has(m.course_id));
  if (open.length === members.length) return gcostCents;
  const price = (m: MemberRow) => centsOf(m.cost) ?? 0;
  const whole = members.reduce((sum, m) => sum + price(m), 0);
  // Free courses only: by their number instead.
  const share =
    whole === 0 ? open.length / members.length : open.reduce((sum, m) => sum + price(m), 0) / whole;
  return Math.round(gcostCents * share);
}

/**
 * The chosen majors (none chosen: every major) at the sum of their prices, capped at the package's price; for
 * `userId`, less what that learner holds. The package's discount comes off, capped at that total.
 */
export function quotePackage(
  db: Database,
  packageId: number | undefined,
  majorIds: readonly number[],
  userId?: number,
): PackageQuote | Refusal {
  const row =
    packageId === undefined
      ? undefined
      : (db.prepare('SELECT id, pname, coutype, logo, pcost FROM packages WHERE id = ?').get(packageId) as
          (PackageItem & { pcost: string }) | undefined);
  if (!row) return { msg: NO_PACKAGE };
  const all = db
    .prepare('SELECT id, gname, gcost FROM package_groups WHERE package_id = ? ORDER BY sort, id')
    .all(row.id) as MajorRow[];
  if (majorIds.some((id) => !all.some((m) => m.id === id))) return { msg: NO_MAJOR };
  const chosen = majorIds.length === 0 ? all : all.filter((m) => majorIds.includes(m.id));
  const pcostCents = centsOf(row.pcost);
  if (pcostCents === undefined) return { msg: NOT_FOR_SALE };

  const members = db
    .prepare(
      `SELECT gc.group_id, gc.course_id, c.cost FROM package_group_courses gc JOIN courses c ON c.id = gc.course_id
        WHERE gc.group_id IN (SELECT value FROM json_each(?)) ORDER BY gc.course_id`,
    )
    .all(JSON.stringify(chosen.map((m) => m.id))) as MemberRow[];
  if (members.length === 0) return { msg: EMPTY_PACKAGE };
  const held = new Set(
    userId === undefined
      ? []
      : heldCourses(
          db,
          userId,
          members.map((m) => m.course_id),
        ),
  );

  const majors: MajorQuote[] = [];
  for (const m of chosen) {
    const gcostCents = centsOf(m.gcost);
    if (gcostCents === undefined) return { msg: NOT_FOR_SALE };
    const own = members.filter((c) => c.group_id === m.id);
    majors.push({
      id: m.id,
      gname: m.gname,
      gcostCents,
      dueCents: dueOf(gcostCents, own, held),
      bought: own.length > 0 && own.every((c) => held.has(c.course_id)),
    });
  }
  const listed = majors.reduce((sum, m) => sum + m.gcostCents, 0);
  const due = majors.reduce((sum, m) => sum + m.dueCents, 0);
  const capped = Math.min(listed, pcostCents);
  const readycostCents = listed === 0 ? 0 : Math.round((capped * due) / listed);
  // A major held whole is not bought again; the others bring all their courses (those held stay as they are).
  const dueMajors = majors.filter((m) => !m.bought);
  const courseIds = [
    ...new Set(members.filter((c) => dueMajors.some((m) => m.id === c.group_id)).map((c) => c.course_id)),
  ];

  return {
    pkg: { id: row.id, pname: row.pname, coutype: row.coutype, logo: row.logo },
    majors,
    dueMajors,
    majorsKey: [...majorIds].sort((a, b) => a - b).join(','),
    readycostCents,
    disamountCents: cappedDiscount(readycostCents, discountOf(db, 'package_id', row.id)),
    courseIds,
  };
}
