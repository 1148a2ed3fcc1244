// Reads and writes of the promotion area. Every query on an account or a record takes the user's id from the
// caller's session, never from a field the client names.
import type { Database } from 'better-sqlite3';
import { PAGE_SIZE, pageOffset, pageRecord, type Paged } from '../db/paging';
import type { WithdrawType } from './rules';

export type AccountRow = {
  id: number;
  user_id: number;
  code: string;
  accouttype: number;
  fxpercent: number;
  balance_cents: number;
  withdrawtype: number;
  banktype: string | null;
  bankcard: string | null;
  withdrawewm: string | null;
};

const ACCOUNT_COLUMNS = `id, user_id, code, accouttype, fxpercent, balance_cents, withdrawtype, banktype,
  bankcard, withdrawewm`;

export function accountOf(db: Database, userId: number): AccountRow | undefined {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM promotion_accounts WHERE user_id = ?`).get(userId) as
    AccountRow | undefined;
}

export function accountByCode(db: Database, code: string): AccountRow | undefined {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM promotion_accounts WHERE code = ?`).get(code) as
    AccountRow | undefined;
}

/** The people the user has brought in; zero for someone who never promoted. */
export function invitedCount(db: Database, userId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM promotion_invites WHERE promoter_id = ?')
    .pluck()
    .get(userId) as number;
}

/** What has been paid out to the user so far. */
export function paidCents(db: Database, userId: number): number {
  return db
    .prepare(
      'SELECT COALESCE(SUM(amount_cents), 0) FROM promotion_withdrawals WHERE user_id = ? AND state = 1',
    )
    .pluck()
    .get(userId) as number;
}

export type WithdrawalSettings = {
  withdrawtype: WithdrawType;
  banktype: string | null;
  bankcard: string | null;
  withdrawewm: string | null;
};

export type NewAccount = { code: string; accouttype: 1 | 2; fxpercent: number };

export function openAccount(
  db: Database,
  userId: number,
  a: NewAccount,
  s: WithdrawalSettings,
  now: number,
): number {
  const result = db
    .prepare(
      `INSERT INTO promotion_accounts (user_id, code, accouttype, fxpercent, withdrawtype, banktype, bankcard,
         withdrawewm, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      a.code,
      a.accouttype,
      a.fxpercent,
      s.withdrawtype,
      s.banktype,
      s.bankcard,
      s.withdrawewm,
      now,
      now,
    );
  return Number(result.lastInsertRowid);
}

export function saveWithdrawal(db: Database, accountId: number, s: WithdrawalSettings, now: number): void {
  db.prepare(
    `UPDATE promotion_accounts
        SET withdrawtype = ?, banktype = ?, bankcard = ?, withdrawewm = ?, updated_at = ?
      WHERE id = ?`,
  ).run(s.withdrawtype, s.banktype, s.bankcard, s.withdrawewm, now, accountId);
}

/**
 * Takes a payee picture as the user's own: an upload to the withdrawewm folder that no one else has taken.
 * False when there is no such upload. (The uploads table is the profile area's; uploads carry no session, so a
 * picture belongs to the first account that saves it.)
 */
export function claimPayeePicture(db: Database, filename: string, userId: number): boolean {
  return (
    db
      .prepare(
        `UPDATE profile_uploads SET claimed_by = ?
          WHERE filename = ? AND folder = 'withdrawewm' AND (claimed_by IS NULL OR claimed_by = ?)`,
      )
      .run(userId, filename, userId).changes > 0
  );
}

export type PayoutRow = { id: number; fx_month: string; amount_cents: number; paid_at: number };

/** The payouts made to the user, latest first: withdrawals asked for or refused are no payouts. */
export function payouts(db: Database, userId: number, page: number): Paged<PayoutRow> {
  const total = db
    .prepare('SELECT COUNT(*) FROM promotion_withdrawals WHERE user_id = ? AND state = 1')
    .pluck()
    .get(userId) as number;
  const rows = db
    .prepare(
      `SELECT id, fx_month, amount_cents, paid_at FROM promotion_withdrawals
        WHERE user_id = ? AND state = 1 ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, PAGE_SIZE, pageOffset(page)) as PayoutRow[];
  return { rows, page: pageRecord(total, page) };
}

export type ApplicationRow = {
  id: number;
  invitecount: number;
  fxdpercent: number;
  state: number;
  errorreason: string | null;
  created_at: number;
  passed_at: number | null;
};

/** The user's account applications, latest first. */
export function applications(db: Database, userId: number, page: number): Paged<ApplicationRow> {
  const total = db
    .prepare('SELECT COUNT(*) FROM promotion_applications WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
  const rows = db
    .prepare(
      `SELECT id, invitecount, fxdpercent, state, errorreason, created_at, passed_at
         FROM promotion_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, PAGE_SIZE, pageOffset(page)) as ApplicationRow[];
  return { rows, page: pageRecord(total, page) };
}
