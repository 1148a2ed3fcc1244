// Reading the course and package details replies into screen state. Any reply may arrive: a missing
// record makes the read fail (null), a missing or odd field falls back to its empty value.
import type { Reply } from '../../core/client';
import { isRecord, text, textOrNull } from '../../core/reply';
import type { Lesson } from './lessonAccess';

type Row = Record<string, unknown>;

const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export type CourseDetailsState = {
  logo: string | null;
  cost: string | null;
  remark: string;
  teachername: string | null;
  coutypename: string | null;
  objectives: string;
  syllabus: string;
  classcode: string;
  directory: Lesson[];
  buy: unknown;
};

export const EMPTY_COURSE: CourseDetailsState = {
  logo: null,
  cost: null,
  remark: '',
  teachername: null,
  coutypename: null,
  objectives: '',
  syllabus: '',
  classcode: '',
  directory: [],
  buy: null,
};

/** The course details: `bsCourse`, `periodList` and `buy` inside `data`; null without `data.bsCourse`. */
export function readCourseDetails(reply: Reply): CourseDetailsState | null {
  const data = reply.data;
  if (!isRecord(data) || !isRecord(data.bsCourse)) return null;
  const c = data.bsCourse;
  return {
    logo: textOrNull(c.logo),
    cost: textOrNull(c.cost),
    remark: text(c.remark),
    teachername: textOrNull(c.teachername),
    coutypename: textOrNull(c.coutypename),
    objectives: text(c.objectives),
    syllabus: text(c.syllabus),
    classcode: text(c.classcode),
    directory: rows(data.periodList),
    buy: data.buy,
  };
}

/** "未知" stands in for a teacher the service did not name. */
export function teacherText(name: string | null): string {
  return name === null || name === '' ? '未知' : name;
}

export type PackageDetailsState = {
  logo: string | null;
  pcost: string | null;
  remark: string;
  starttime: string;
  endtime: string;
  directory: Row[];
};

export const EMPTY_PACKAGE: PackageDetailsState = {
  logo: null,
  pcost: null,
  remark: '',
  starttime: '',
  endtime: '',
  directory: [],
};

/** The package details: `bsPackage` and `listBsGroups` inside `data`; null without `data.bsPackage`. */
export function readPackageDetails(reply: Reply): PackageDetailsState | null {
  const data = reply.data;
  if (!isRecord(data) || !isRecord(data.bsPackage)) return null;
  const p = data.bsPackage;
  return {
    logo: textOrNull(p.logo),
    pcost: textOrNull(p.pcost),
    remark: text(p.remark),
    // The validity dates are shown exactly as sent.
    starttime: text(p.starttime),
    endtime: text(p.endtime),
    directory: rows(data.listBsGroups),
  };
}

/** A major's courses: `bsCourse` when it has any, else `bsCourseZb`, else none. */
export function coursesOfMajor(major: Row): Row[] {
  const data = major.data;
  if (!isRecord(data)) return [];
  const recorded = rows(data.bsCourse);
  return recorded.length > 0 ? recorded : rows(data.bsCourseZb);
}

/** Site-relative pictures of an introduction load from the service: its address goes after every `<img src="`. */
export function withServerImages(html: string, serverIP: string): string {
  const base = serverIP.endsWith('/') ? serverIP.slice(0, -1) : serverIP;
  return html.split('<img src="').join(`<img src="${base}`);
}

/** The marked majors' ids joined by commas in marking order, after a major is marked or unmarked. */
export function markTab(tab: string, id: string, marked: boolean): string {
  const ids = tab === '' ? [] : tab.split(',');
  if (marked) return [...ids, id].join(',');
  const at = ids.indexOf(id);
  if (at < 0) return tab;
  return [...ids.slice(0, at), ...ids.slice(at + 1)].join(',');
}
