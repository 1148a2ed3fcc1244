// The wrong-answer book (错题本): per account, each question an answer analysis showed answered wrong or left
// empty, kept as the analysis drew it, until practice gets it right twice in a row. The book's rules are
// pure functions over the document; the store below keeps one copy per account in memory over the device's.
import { useEffect, useSyncExternalStore } from 'react';

import { currentAccount, readDoc, writeDoc, type DocKind } from './deviceData';
import { isRecord, text } from './reply';
import { useSession } from './session';

const OPTION_FIELDS = ['opa', 'opb', 'opc', 'opd', 'ope'] as const;
type OptionField = (typeof OPTION_FIELDS)[number];
type PathField = `${OptionField}Path`;
const PATH_FIELDS = OPTION_FIELDS.map((f) => `${f}Path` as PathField);

/** A question (or a case question's sub-question) in the analysis's own fields, as it was drawn. */
export type DrawnQuestion = {
  id: string;
  extype: string;
  exname: string;
  exnamePath: string[];
  /** Points, where the analysis gave them; "" otherwise. */
  exscore: string;
  answer_input: string;
  result: string;
} & Record<OptionField, string> &
  Record<PathField, string[]>;

/** The case question a sub-question belongs to: its text and pictures, and the sub-question's place (from 1). */
export type CaseStem = { id: string; exname: string; exnamePath: string[]; position: number };

export type WrongQuestion = {
  /** The paper, by name; a paper without one is kept by its attempt ("#31"). */
  paper: string;
  papname: string;
  /** The question's id, or a sub-question's as "case id/sub-question id". */
  key: string;
  question: DrawnQuestion;
  stem: CaseStem | null;
  /** Place in the paper, for the order of practice. */
  order: number;
  /** Attempts that got it wrong (错N次). */
  wrong: number;
  /** Right answers in a row in practice. */
  streak: number;
  /** When it was last got wrong, in milliseconds. */
  at: number;
  /** The last attempts counted, so an analysis opened again counts nothing twice. */
  attempts: string[];
};

/** A question that left the book (mastered or taken out): its count, and the attempts already counted. */
export type Settled = { paper: string; key: string; wrong: number; attempts: string[] };

/** What the test result knew of an attempt, for an analysis reply that lacks it. */
export type AttemptNote = { attempt: string; papname: string; at: number | null };

export type WrongBook = { items: WrongQuestion[]; settled: Settled[]; notes: AttemptNote[] };

/** Right this many times in a row in practice, a question leaves the book. */
export const MASTERED_AFTER = 2;
export const NO_NAME = '未命名试卷';
// Bounds, so the document stays small: the questions kept (the oldest go first), the settled ones, the
// attempts remembered per question and the test results noted.
export const MAX_QUESTIONS = 500;
const MAX_SETTLED = 1000;
const MAX_ATTEMPTS = 20;
const MAX_NOTES = 20;

export const emptyBook = (): WrongBook => ({ items: [], settled: [], notes: [] });

const pathsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [];
const textsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
const numberOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** A question in the fields the book keeps; null without an id or a correct answer. */
export function readDrawn(v: unknown): DrawnQuestion | null {
  if (!isRecord(v)) return null;
  const id = text(v.id).trim();
  const answer = text(v.answer_input).trim();
  if (id === '' || answer === '') return null;
  const q = {
    id,
    extype: text(v.extype),
    exname: text(v.exname),
    exnamePath: pathsOf(v.exnamePath),
    exscore: text(v.exscore),
    answer_input: answer,
    result: text(v.result),
  } as DrawnQuestion;
  for (const f of OPTION_FIELDS) q[f] = text(v[f]);
  for (const f of PATH_FIELDS) q[f] = pathsOf(v[f]);
  return q;
}

const JUDGE_WORDS: Record<string, string> = { 正确: 'y', 错误: 'n', Y: 'y', N: 'n' };

/**
 * An answer in one form whatever way it came: "y" / "n" for true/false, otherwise the chosen letters in order
 * without separators; option numbers ("1,3") are read as their letters ("AC").
 */
