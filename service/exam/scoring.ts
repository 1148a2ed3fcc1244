// Scoring of a submitted paper. Pure: the questions with their right answers and the submitted answer texts in,
// the points per question and per type group out. Answers are the app's texts: "1" … "5" for a single choice,
// ascending option numbers joined by "," for a multiple choice, "y" / "n" for true/false, "" when unanswered,
// and a case question's sub-answers joined by "#".
//
// A question of any other type code is unscored: the app shows it like a case question but never sends its
// sub-answers (only "0303" joins them), so it earns nothing and counts in no type's total nor the paper's.

export const SINGLE = '0301';
export const MULTIPLE = '0302';
export const CASE = '0303';
export const JUDGE = '0304';

export type AnswerKind = 'single' | 'multiple' | 'judge';

/** A question or a case question's sub-question, with its right answer. */
export type KeyItem = { id: number; extype: string; exscore: number; answer: string };
/** `subs` is empty except for a case question. */
export type KeyQuestion = KeyItem & { subs: readonly KeyItem[] };

export type Group = 'dan' | 'duo' | 'judge' | 'read';
export type GroupScore = { get: number; total: number };

/** One question or sub-question as marked: the answer text as submitted and the points it earned. */
export type Mark = { questionId: number; result: string; score: number };

export type PaperScore = {
  score: number;
  possible: number;
  groups: Record<Group, GroupScore>;
  /** Every question and every sub-question, in paper order (a case question before its sub-questions). */
  marks: Mark[];
};

const OPTION = /^[1-5]$/;
const LETTERS = 'ABCDE';

/** Scored by its sub-questions, from the "#"-joined answer text. */
export function isCase(extype: string): boolean {
  return extype === CASE;
}

/** Carries sub-questions: a case question, and any code the app does not know (it shows those as case questions). */
export function hasSubQuestions(extype: string): boolean {
  return extype !== SINGLE && extype !== MULTIPLE && extype !== JUDGE;
}

/** How a sub-question is answered: the app treats every code but single and multiple choice as true/false. */
export function kindOf(extype: string): AnswerKind {
  if (extype === SINGLE) return 'single';
  if (extype === MULTIPLE) return 'multiple';
  return 'judge';
}

/** The type group a question's points count in; null for a code the app does not know (unscored). */
export function groupOf(extype: string): Group | null {
  if (extype === SINGLE) return 'dan';
  if (extype === MULTIPLE) return 'duo';
  if (extype === JUDGE) return 'judge';
  if (extype === CASE) return 'read';
  return null;
}

/** The options of a multiple-choice text as a sorted set, or null when an entry is not an option number. */
function optionSet(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.some((p) => !OPTION.test(p))) return null;
  return [...new Set(parts.map(Number))].sort((a, b) => a - b);
}

/** True when `given` is the right answer; a text that is no answer of that kind is simply wrong. */
export function isRight(kind: AnswerKind, given: string, key: string): boolean {
  const g = given.trim();
  if (g === '') return false;
  switch (kind) {
    case 'single':
      return OPTION.test(g) && g === key;
    case 'multiple': {
      const a = optionSet(g);
      const b = optionSet(key);
      return a !== null && b !== null && a.join(',') === b.join(',');
    }
    case 'judge':
      return g.toLowerCase() === key;
  }
}

/** An answer text as letters for the analysis ("2" → "B", "1,3" → "AC"); true/false and odd texts as they are. */
export function toLetters(kind: AnswerKind, text: string): string {
  const t = text.trim();
  if (kind === 'judge') return t.toLowerCase();
  const set = kind === 'single' ? (OPTION.test(t) ? [Number(t)] : null) : optionSet(t);
  return set ? set.map((n) => LETTERS[n - 1]).join('') : t;
}

/** The points of a question: a case question's are the sum of its sub-questions'; an unscored one has none. */
export function pointsOf(q: KeyQuestion): number {
  if (groupOf(q.extype) === null) return 0;
  return isCase(q.extype) ? q.subs.reduce((sum, s) => sum + s.exscore, 0) : q.exscore;
}

export function scorePaper(
  questions: readonly KeyQuestion[],
  answers: ReadonlyMap<number, string>,
): PaperScore {
  const groups: Record<Group, GroupScore> = {
    dan: { get: 0, total: 0 },
    duo: { get: 0, total: 0 },
    judge: { get: 0, total: 0 },
    read: { get: 0, total: 0 },
  };
  const marks: Mark[] = [];
  for (const q of questions) {
    const given = answers.get(q.id) ?? '';
    const group = groupOf(q.extype);
    if (group === null) {
      marks.push({ questionId: q.id, result: given, score: 0 });
      continue;
    }
    let score = 0;
    if (isCase(q.extype)) {
      const parts = given.split('#');
      const subMarks = q.subs.map((s, i) => {
        const result = parts[i] ?? '';
        return {
          questionId: s.id,
          result,
          score: isRight(kindOf(s.extype), result, s.answer) ? s.exscore : 0,
        };
      });
      score = subMarks.reduce((sum, m) => sum + m.score, 0);
      marks.push({ questionId: q.id, result: given, score }, ...subMarks);
    } else {
      score = isRight(kindOf(q.extype), given, q.answer) ? q.exscore : 0;
      marks.push({ questionId: q.id, result: given, score });
    }
    groups[group].get += score;
    groups[group].total += pointsOf(q);
  }
  const score = Object.values(groups).reduce((sum, g) => sum + g.get, 0);
  const possible = Object.values(groups).reduce((sum, g) => sum + g.total, 0);
  return { score, possible, groups, marks };
}

export type ParsedResult = { ok: true; answers: Map<number, string> } | { ok: false };

function examId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

/**
 * Reads the `result` text: {"papresult":[{"examid":…,"examresult":"…"},…]}. `examid` may be a number or a digit
 * text. Anything else (not JSON, no array, an entry without a usable id or a text answer, an id twice) is malformed.
 */
export function parsePaperResult(text: string | undefined): ParsedResult {
  if (text === undefined) return { ok: false };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false };
  const list = (body as { papresult?: unknown }).papresult;
  if (!Array.isArray(list)) return { ok: false };
  const answers = new Map<number, string>();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') return { ok: false };
    const { examid, examresult } = entry as { examid?: unknown; examresult?: unknown };
    const id = examId(examid);
    if (id === null || typeof examresult !== 'string' || answers.has(id)) return { ok: false };
    answers.set(id, examresult);
  }
  return { ok: true, answers };
}
