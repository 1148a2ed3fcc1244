// Reads and writes of the exam tables. Every read of an attempt names its owner, so one learner's attempt id
// never opens another learner's record.
import type { Database } from 'better-sqlite3';
import { PAGE_SIZE, pageOffset, pageRecord, type Paged } from '../db/paging';
import type { Pictures } from './bank';
import { scorePaper, type KeyQuestion, type PaperScore } from './scoring';

export type PaperRow = {
  id: number;
  deptcode: string;
  papname: string;
  papertype: string;
  starttime: number | null;
  endtime: number | null;
  limit_ms: number;
};

type QuestionRowRaw = {
  id: number;
  parent_id: number | null;
  extype: string;
  exname: string;
  exscore: number;
  opa: string;
  opb: string;
  opc: string;
  opd: string;
  ope: string;
  answer: string;
  pictures: string;
};

export type QuestionItem = Omit<QuestionRowRaw, 'pictures' | 'parent_id'> & { pictures: Pictures };
export type Question = QuestionItem & { subs: QuestionItem[] };

export type AttemptRow = {
  id: number;
  user_id: number;
  paper_id: number;
  started_at: number;
  limit_ms: number;
  submitted_at: number | null;
  used_seconds: number | null;
  score: number | null;
  possible: number | null;
  dan_get: number | null;
  dan_total: number | null;
  duo_get: number | null;
  duo_total: number | null;
  judge_get: number | null;
  judge_total: number | null;
  read_get: number | null;
  read_total: number | null;
};

const PAPER_COLUMNS = 'id, deptcode, papname, papertype, starttime, endtime, limit_ms';

