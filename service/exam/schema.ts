// Tables of the exam area: papers per department, their questions (a case question's sub-questions point
// at it through parent_id), the learners' attempts and the answers stored with each submitted attempt.
export const EXAM_SCHEMA = `
-- starttime / endtime: the window in which a paper may be started, in ms since the epoch; NULL when open-ended.
CREATE TABLE IF NOT EXISTS exam_papers (
  id           INTEGER PRIMARY KEY,
  deptcode     TEXT NOT NULL REFERENCES depts(deptcode),
  papname      TEXT NOT NULL,
  papertype    TEXT NOT NULL DEFAULT '在线考试',
  starttime    INTEGER,
  endtime      INTEGER,
  limit_ms     INTEGER NOT NULL CHECK (limit_ms > 0),
  sort         INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS exam_papers_dept ON exam_papers(deptcode, sort, id);

-- answer: the right answer as the app encodes answers ("2", "1,3", "y"); '' for a case question.
-- pictures: JSON object of picture file names under upload/exam/, by field ("exname", "opa" ... "ope").
CREATE TABLE IF NOT EXISTS exam_questions (
  id         INTEGER PRIMARY KEY,
  paper_id   INTEGER NOT NULL REFERENCES exam_papers(id) ON DELETE CASCADE,
  parent_id  INTEGER REFERENCES exam_questions(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  extype     TEXT NOT NULL,
  exname     TEXT NOT NULL,
  exscore    INTEGER NOT NULL DEFAULT 0,
  opa        TEXT NOT NULL DEFAULT '',
  opb        TEXT NOT NULL DEFAULT '',
  opc        TEXT NOT NULL DEFAULT '',
  opd        TEXT NOT NULL DEFAULT '',
  ope        TEXT NOT NULL DEFAULT '',
  answer     TEXT NOT NULL DEFAULT '',
  pictures   TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS exam_questions_paper ON exam_questions(paper_id, parent_id, position);

-- One row per attempt; open while submitted_at is NULL, and at most one open attempt per learner and paper.
CREATE TABLE IF NOT EXISTS exam_attempts (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  paper_id      INTEGER NOT NULL REFERENCES exam_papers(id) ON DELETE CASCADE,
  started_at    INTEGER NOT NULL,
  limit_ms      INTEGER NOT NULL,
  submitted_at  INTEGER,
  used_seconds  INTEGER,
  score         INTEGER,
  possible      INTEGER,
  dan_get       INTEGER,
  dan_total     INTEGER,
  duo_get       INTEGER,
  duo_total     INTEGER,
  judge_get     INTEGER,
  judge_total   INTEGER,
  read_get      INTEGER,
  read_total    INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS exam_attempts_open ON exam_attempts(user_id, paper_id) WHERE submitted_at IS NULL;
CREATE INDEX IF NOT EXISTS exam_attempts_user ON exam_attempts(user_id, submitted_at);

-- The answer text given for each question and sub-question of a submitted attempt, and the points it earned.
CREATE TABLE IF NOT EXISTS exam_answers (
  attempt_id   INTEGER NOT NULL REFERENCES exam_attempts(id) ON DELETE CASCADE,
  question_id  INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
  result       TEXT NOT NULL,
  score        INTEGER NOT NULL,
  PRIMARY KEY (attempt_id, question_id)
);
`;