export function canonicalAnswer(v: string): string {
  const t = v.trim();
  const judge = JUDGE_WORDS[t] ?? (t === 'y' || t === 'n' ? t : null);
  if (judge) return judge;
  const marks = t
    .toUpperCase()
    .replace(/[\s,，、]/g, '')
    .split('')
    .map((c) => (c >= '1' && c <= '5' ? 'ABCDE'[Number(c) - 1] : c));
  return [...new Set(marks)].sort().join('');
}

/** The given answer is the correct one. */
export function answerIsRight(given: string, answerInput: string): boolean {
  const mine = canonicalAnswer(given);
  return mine !== '' && mine === canonicalAnswer(answerInput);
}

const PLAIN_TYPES = new Set(['0301', '0302', '0304']);
const CASE_TYPE = '0303';

type Found = { key: string; question: DrawnQuestion; stem: CaseStem | null; order: number };

/** The questions of an analysis that were answered wrong or left empty, a case question's one by one. */
export function wrongOnes(exams: unknown): Found[] {
  if (!Array.isArray(exams)) return [];
  const found: Found[] = [];
  exams.forEach((raw, i) => {
    if (!isRecord(raw)) return;
    const extype = text(raw.extype);
    if (extype === CASE_TYPE) {
      const caseId = text(raw.id).trim();
      if (caseId === '' || !Array.isArray(raw.sonexam)) return;
      const stem = { id: caseId, exname: text(raw.exname), exnamePath: pathsOf(raw.exnamePath) };
      raw.sonexam.forEach((sub, k) => {
        const q = readDrawn(sub);
        if (q && !answerIsRight(q.result, q.answer_input))
          found.push({
            key: `${caseId}/${q.id}`,
            question: q,
            stem: { ...stem, position: k + 1 },
            order: i * 1000 + k,
          });
      });
      return;
    }
    // The analysis draws nothing for a code it does not know, so there is nothing to practise.
    if (!PLAIN_TYPES.has(extype)) return;
    const q = readDrawn(raw);
    if (q && !answerIsRight(q.result, q.answer_input))
      found.push({ key: q.id, question: q, stem: null, order: i * 1000 });
  });
  return found;
}

export type Analysis = {
  attempt: string;
  /** The paper's name and the attempt's time where the reply has them. */
  papname: string;
  at: number | null;
  exams: unknown;
};

const same = (paper: string, key: string) => (q: { paper: string; key: string }) =>
  q.paper === paper && q.key === key;

/**
 * The book after an analysis: each question wrong in it is added, or updated and counted once more when
 * this attempt was not counted for it yet. Returns the same book when nothing changed.
 */
export function recordAnalysis(book: WrongBook, analysis: Analysis, now: number): WrongBook {
  const attempt = analysis.attempt.trim();
  if (attempt === '') return book;
  const note = book.notes.find((n) => n.attempt === attempt);
  const papname = note?.papname || analysis.papname.trim();
  const paper = papname || `#${attempt}`;
  const at = note?.at ?? analysis.at ?? now;
  let items = book.items;
  let settled = book.settled;
  let changed = false;
  for (const found of wrongOnes(analysis.exams)) {
    const isIt = same(paper, found.key);
    const kept = items.find(isIt);
    const gone = kept ? undefined : settled.find(isIt);
    const counted = (kept ?? gone)?.attempts ?? [];
    if (counted.includes(attempt)) continue;
    changed = true;
    const attempts = [...counted, attempt].slice(-MAX_ATTEMPTS);
    if (kept) {
      // An older attempt opened later counts, but does not replace what a newer one drew.
      const newer = at >= kept.at;
      const next: WrongQuestion = {
        ...kept,
        ...(newer && {
          question: found.question,
          stem: found.stem,
          order: found.order,
          papname: papname || NO_NAME,
        }),
        wrong: kept.wrong + 1,
        streak: 0,
        at: Math.max(at, kept.at),
        attempts,
      };
      items = items.map((q) => (q === kept ? next : q));
    } else {
      if (gone) settled = settled.filter((s) => s !== gone);
      items = [
        ...items,
        {
          paper,
          papname: papname || NO_NAME,
          ...found,
          wrong: (gone?.wrong ?? 0) + 1,
          streak: 0,
          at,
          attempts,
        },
      ];
    }
  }
  // The attempt keeps the paper and time it was first seen with, whatever a later reply lacks.
  const noted = noteAttempt(book, { attempt, papname, at });
  if (!changed) return noted;
  if (items.length > MAX_QUESTIONS) {
    const newest = [...items].sort((a, b) => b.at - a.at).slice(0, MAX_QUESTIONS);
    items = items.filter((q) => newest.includes(q));
  }
  return { ...noted, items, settled };
}

