// The catalogue's two-level category tree as CLASSIFICATION sends it, and what the category screens take
// from it: the browser's first selection and children, and the subject grid's codes by position.
import type { Reply } from '../../core/client';
import { isRecord, text } from '../../core/reply';

/** A category as the screens use it; a code the reply left out or sent as something else is null. */
export type Category = { diccode: string | null; dicname: string; dicpcode: string | null };

export type CategoryTree = { listLevel1: Category[]; listLevel2: Category[] };

/** A code as text: numbers too, since a reply may send either. */
export function codeOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const categoryOf = (r: Record<string, unknown>): Category => ({
  diccode: codeOf(r.diccode),
  dicname: text(r.dicname),
  dicpcode: codeOf(r.dicpcode),
});

const levelOf = (v: unknown): Category[] => (Array.isArray(v) ? v.filter(isRecord).map(categoryOf) : []);

/** Both levels of a reply; null (a failed reply) when either level has no entry. */
export function readTree(reply: Reply): CategoryTree | null {
  const data = reply.data;
  if (!isRecord(data)) return null;
  const listLevel1 = levelOf(data.listLevel1);
  const listLevel2 = levelOf(data.listLevel2);
  if (listLevel1.length === 0 || listLevel2.length === 0) return null;
  return { listLevel1, listLevel2 };
}

/** The second-level entries under `diccode`, in reply order. */
export function childrenOf(listLevel2: readonly Category[], diccode: string | null): Category[] {
  if (diccode === null) return [];
  return listLevel2.filter((c) => c.dicpcode === diccode);
}

export type Selection = { diccode: string | null; twolist: Category[]; dicpcode: string | null };

/**
 * The browser's state once the tree has come: the first first-level entry selected with its children,
 * and as highlighted code the first second-level entry's parent code (usually nothing matches it).
 */
export function firstSelection(tree: CategoryTree): Selection {
  const diccode = tree.listLevel1[0]?.diccode ?? null;
  return {
    diccode,
    twolist: childrenOf(tree.listLevel2, diccode),
    dicpcode: tree.listLevel2[0]?.dicpcode ?? null,
  };
}

/** Whether an entry of the right pane is the highlighted one. */
export const isHighlighted = (entry: Category, dicpcode: string | null | undefined): boolean =>
  entry.diccode !== null && entry.diccode === dicpcode;

/** The grid's subjects, row by row, with the position in `listLevel2` each takes its code from. */
export const SUBJECTS = [
  { caption: '成人高考', position: 2, picture: 'crgk' },
  { caption: '小学教师资格', position: 1, picture: 'xiaoxue' },
  { caption: '幼师教师资格', position: 0, picture: 'youshi' },
  { caption: '二级建造师', position: 3, picture: 'jzs' },
  { caption: '建筑八大员', position: 4, picture: 'bdy' },
  { caption: '会计', position: 5, picture: 'kj' },
  { caption: '大学课程', position: 8, picture: 'dxkc' },
  { caption: '金融理财', position: 6, picture: 'jrlc' },
  { caption: '医师资格', position: 7, picture: 'yszg' },
] as const;

export type Subject = (typeof SUBJECTS)[number];

const NO_CODES: (string | null)[] = SUBJECTS.map(() => null);

/**
 * Each subject's code from the raw `listLevel2` of a reply, in the order of SUBJECTS; all null when the
 * list is missing or shorter than nine entries.
 */
export function gridCodes(reply: Reply): (string | null)[] {
  const data = reply.data;
  const list = isRecord(data) && Array.isArray(data.listLevel2) ? data.listLevel2 : [];
  if (list.length < SUBJECTS.length) return NO_CODES;
  return SUBJECTS.map((s) => {
    const entry: unknown = list[s.position];
    return isRecord(entry) ? codeOf(entry.diccode) : null;
  });
}
