// Tables shared by every module: departments, accounts and sessions. A module with data of its own
// (courses, papers, orders...) brings its own CREATE statements in its `schema` and refers to users(id).
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS seed_log (
  module     TEXT PRIMARY KEY,
  seeded_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS depts (
  id        INTEGER PRIMARY KEY,
  deptcode  TEXT NOT NULL UNIQUE,
  deptname  TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

-- utype: 1, 2 (teacher) or 3 (learner). logname is the phone number the account logs in with.
CREATE TABLE IF NOT EXISTS users (
  id             INTEGER PRIMARY KEY,
  logname        TEXT NOT NULL UNIQUE,
  password_hash  TEXT NOT NULL,
  utype          INTEGER NOT NULL CHECK (utype IN (1, 2, 3)),
  realname       TEXT NOT NULL DEFAULT '',
  sex            INTEGER NOT NULL DEFAULT 1,
  mobile         TEXT,
  email          TEXT,
  deptcode       TEXT REFERENCES depts(deptcode),
  hqlogpwd       TEXT,
  photourl       TEXT,
  created_at     INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users(mobile) WHERE mobile IS NOT NULL;

-- Only a hash of the token is stored, so the table alone cannot be used to act as a user.
CREATE TABLE IF NOT EXISTS sessions (
  id          INTEGER PRIMARY KEY,
  token_hash  TEXT NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
`;
