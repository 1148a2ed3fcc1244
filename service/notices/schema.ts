// The notices administrators and teachers publish. A notice goes to everyone, or to one account only.
export const NOTICES_SCHEMA = `
-- usertype: who published it, 1 an administrator, 2 a teacher (author_id). recipient_id: NULL for everyone.
CREATE TABLE IF NOT EXISTS notices (
  id            INTEGER PRIMARY KEY,
  title         TEXT NOT NULL,
  content       TEXT NOT NULL,
  usertype      INTEGER NOT NULL CHECK (usertype IN (1, 2)),
  author_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  recipient_id  INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_time ON notices(created_at, id);
CREATE INDEX IF NOT EXISTS notices_recipient ON notices(recipient_id) WHERE recipient_id IS NOT NULL;
`;
