// Tables of the courses area: the lessons of each course and what learners have bought.
export const COURSES_SCHEMA = `
-- A recorded lesson names its video in ferfile (under upload/video/<course>/); a live one has state and
-- zburl, which the live-play address passes on. partcode: the lesson on the partner platform, for courses
-- with a classcode. starttime / endtime: the window in which a recorded lesson opens, in ms since the epoch;
-- NULL when open on that side.
CREATE TABLE IF NOT EXISTS periods (
  id         INTEGER PRIMARY KEY,
  course_id  INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  pertitle   TEXT NOT NULL,
  ferfile    TEXT,
  state      TEXT,
  zburl      TEXT,
  partcode   TEXT,
  starttime  INTEGER,
  endtime    INTEGER,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS periods_course ON periods(course_id, sort, id);
CREATE INDEX IF NOT EXISTS periods_partcode ON periods(partcode) WHERE partcode IS NOT NULL;

-- One row per course a learner may watch. Orders (of a course, or of a package's majors) will add their
-- courses here, with a column naming the order.
CREATE TABLE IF NOT EXISTS purchases (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id  INTEGER NOT NULL REFERENCES courses(id),
  bought_at  INTEGER NOT NULL,
  UNIQUE (user_id, course_id)
);
CREATE INDEX IF NOT EXISTS purchases_course ON purchases(course_id);
`;
