// Tables of the profile area: verification codes, each account's preferred course kind, uploaded pictures and
// wrong old passwords in a row. Accounts themselves live in the core users table.
export const PROFILE_SCHEMA = `
-- One row per code sent, kept for an hour so the sending limits can count them. Only a keyed hash of the code
-- is stored; spent = 1 once it was used, replaced, tried too often or could not be sent.
CREATE TABLE IF NOT EXISTS profile_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL CHECK (purpose IN ('regist', 'password')),
  code_hash   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  spent       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS profile_codes_phone ON profile_codes(phone, created_at);
CREATE INDEX IF NOT EXISTS profile_codes_age ON profile_codes(created_at);

-- coutype: a code of the course-kind list.
CREATE TABLE IF NOT EXISTS profile_settings (
  user_id  INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  coutype  TEXT
);

-- Uploads carry no session, so a picture belongs to the first account that saves it as its own.
CREATE TABLE IF NOT EXISTS profile_uploads (
  filename    TEXT PRIMARY KEY,
  folder      TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  claimed_by  INTEGER REFERENCES users(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS profile_password_failures (
  user_id       INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures      INTEGER NOT NULL DEFAULT 0,
  last_at       INTEGER NOT NULL,
  locked_until  INTEGER NOT NULL DEFAULT 0
);
`;
