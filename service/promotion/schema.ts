// Tables of the promotion area: promoters' accounts with their withdrawal settings, the people they brought
// in, their payouts and their account applications. Money is kept in cents, sent in yuan.
export const PROMOTION_SCHEMA = `
-- code: the promoter's own, in the promotion link and in the name of its QR picture. accouttype: 1 ordinary
-- user, 2 enrolment teacher. withdrawtype: 1 bank card, 2 WeChat, 3 Alipay; every method's details are
-- kept whichever is chosen. withdrawewm: a picture uploaded to the withdrawewm folder.
CREATE TABLE IF NOT EXISTS promotion_accounts (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  code           TEXT NOT NULL UNIQUE,
  accouttype     INTEGER NOT NULL DEFAULT 1 CHECK (accouttype IN (1, 2)),
  fxpercent      INTEGER NOT NULL,
  balance_cents  INTEGER NOT NULL DEFAULT 0,
  withdrawtype   INTEGER NOT NULL DEFAULT 1 CHECK (withdrawtype IN (1, 2, 3)),
  banktype       TEXT,
  bankcard       TEXT,
  withdrawewm    TEXT,
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);

-- The people who registered through a promoter's link or QR code.
CREATE TABLE IF NOT EXISTS promotion_invites (
  id           INTEGER PRIMARY KEY,
  promoter_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS promotion_invites_promoter ON promotion_invites(promoter_id);

-- state: 0 asked for, 1 paid (paid_at set), 2 refused. fx_month: the cashback's month, "YYYY-MM".
CREATE TABLE IF NOT EXISTS promotion_withdrawals (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fx_month      TEXT NOT NULL,
  amount_cents  INTEGER NOT NULL,
  state         INTEGER NOT NULL CHECK (state IN (0, 1, 2)),
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER
);
CREATE INDEX IF NOT EXISTS promotion_withdrawals_user ON promotion_withdrawals(user_id, state, paid_at);

-- state: 0 not yet processed (passed_at NULL), 1 granted, 2 refused with a reason.
CREATE TABLE IF NOT EXISTS promotion_applications (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invitecount  INTEGER NOT NULL,
  fxdpercent   INTEGER NOT NULL,
  state        INTEGER NOT NULL CHECK (state IN (0, 1, 2)),
  errorreason  TEXT,
  created_at   INTEGER NOT NULL,
  passed_at    INTEGER
);
CREATE INDEX IF NOT EXISTS promotion_applications_user ON promotion_applications(user_id, created_at);
`;
