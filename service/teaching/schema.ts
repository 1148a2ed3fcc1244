// Tables of the teaching area: which teacher of the catalogue an account lectures as, what the course
// information view shows beyond the catalogue, and the live sessions teachers schedule. A scheduled session is
// a live lesson of its course (a row of the courses area's periods), so the course details list it.
export const TEACHING_SCHEMA = `
-- The account's courses are those the catalogue gives to teacher_id.
CREATE TABLE IF NOT EXISTS teaching_staff (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  teacher_id  INTEGER NOT NULL UNIQUE REFERENCES teachers(id) ON DELETE CASCADE
);

-- musttime: the required study time in seconds. starttime: when the course begins, "YYYY-MM-DD HH:mm".
CREATE TABLE IF NOT EXISTS teaching_course_info (
  course_id  INTEGER PRIMARY KEY REFERENCES courses(id) ON DELETE CASCADE,
  musttime   INTEGER NOT NULL,
  starttime  TEXT NOT NULL
);

-- The lesson's starttime and endtime (ms) are the session's. Only these lessons count when sessions of a course
-- may not overlap: the windows of the other lessons are no broadcast times.
CREATE TABLE IF NOT EXISTS teaching_live_sessions (
  period_id   INTEGER PRIMARY KEY REFERENCES periods(id) ON DELETE CASCADE,
  course_id   INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_by  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS teaching_live_sessions_course ON teaching_live_sessions(course_id);
`;
