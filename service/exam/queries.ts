// Reads and writes of the exam tables. Every read of an attempt names its owner, so one learner's attempt id
// never opens another learner's record.
import type { Database } from 'better-sqlite3';
import type { Pictures } from './bank';
import type { KeyQuestion, PaperScore } from './scoring';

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

export type Page<T> = { rows: T[]; totalCount: number; totalPage: number };

const PAPER_COLUMNS = 'id, deptcode, papname, papertype, starttime, endtime, limit_ms';

/** LIKE pattern for a text contained anywhere, with the pattern characters taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

function paged<T>(rows: T[], totalCount: number, pageSize: number): Page<T> {
  return { rows, totalCount, totalPage: Math.ceil(totalCount / pageSize) };
}

/** One page of a department's papers, whose name contains `papname` when it is given. */
export function listPapers(
  db: Database,
  deptcode: string,
  papname: string | undefined,
  page: number,
  pageSize: number,
): Page<PaperRow> {
  const where = papname ? "deptcode = ? AND papname LIKE ? ESCAPE '\\'" : 'deptcode = ?';
  const args = papname ? [deptcode, containing(papname)] : [deptcode];
  const totalCount =
    (db
      .prepare(`SELECT COUNT(*) FROM exam_papers WHERE ${where}`)
      .pluck()
      .get(...args) as number) ?? 0;
  const rows = db
    .prepare(`SELECT ${PAPER_COLUMNS} FROM exam_papers WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (page - 1) * pageSize) as PaperRow[];
  return paged(rows, totalCount, pageSize);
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

export function createAttempt(db: Database, userId: number, paper: PaperRow, now: number): AttemptRow {
  const id = db
    .prepare('INSERT INTO exam_attempts (user_id, paper_id, started_at, limit_ms) VALUES (?, ?, ?, ?)')
    .run(userId, paper.id, now, paper.limit_ms).lastInsertRowid;
  return db.prepare('SELECT * FROM exam_attempts WHERE id = ?').get(id) as AttemptRow;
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
export function listSubmitted(db: Database, userId: number, page: number, pageSize: number): Page<ScoreRow> {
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
    .all(userId, pageSize, (page - 1) * pageSize) as ScoreRow[];
  return paged(rows, totalCount, pageSize);
}

export type StoredAnswer = { result: string; score: number };

export function storedAnswers(db: Database, attemptId: number): Map<number, StoredAnswer> {
  const rows = db
    .prepare('SELECT question_id, result, score FROM exam_answers WHERE attempt_id = ?')
    .all(attemptId) as { question_id: number; result: string; score: number }[];
  return new Map(rows.map((r) => [r.question_id, { result: r.result, score: r.score }]));
}
