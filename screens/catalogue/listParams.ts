// The request fields and row links of the course and package lists. A list opened from a deep link gets its
// params as text ("0", "2"), so kinds are compared by value.
import type { FieldValue } from '../../core/client';
import { text } from '../../core/reply';

export type ListKind = 'course' | 'package';

/** The list's filter as the screen holds it: a navigation param may be text, a number or missing. */
export type ListQuery = {
  diccode?: string | null;
  courseType?: unknown;
  search?: string | null;
};

type Pairs = [string, FieldValue][];

/** `courseType` as a number when it is one, also as digit text; null otherwise. */
export function listKind(courseType: unknown): number | null {
  if (typeof courseType === 'number') return Number.isFinite(courseType) ? courseType : null;
  if (typeof courseType === 'string' && /^\s*\d+\s*$/.test(courseType)) return Number(courseType);
  return null;
}

/** The field as it goes out: the kind's number, or whatever the params held (sent as its text). */
function courseTypeField(courseType: unknown): FieldValue {
  const kind = listKind(courseType);
  if (kind !== null) return kind;
  return typeof courseType === 'string' ? courseType : null;
}

const isNull = (v: unknown) => v === null || v === undefined;

/** `isShow` 2 hides the chip row; any other value shows it. */
export function showsChips(isShow: unknown): boolean {
  return String(isShow) !== '2';
}

/** TWOMENU: the screen's own `diccode` (left out when null), then `courseType`. */
export function twoMenuFields(diccode: string | null | undefined, courseType: unknown): Pairs {
  const fields: Pairs = isNull(diccode) ? [] : [['diccode', diccode]];
  fields.push(['courseType', courseTypeField(courseType)]);
  return fields;
}

/**
 * COURSELIST / PACKAGELIST: the selected chip's code (the package list leaves a null one out, the course
 * list sends it as "null"), `searchContent` only when a search text was given ("" included), `courseType`,
 * `page`.
 */
export function listFields(
  kind: ListKind,
  query: ListQuery,
  nowdiccode: string | null | undefined,
  page: number,
): Pairs {
  const fields: Pairs = [];
  if (!(kind === 'package' && isNull(nowdiccode))) fields.push(['diccode', nowdiccode ?? null]);
  if (!isNull(query.search)) fields.push(['searchContent', query.search]);
  fields.push(['courseType', courseTypeField(query.courseType)]);
  fields.push(['page', page]);
  return fields;
}

/**
 * The course kind a course row opens its details with: the row's own in today's and the popular lists
 * (kinds 2 and 3), the list's kind (0 on demand, 1 live) otherwise.
 */
export function detailsCoutype(courseType: unknown, rowCoutype: unknown): number | string {
  const kind = listKind(courseType);
  if (kind === 2 || kind === 3) return typeof rowCoutype === 'number' ? rowCoutype : text(rowCoutype);
  return kind ?? text(courseType);
}

export type Chip = { code: string | null; label: string };

/** "全部" with the screen's own code, then one chip per second-level category. */
export function chipsOf(diccode: string | null | undefined, dicList: readonly unknown[]): Chip[] {
  const chips: Chip[] = [{ code: diccode ?? null, label: '全部' }];
  for (const entry of dicList) {
    if (entry === null || typeof entry !== 'object') continue;
    const { diccode: code, dicname } = entry as Record<string, unknown>;
    chips.push({ code: text(code), label: text(dicname) });
  }
  return chips;
}
