// The examination's answers on the device: the question records as the paper gives them, how a tap changes
// an answer text, when a question counts as unanswered, and the `result` text that is submitted. Pure.
import { recordOf, text } from '../../core/reply';

export const SINGLE = '0301';
export const MULTIPLE = '0302';
export const CASE = '0303';
export const JUDGE = '0304';

/** Option numbers 1 … 5 stand for A … E. */
export type OptionNo = 1 | 2 | 3 | 4 | 5;
export const OPTION_NOS: readonly OptionNo[] = [1, 2, 3, 4, 5];
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export const OPTION_FIELDS = ['opa', 'opb', 'opc', 'opd', 'ope'] as const;
type FlagField = 'option1' | 'option2' | 'option3' | 'option4' | 'option5';
const flagField = (k: OptionNo): FlagField => `option${k}` as FlagField;

/** What a tap records: an option number, or 正确 / 错误 of a true/false question. */
export type Choice = OptionNo | 'y' | 'n';

/** Anything that holds an answer: a question or a case question's sub-question. */
export type Answerable = {
  result: string;
  option1?: boolean;
  option2?: boolean;
  option3?: boolean;
  option4?: boolean;
  option5?: boolean;
};

/** Picture addresses as the paper gives them: of the text, and of each option A … E. */
export type Pictures = { pictures: readonly string[]; optionPictures: readonly (readonly string[])[] };

export type SubQuestion = Answerable &
  Pictures & {
    extype: string;
    exname: string;
    opa: string;
    opb: string;
    opc: string;
    opd: string;
    ope: string;
  };

export type Question = Answerable &
  Pictures & {
    /** Sent back as `examid` exactly as the paper gave it (number or text). */
    id: unknown;
    extype: string;
    exname: string;
    exscore: string;
    /** The option texts A … E of a single or multiple choice question. */
    options: readonly [string, string, string, string, string];
    /** The sub-questions, in order, of a question shown as a case question. */
    subs: readonly SubQuestion[];
  };

export type AnswerKind = 'single' | 'multiple' | 'judge';

/** How a question is answered on screen; every code the app does not know is shown as a case question. */
export function questionKind(extype: string): AnswerKind | 'case' {
  if (extype === SINGLE) return 'single';
  if (extype === MULTIPLE) return 'multiple';
  if (extype === JUDGE) return 'judge';
  return 'case';
}

/** A sub-question is a single or multiple choice; any other code is true/false. */
export function subKind(extype: string): AnswerKind {
  if (extype === SINGLE) return 'single';
  if (extype === MULTIPLE) return 'multiple';
  return 'judge';
}

const fieldsOf = (v: unknown): Record<string, unknown> => recordOf(v) ?? {};

function answerOf(raw: Record<string, unknown>): Answerable {
  const a: Answerable = { result: text(raw.result) };
  for (const k of OPTION_NOS) if (raw[flagField(k)]) a[flagField(k)] = true;
  return a;
}

const pathsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [];

function picturesOf(raw: Record<string, unknown>, options: Record<string, unknown>): Pictures {
  return {
    pictures: pathsOf(raw.exnamePath),
    optionPictures: OPTION_FIELDS.map((f) => pathsOf(options[`${f}Path`])),
  };
}

function readSub(value: unknown): SubQuestion {
  const raw = fieldsOf(value);
  return {
    ...answerOf(raw),
    ...picturesOf(raw, raw),
    extype: text(raw.extype),
    exname: text(raw.exname),
    opa: text(raw.opa),
    opb: text(raw.opb),
    opc: text(raw.opc),
    opd: text(raw.opd),
    ope: text(raw.ope),
  };
}

function readQuestion(value: unknown): Question {
  const raw = fieldsOf(value);
  const extype = text(raw.extype);
  const kind = questionKind(extype);
  const content = fieldsOf(raw.excontent);
  const options = OPTION_FIELDS.map((f) => text(content[f])) as unknown as Question['options'];
  return {
    ...answerOf(raw),
    ...picturesOf(raw, content),
    id: raw.id ?? null,
    extype,
    exname: text(raw.exname),
    exscore: text(raw.exscore),
    options,
    subs: kind === 'case' && Array.isArray(raw.excontent) ? raw.excontent.map(readSub) : [],
  };
}

/** The paper's `examList` as the screen keeps it; null when the reply has no list. */
export function readExamList(value: unknown): Question[] | null {
  return Array.isArray(value) ? value.map(readQuestion) : null;
}

/**
 * A tap on option k of a multiple choice: clears a set flag and takes k out of the text, or sets the flag and
 * appends k; the entries are then put in ascending order.
 */
export function handleOptions<T extends Answerable>(item: T, k: OptionNo): T {
  const flag = flagField(k);
  const next: T = { ...item };
  let result = item.result;
  if (item[flag]) {
    delete next[flag];
    const entries = result.split(',');
    result = entries.length === 1 ? '' : entries.filter((e) => e !== String(k)).join(',');
  } else {
    next[flag] = true;
    result = result === '' ? String(k) : `${result},${k}`;
  }
  next.result =
    result === ''
      ? ''
      : result
          .split(',')
          .sort((a, b) => a.charCodeAt(0) - b.charCodeAt(0))
          .join(',');
  return next;
}

/** The answer after a tap: a single choice takes the option, true/false "y" or "n", a multiple choice toggles. */
export function choose<T extends Answerable>(item: T, kind: AnswerKind, choice: Choice): T {
  if (kind === 'multiple') return typeof choice === 'number' ? handleOptions(item, choice) : item;
  if (kind === 'judge') return choice === 'y' || choice === 'n' ? { ...item, result: choice } : item;
  return typeof choice === 'number' ? { ...item, result: String(choice) } : item;
}

/** A tap on a question of one of the three plain kinds. */
export function answerQuestion(q: Question, choice: Choice): Question {
  const kind = questionKind(q.extype);
  return kind === 'case' ? q : choose(q, kind, choice);
}

/** A tap in sub-question `position` (from 0) of a case question; the other sub-questions stay as they are. */
export function addAnliResult(q: Question, position: number, extype: string, choice: Choice): Question {
  const sub = q.subs[position];
  if (!sub) return q;
  const subs = q.subs.slice();
  subs[position] = choose(sub, subKind(extype), choice);
  return { ...q, subs };
}

export function isChosen(item: Answerable, kind: AnswerKind, choice: Choice): boolean {
  if (kind === 'multiple') return typeof choice === 'number' && item[flagField(choice)] === true;
  return item.result === String(choice);
}

/** A case question counts as unanswered while any of its sub-questions is. */
export function checkanli(q: Question): boolean {
  return q.subs.some((s) => s.result === '');
}

export function isUnanswered(q: Question): boolean {
  return q.extype === CASE ? checkanli(q) : q.result === '';
}

/** The submitted answer text: a case question's sub-answers joined with "#", else the question's own. */
export function answerText(q: Question): string {
  return q.extype === CASE ? q.subs.map((s) => s.result).join('#') : q.result;
}

/** The `result` field of the submission: compact JSON, one entry per question in paper order. */
export function paperResultText(examList: readonly Question[]): string {
  return JSON.stringify({
    papresult: examList.map((q) => ({ examid: q.id, examresult: answerText(q) })),
  });
}