/** Notes what the test result showed of an attempt (its paper's name and time). */
export function noteAttempt(book: WrongBook, note: AttemptNote): WrongBook {
  const kept = book.notes.find((n) => n.attempt === note.attempt);
  if (kept && kept.papname === note.papname && kept.at === note.at) return book;
  return { ...book, notes: [...book.notes.filter((n) => n !== kept), note].slice(-MAX_NOTES) };
}

/** Takes a question out of the book, remembering what was counted for it. */
export function removeQuestion(book: WrongBook, paper: string, key: string): WrongBook {
  const item = book.items.find(same(paper, key));
  if (!item) return book;
  const gone: Settled = { paper, key, wrong: item.wrong, attempts: item.attempts };
  return {
    ...book,
    items: book.items.filter((q) => q !== item),
    settled: [...book.settled.filter((s) => !same(paper, key)(s)), gone].slice(-MAX_SETTLED),
  };
}

/** A practice answer: right ones in a row count up to mastery, which takes the question out. */
export function practise(
  book: WrongBook,
  paper: string,
  key: string,
  right: boolean,
): { book: WrongBook; mastered: boolean } {
  const item = book.items.find(same(paper, key));
  if (!item) return { book, mastered: false };
  const streak = right ? item.streak + 1 : 0;
  if (streak >= MASTERED_AFTER) return { book: removeQuestion(book, paper, key), mastered: true };
  if (streak === item.streak) return { book, mastered: false };
  return {
    book: { ...book, items: book.items.map((q) => (q === item ? { ...q, streak } : q)) },
    mastered: false,
  };
}

export type PaperGroup = {
  paper: string;
  papname: string;
  count: number;
  at: number;
  questions: WrongQuestion[];
};

/** The book by paper, the paper got wrong last first; each paper's questions in paper order. */
export function papersOf(book: WrongBook): PaperGroup[] {
  const groups = new Map<string, PaperGroup>();
  for (const q of book.items) {
    const g = groups.get(q.paper);
    if (!g) groups.set(q.paper, { paper: q.paper, papname: q.papname, count: 1, at: q.at, questions: [q] });
    else {
      g.count += 1;
      g.questions.push(q);
      if (q.at > g.at) {
        g.at = q.at;
        g.papname = q.papname;
      }
    }
  }
  const list = [...groups.values()].sort((a, b) => b.at - a.at);
  for (const g of list) g.questions.sort((a, b) => a.order - b.order);
  return list;
}

/** The questions one practice round asks: one paper's, or the whole book's. */
export function practiceQuestions(book: WrongBook, paper?: string): WrongQuestion[] {
  return papersOf(book)
    .filter((g) => paper === undefined || g.paper === paper)
    .flatMap((g) => g.questions);
}

export function findQuestion(book: WrongBook, paper: string, key: string): WrongQuestion | undefined {
  return book.items.find(same(paper, key));
}

function decodeStem(v: unknown): CaseStem | null {
  if (!isRecord(v)) return null;
  const id = text(v.id);
  const position = numberOr(v.position, 0);
  if (id === '' || position < 1) return null;
  return { id, exname: text(v.exname), exnamePath: pathsOf(v.exnamePath), position };
}

