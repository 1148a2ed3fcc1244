// Catalogue reads: the category tree, the paged course, package and teacher lists, the home sections and
// the carousel. Every value from a request goes in as a bound parameter.
import type { Database } from 'better-sqlite3';
import { PAGE_SIZE, pageOffset, pageRecord, type Paged } from '../db/paging';

/** Cards in each home section. */
export const HOME_CARDS = 4;

/** List kinds as the app sends them in `courseType`. */
export const LIST_KIND = { onDemand: 0, live: 1, recommended: 2, popular: 3 } as const;

export type ListFilter = {
  /** Category code; matches itself and everything below it. */
  diccode?: string;
  /** Part of the name. */
  search?: string;
  /** 0 on demand, 1 live, 2 recommended, 3 popular; any other value or none: every row. */
  courseType?: number;
};

export type Category = { diccode: string; dicname: string; dicpcode: string | null };

export type CourseRow = {
  id: number;
  couname: string;
  logo: string;
  teachername: string;
  periodnum: number;
  cost: string;
  coutype: number;
};

export type PackageRow = {
  id: number;
  pname: string;
  logo: string;
  dicname: string;
  totalproidnum: number;
  pcost: string;
  coutype: number;
};

export type TeacherRow = {
  id: number;
  photourl: string;
  realname: string;
  dicname: string;
  synopsis: string;
};

export type CarouselEntry = { id: number; aurl: string; adlink?: string };

type ListSql = { select: string; from: string; where: string; order: string; params: object };

/** One page of a list; a page past the end has no rows and the same page count. */
function paged<Row>(db: Database, sql: ListSql, page: number): Paged<Row> {
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${sql.from} ${sql.where}`).get(sql.params) as { n: number };
  const rows = db
    .prepare(`${sql.select} ${sql.from} ${sql.where} ORDER BY ${sql.order} LIMIT @limit OFFSET @offset`)
    .all({
      ...sql.params,
      limit: PAGE_SIZE,
      offset: pageOffset(page),
    }) as Row[];
  return { rows, page: pageRecord(n, page) };
}

type Table = { alias: string; name: string };

/** WHERE, ORDER BY and parameters of a course or package list; `alias` and `name` are fixed identifiers. */
function listQuery({ alias, name }: Table, filter: ListFilter) {
  const conditions: string[] = [];
  const params: Record<string, string> = {};
  if (filter.diccode !== undefined) {
    conditions.push(`substr(${alias}.diccode, 1, length(@diccode)) = @diccode`);
    params.diccode = filter.diccode;
  }
  if (filter.search) {
    conditions.push(`instr(lower(${alias}.${name}), lower(@search)) > 0`);
    params.search = filter.search;
  }
  switch (filter.courseType) {
    case LIST_KIND.onDemand:
      conditions.push(`${alias}.coutype = 0`);
      break;
    case LIST_KIND.live:
      conditions.push(`${alias}.coutype = 1`);
      break;
    case LIST_KIND.recommended:
      conditions.push(`${alias}.recommended = 1`);
      break;
    case LIST_KIND.popular:
      conditions.push(`${alias}.popular = 1`);
      break;
  }
  const order =
    filter.courseType === LIST_KIND.popular
      ? `${alias}.learners DESC, ${alias}.id`
      : `${alias}.sort, ${alias}.id`;
  return { where: conditions.length ? `WHERE ${conditions.join(' AND ')}` : '', order, params };
}

const COURSE_SELECT = `SELECT c.id, c.couname, c.logo, COALESCE(t.realname, '') AS teachername, c.periodnum,
  c.cost, c.coutype`;
const COURSE_FROM = 'FROM courses c LEFT JOIN teachers t ON t.id = c.teacher_id';

export function listCourses(db: Database, filter: ListFilter, page: number): Paged<CourseRow> {
  const q = listQuery({ alias: 'c', name: 'couname' }, filter);
  return paged(db, { select: COURSE_SELECT, from: COURSE_FROM, ...q }, page);
}

// The lessons of a package: those of the distinct courses in its majors.
const PACKAGE_SELECT = `SELECT p.id, p.pname, p.logo, d.dicname,
  (SELECT COALESCE(SUM(c.periodnum), 0) FROM courses c
    WHERE c.id IN (SELECT gc.course_id FROM package_group_courses gc
                     JOIN package_groups g ON g.id = gc.group_id WHERE g.package_id = p.id)) AS totalproidnum,
  p.pcost, p.coutype`;
const PACKAGE_FROM = 'FROM packages p JOIN categories d ON d.diccode = p.diccode';

export function listPackages(db: Database, filter: ListFilter, page: number): Paged<PackageRow> {
  const q = listQuery({ alias: 'p', name: 'pname' }, filter);
  return paged(db, { select: PACKAGE_SELECT, from: PACKAGE_FROM, ...q }, page);
}

/** The home sections: today's recommendations, popular and on-demand packages of the whole catalogue. */
export function homeSections(db: Database, root: string) {
  const first = (courseType: number) =>
    listPackages(db, { diccode: root, courseType }, 1).rows.slice(0, HOME_CARDS);
  return {
    daypackageList: first(LIST_KIND.recommended),
    packageList: first(LIST_KIND.popular),
    listPackage: first(LIST_KIND.onDemand),
  };
}

// photo is stored under upload/photo/; the teachers tab takes the path from the base URL.
const TEACHER_SELECT = `SELECT id, CASE WHEN photo = '' THEN '' ELSE 'upload/photo/' || photo END AS photourl,
  realname, dicname, synopsis`;

export function listTeachers(db: Database, page: number): Paged<TeacherRow> {
  const sql = { select: TEACHER_SELECT, from: 'FROM teachers', where: 'WHERE famous = 1', order: 'sort, id' };
  return paged(db, { ...sql, params: {} }, page);
}

const CATEGORY_COLUMNS = 'SELECT diccode, dicname, dicpcode FROM categories';

/** First-level and second-level categories, each in the service's order. */
export function categoryTree(db: Database, root: string): { listLevel1: Category[]; listLevel2: Category[] } {
  const listLevel1 = db
    .prepare(`${CATEGORY_COLUMNS} WHERE dicpcode = ? ORDER BY sort`)
    .all(root) as Category[];
  const listLevel2 = db
    .prepare(
      `${CATEGORY_COLUMNS} WHERE dicpcode IN (SELECT diccode FROM categories WHERE dicpcode = ?) ORDER BY sort`,
    )
    .all(root) as Category[];
  return { listLevel1, listLevel2 };
}

/**
 * The chips under a category: its sub-categories; for a second-level category, which has none, the
 * sub-categories of its parent (itself among them). An unknown or childless first-level code has none.
 */
export function subMenu(db: Database, diccode: string, root: string): Category[] {
  const children = db.prepare(`${CATEGORY_COLUMNS} WHERE dicpcode = ? ORDER BY sort`);
  const own = children.all(diccode) as Category[];
  if (own.length > 0) return own;
  const self = db.prepare('SELECT dicpcode FROM categories WHERE diccode = ?').get(diccode) as
    { dicpcode: string | null } | undefined;
  if (!self?.dicpcode || self.dicpcode === root) return [];
  return children.all(self.dicpcode) as Category[];
}

export function carousel(db: Database): CarouselEntry[] {
  const rows = db.prepare('SELECT id, aurl, adlink FROM carousel ORDER BY sort, id').all() as {
    id: number;
    aurl: string;
    adlink: string | null;
  }[];
  // An entry without a link carries no adlink field at all.
  return rows.map(({ adlink, ...rest }) => (adlink === null ? rest : { ...rest, adlink }));
}
