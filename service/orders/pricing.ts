// What a course or a package's chosen majors cost: the catalogue's prices less the discount table's amount,
// capped at the price. Orders take their amounts from here, never from the request.
import type { Database } from 'better-sqlite3';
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

export type MajorQuote = { id: number; gname: string; gcostCents: number };

export type PackageItem = { id: number; pname: string; coutype: number; logo: string };

export type PackageQuote = {
  pkg: PackageItem;
  /** The chosen majors in the package's order; every major when none was chosen. */
  majors: MajorQuote[];
  /** The chosen ids, sorted and joined by commas; '' for the whole package. */
  majorsKey: string;
  readycostCents: number;
  disamountCents: number;
  /** The distinct courses of those majors: what the order grants. */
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

/**
 * The chosen majors at the sum of their own prices; with none chosen, the whole package at its price. The
 * package's discount comes off either, capped at that total.
 */
export function quotePackage(
  db: Database,
  packageId: number | undefined,
  majorIds: readonly number[],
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

  const majors: MajorQuote[] = [];
  for (const m of chosen) {
    const gcostCents = centsOf(m.gcost);
    if (gcostCents === undefined) return { msg: NOT_FOR_SALE };
    majors.push({ id: m.id, gname: m.gname, gcostCents });
  }
  const readycostCents =
    majorIds.length === 0 ? centsOf(row.pcost) : majors.reduce((sum, m) => sum + m.gcostCents, 0);
  if (readycostCents === undefined) return { msg: NOT_FOR_SALE };

  const courseIds =
    chosen.length === 0
      ? []
      : (db
          .prepare(
            `SELECT DISTINCT gc.course_id FROM package_group_courses gc
              WHERE gc.group_id IN (SELECT value FROM json_each(?)) ORDER BY gc.course_id`,
          )
          .pluck()
          .all(JSON.stringify(chosen.map((m) => m.id))) as number[]);
  if (courseIds.length === 0) return { msg: EMPTY_PACKAGE };

  return {
    pkg: { id: row.id, pname: row.pname, coutype: row.coutype, logo: row.logo },
    majors,
    majorsKey: [...majorIds].sort((a, b) => a - b).join(','),
    readycostCents,
    disamountCents: cappedDiscount(readycostCents, discountOf(db, 'package_id', row.id)),
    courseIds,
  };
}