function decodeItem(v: unknown): WrongQuestion | null {
  if (!isRecord(v)) return null;
  const question = readDrawn(v.question);
  const paper = text(v.paper);
  const key = text(v.key);
  if (!question || paper === '' || key === '') return null;
  return {
    paper,
    papname: text(v.papname) || NO_NAME,
    key,
    question,
    stem: decodeStem(v.stem),
    order: numberOr(v.order, 0),
    wrong: Math.max(1, numberOr(v.wrong, 1)),
    streak: Math.max(0, numberOr(v.streak, 0)),
    at: numberOr(v.at, 0),
    attempts: textsOf(v.attempts),
  };
}

function decodeSettled(v: unknown): Settled | null {
  if (!isRecord(v) || text(v.paper) === '' || text(v.key) === '') return null;
  return {
    paper: text(v.paper),
    key: text(v.key),
    wrong: numberOr(v.wrong, 0),
    attempts: textsOf(v.attempts),
  };
}

function decodeNote(v: unknown): AttemptNote | null {
  if (!isRecord(v) || text(v.attempt) === '') return null;
  return { attempt: text(v.attempt), papname: text(v.papname), at: typeof v.at === 'number' ? v.at : null };
}

const decodeAll = <T>(v: unknown, one: (x: unknown) => T | null): T[] =>
  Array.isArray(v) ? v.map(one).filter((x): x is T => x !== null) : [];

/** The device document; a record it cannot read is dropped, the rest kept. */
export const WRONG_BOOK: DocKind<WrongBook> = {
  name: 'wrongBook',
  version: 1,
  empty: emptyBook,
  decode: (data) =>
    isRecord(data) && Array.isArray(data.items)
      ? {
          items: decodeAll(data.items, decodeItem),
          settled: decodeAll(data.settled, decodeSettled),
          notes: decodeAll(data.notes, decodeNote),
        }
      : null,
};

// The store: each account's book as last read or written, and the changes to it one after another.
const books = new Map<string, WrongBook>();
const reads = new Map<string, Promise<WrongBook>>();
const tails = new Map<string, Promise<unknown>>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The account's book, read from the device the first time. */
export function loadBook(account: string): Promise<WrongBook> {
  const kept = books.get(account);
  if (kept) return Promise.resolve(kept);
  let read = reads.get(account);
  if (!read) {
    read = readDoc(WRONG_BOOK, account).then((book) => {
      reads.delete(account);
      if (!books.has(account)) {
        books.set(account, book);
        notify();
      }
      return books.get(account)!;
    });
    reads.set(account, read);
  }
  return read;
}

/** Applies `change` to the account's book after every change asked before it, and keeps the result. */
export function changeBook(account: string, change: (book: WrongBook) => WrongBook): Promise<WrongBook> {
  const run = (tails.get(account) ?? Promise.resolve()).then(async () => {
    const book = await loadBook(account);
    const next = change(book);
    if (next === book) return book;
    books.set(account, next);
    notify();
    // The copy in memory stands for this run even when the device refuses the write.
    void writeDoc(WRONG_BOOK, account, next).catch(() => undefined);
    return next;
  });
  tails.set(
    account,
    run.catch(() => undefined),
  );
  return run;
}

/** Forgets the copies in memory, so the next read goes to the device. */
export function forgetBooks(): void {
  books.clear();
  reads.clear();
  tails.clear();
  notify();
}

const NO_BOOK = Object.freeze(emptyBook());

/** The logged-in account and its book: null while it is being read, empty without an account. */
export function useWrongBook(): { account: string | null; book: WrongBook | null } {
  // Redraws on a login or log-out, which changes the account.
  useSession();
  const account = currentAccount();
  const book = useSyncExternalStore(subscribe, () => (account ? (books.get(account) ?? null) : NO_BOOK));
  useEffect(() => {
    if (account) void loadBook(account);
  }, [account]);
  return { account, book };
}

/** How many questions the logged-in account's book holds (0 while it is read and without an account). */
export function useWrongCount(): number {
  return useWrongBook().book?.items.length ?? 0;
}
