// Reading a course's stored information (COURSE_DETAIL) into the fields of the course information view.
import type { Reply } from '../../core/client';
import { recordOf, text } from '../../core/reply';

export type CourseType = { diccode: string; dicname: string };

export type CourseTypes = {
  /** The records as they came. */
  original: CourseType[];
  /** Their names, in the same order. */
  coutypes: string[];
  /** The name of the course's own type: the last record whose code matches. */
  coutypeString: string;
};

export type CourseFields = {
  couname: string;
  /** Hours, from the reply's seconds, not rounded. */
  musttime: string;
  coutype: string;
  cost: string;
  logo: string;
  teachername: string;
  starttime: string;
  /** The start as texts: the reply's date part until a date is picked, then the picker's texts. */
  startdateString: string[];
  starttimeString: string[];
  coulevel: string;
  remark: string;
};

export const LEVELS = ['普通课程', '今日推荐', '热门推荐'] as const;

/** 0 and 1 have their own names; any other level is a popular one. */
export function levelName(coulevel: unknown): string {
  const v = text(coulevel);
  return v === '0' ? LEVELS[0] : v === '1' ? LEVELS[1] : LEVELS[2];
}

export function readTypes(list: unknown, coutype: unknown): CourseTypes {
  const original = (Array.isArray(list) ? list : [])
    .map(recordOf)
    .filter((r): r is Record<string, unknown> => r !== null)
    .map((r) => ({ diccode: text(r.diccode), dicname: text(r.dicname) }));
  const own = text(coutype);
  const matching = original.filter((t) => t.diccode === own);
  return {
    original,
    coutypes: original.map((t) => t.dicname),
    coutypeString: matching.length > 0 ? matching[matching.length - 1].dicname : '',
  };
}

/** The code of the first record with this name ("" when none has it). */
export function typeCode(original: readonly CourseType[], name: string): string {
  return original.find((t) => t.dicname === name)?.diccode ?? '';
}

/** Seconds as hours, as many places as the division gives; "" when the reply has no number. */
export function hoursOf(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : Number(text(seconds) || NaN);
  return Number.isFinite(s) ? String(s / 3600) : '';
}

/**
 * The type list (kept even when the course itself cannot be read) and the course's fields; `course` is
 * null when the record or its start time is missing, which the screen reports as a failure.
 */
export function readCourseReply(reply: Reply): { types: CourseTypes; course: CourseFields | null } {
  const detail = recordOf(reply.courseDetail);
  const types = readTypes(reply.coutypes, detail?.coutype);
  if (!detail || typeof detail.starttime !== 'string') return { types, course: null };
  const [date = '', time = ''] = detail.starttime.split(' ');
  return {
    types,
    course: {
      couname: text(detail.couname),
      musttime: hoursOf(detail.musttime),
      coutype: text(detail.coutype),
      cost: text(detail.cost),
      logo: text(detail.logo),
      teachername: text(detail.teachername),
      starttime: detail.starttime,
      startdateString: [date],
      starttimeString: [time],
      coulevel: text(detail.coulevel),
      remark: text(detail.remark),
    },
  };
}