/** LIKE pattern for a text contained anywhere, with the pattern characters taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** One page of a department's papers, whose name contains `papname` when it is given. */
export function listPapers(
  db: Database,
  deptcode: string,
  papname: string | undefined,
  page: number,
): Paged<PaperRow> {
  const where = papname ? "deptcode = ? AND papname LIKE ? ESCAPE '\\'" : 'deptcode = ?';
  const args = papname ? [deptcode, containing(papname)] : [deptcode];
  const totalCount =
    (db
      .prepare(`SELECT COUNT(*) FROM exam_papers WHERE ${where}`)
      .pluck()
      .get(...args) as number) ?? 0;
  const rows = db
    .prepare(`SELECT ${PAPER_COLUMNS} FROM exam_papers WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE, pageOffset(page)) as PaperRow[];
  return { rows, page: pageRecord(totalCount, page) };
}

/** The paper when it belongs to the department. */
export function findPaper(db: Database, id: number, deptcode: string): PaperRow | undefined {
  return db
    .prepare(`SELECT ${PAPER_COLUMNS} FROM exam_papers WHERE id = ? AND deptcode = ?`)
    .get(id, deptcode) as PaperRow | undefined;
}

export function paperById(db: Database, id: number): PaperRow | undefined {
  return db.prepare(`SELECT ${PAPER_COLUMNS} FROM exam_papers WHERE id = ?`).get(id) as PaperRow | undefined;
}

function readPictures(text: string): Pictures {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Pictures) : {};
  } catch {
    return {};
  }
}

/** The paper's questions in order, each case question with its sub-questions in order. */
export function paperQuestions(db: Database, paperId: number): Question[] {
  const rows = db
    .prepare(
      `SELECT id, parent_id, extype, exname, exscore, opa, opb, opc, opd, ope, answer, pictures
         FROM exam_questions WHERE paper_id = ? ORDER BY parent_id IS NOT NULL, position, id`,
    )
    .all(paperId) as QuestionRowRaw[];
  const top: Question[] = [];
  const byId = new Map<number, Question>();
  for (const { parent_id, pictures, ...row } of rows) {
    const item = { ...row, pictures: readPictures(pictures) };
    if (parent_id === null) {
      const q = { ...item, subs: [] };
      top.push(q);
      byId.set(q.id, q);
    } else {
      byId.get(parent_id)?.subs.push(item);
    }
  }
  return top;
}

export function keyOf(questions: readonly Question[]): KeyQuestion[] {
  return questions.map((q) => ({
    id: q.id,
    extype: q.extype,
    exscore: q.exscore,
    answer: q.answer,
    subs: q.subs.map((s) => ({ id: s.id, extype: s.extype, exscore: s.exscore, answer: s.answer })),
  }));
}

export function openAttempt(db: Database, userId: number, paperId: number): AttemptRow | undefined {
  return db
    .prepare('SELECT * FROM exam_attempts WHERE user_id = ? AND paper_id = ? AND submitted_at IS NULL')
    .get(userId, paperId) as AttemptRow | undefined;
}

/**
 * Opens an attempt, or answers the one already open: another service on the same database may have opened it
 * since this one looked, and then its attempt is the learner's.
 */
export function createAttempt(db: Database, userId: number, paper: PaperRow, now: number): AttemptRow {
  db.prepare(
    `INSERT INTO exam_attempts (user_id, paper_id, started_at, limit_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(userId, paper.id, now, paper.limit_ms);
  const open = openAttempt(db, userId, paper.id);
  if (!open) throw new Error('no open attempt after opening one');
  return open;
}

/** The moment after which an attempt takes no submission: its limit and the grace after it. */
export function closesAt(attempt: Pick<AttemptRow, 'started_at' | 'limit_ms'>, graceMs: number): number {
  return attempt.started_at + attempt.limit_ms + graceMs;
}

/**
 * Closes an open attempt whose time and grace have run out, scored on what it holds: answers are only stored
 * with a submission, so it scores nothing, out of the paper's points. It counts as ended when its time ran out,
 * with the whole limit used. False when it was no longer open.
 */
export function expireAttempt(db: Database, attempt: AttemptRow, questions?: readonly Question[]): boolean {
  const marked = scorePaper(keyOf(questions ?? paperQuestions(db, attempt.paper_id)), new Map());
  const ended = attempt.started_at + attempt.limit_ms;
  return closeAttempt(db, attempt.id, marked, Math.floor(attempt.limit_ms / 1000), ended);
}

/** Closes every open attempt (of one learner, when `userId` is given) past its grace; answers how many. */
export function expireAttempts(db: Database, now: number, graceMs: number, userId?: number): number {
  const stale = db
    .prepare(
      `SELECT * FROM exam_attempts
        WHERE submitted_at IS NULL AND started_at + limit_ms + ? < ? AND (? IS NULL OR user_id = ?)`,
    )
    .all(graceMs, now, userId ?? null, userId ?? null) as AttemptRow[];
  const papers = new Map<number, Question[]>();
  let closed = 0;
  for (const attempt of stale) {
    let questions = papers.get(attempt.paper_id);
    if (!questions) {
      questions = paperQuestions(db, attempt.paper_id);
      papers.set(attempt.paper_id, questions);
    }
    if (expireAttempt(db, attempt, questions)) closed += 1;
  }
  return closed;
}

export type Start = { attempt: AttemptRow } | { outOfWindow: true };

/**
 * The learner's attempt at the paper: the open one while it takes submissions, else a new one (when the
 * paper's window is open), an expired one being closed first. One write transaction, so two services on the
 * same database start one attempt between them.
 */
export function startAttempt(
  db: Database,
  userId: number,
  paper: PaperRow,
  now: number,
  graceMs: number,
): Start {
  return db
    .transaction((): Start => {
      const open = openAttempt(db, userId, paper.id);
      if (open && now <= closesAt(open, graceMs)) return { attempt: open };
      if (open) expireAttempt(db, open);
      if (
        (paper.starttime !== null && now < paper.starttime) ||
        (paper.endtime !== null && now > paper.endtime)
      ) {
        return { outOfWindow: true };
      }
      return { attempt: createAttempt(db, userId, paper, now) };
    })
    .immediate();
}

/** The attempt when `userId` owns it. */
export function ownAttempt(db: Database, attemptId: number, userId: number): AttemptRow | undefined {
  return db.prepare('SELECT * FROM exam_attempts WHERE id = ? AND user_id = ?').get(attemptId, userId) as
    AttemptRow | undefined;
}

/**
 * Stores the marks and closes the attempt, in one transaction. False when the attempt was no longer open
 * (submitted in the meantime): nothing is then written.
 */
export function closeAttempt(
  db: Database,
  attemptId: number,
  marked: PaperScore,
  usedSeconds: number,
  now: number,
): boolean {
  const close = db.prepare(
    `UPDATE exam_attempts
        SET submitted_at = @now, used_seconds = @used, score = @score, possible = @possible,
            dan_get = @danGet, dan_total = @danTotal, duo_get = @duoGet, duo_total = @duoTotal,
            judge_get = @judgeGet, judge_total = @judgeTotal, read_get = @readGet, read_total = @readTotal
      WHERE id = @id AND submitted_at IS NULL`,
  );
  const answer = db.prepare(
    'INSERT INTO exam_answers (attempt_id, question_id, result, score) VALUES (?, ?, ?, ?)',
  );
  const { dan, duo, judge, read } = marked.groups;
  return db.transaction(() => {
    const changed = close.run({
      id: attemptId,
      now,
      used: usedSeconds,
      score: marked.score,
      possible: marked.possible,
      danGet: dan.get,
      danTotal: dan.total,
      duoGet: duo.get,
      duoTotal: duo.total,
      judgeGet: judge.get,
      judgeTotal: judge.total,
      readGet: read.get,
      readTotal: read.total,
    }).changes;
    if (changed !== 1) return false;
    for (const m of marked.marks) answer.run(attemptId, m.questionId, m.result, m.score);
    return true;
  })();
}

export type ScoreRow = {
  id: number;
  papid: number;
  papname: string;
  papertype: string;
  started_at: number;
  submitted_at: number;
  score: number;
  used_seconds: number;
};

/** One page of the learner's submitted attempts, the latest first. */
export function listSubmitted(db: Database, userId: number, page: number): Paged<ScoreRow> {
  const totalCount = db
    .prepare('SELECT COUNT(*) FROM exam_attempts WHERE user_id = ? AND submitted_at IS NOT NULL')
    .pluck()
    .get(userId) as number;
  const rows = db
    .prepare(
      `SELECT a.id, a.paper_id AS papid, p.papname, p.papertype, a.started_at, a.submitted_at, a.score,
              a.used_seconds
         FROM exam_attempts a JOIN exam_papers p ON p.id = a.paper_id
        WHERE a.user_id = ? AND a.submitted_at IS NOT NULL
        ORDER BY a.submitted_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, PAGE_SIZE, pageOffset(page)) as ScoreRow[];
  return { rows, page: pageRecord(totalCount, page) };
}

export type StoredAnswer = { result: string; score: number };

export function storedAnswers(db: Database, attemptId: number): Map<number, StoredAnswer> {
  const rows = db
    .prepare('SELECT question_id, result, score FROM exam_answers WHERE attempt_id = ?')
    .all(attemptId) as { question_id: number; result: string; score: number }[];
  return new Map(rows.map((r) => [r.question_id, { result: r.result, score: r.score }]));
}
