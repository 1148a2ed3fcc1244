// Demo promoters: the demo learner with a bank card, a year of monthly payouts and applications of every
// outcome (one still waiting); the demo teacher as an enrolment teacher with little history. The third demo
// account has never promoted. Times count back from the seeding time, so the records always lie in the past.
import type { Database } from 'better-sqlite3';

const DAY = 24 * 3600 * 1000;

export const DEMO_PROMOTERS = {
  learner: {
    logname: '13800000001',
    code: 'TGX7Q2M9',
    accouttype: 1,
    fxpercent: 10,
    balanceCents: 23650,
    banktype: '01',
    bankcard: '6222021001122334455',
    invites: 12,
  },
  teacher: {
    logname: '13800000002',
    code: 'TGK4W8P3',
    accouttype: 2,
    fxpercent: 15,
    balanceCents: 0,
    banktype: '04',
    bankcard: '6217000010002000300',
    invites: 3,
  },
} as const;

/** Monthly payouts of the demo learner: more than one page of them. */
export const LEARNER_PAYOUTS = 13;

export const REFUSAL_REASON = '推广人数未达到开通要求，请继续推广后再申请';

const pad = (n: number) => String(n).padStart(2, '0');

/** The month before the one `ms` falls in, "YYYY-MM", on the service's clock. */
function previousMonth(ms: number): string {
  const d = new Date(ms);
  const prev = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  return `${prev.getFullYear()}-${pad(prev.getMonth() + 1)}`;
}

export function seedPromotion(db: Database, now: number): void {
  const userId = db.prepare('SELECT id FROM users WHERE logname = ?').pluck();
  const account = db.prepare(
    `INSERT INTO promotion_accounts (user_id, code, accouttype, fxpercent, balance_cents, withdrawtype, banktype,
       bankcard, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const invite = db.prepare('INSERT INTO promotion_invites (promoter_id, joined_at) VALUES (?, ?)');
  const withdrawal = db.prepare(
    `INSERT INTO promotion_withdrawals (user_id, fx_month, amount_cents, state, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const application = db.prepare(
    `INSERT INTO promotion_applications (user_id, invitecount, fxdpercent, state, errorreason, created_at, passed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  for (const p of Object.values(DEMO_PROMOTERS)) {
    const id = userId.get(p.logname) as number | undefined;
    if (id === undefined) continue;
    const opened = now - 400 * DAY;
    account.run(
      id,
      p.code,
      p.accouttype,
      p.fxpercent,
      p.balanceCents,
      p.banktype,
      p.bankcard,
      opened,
      opened,
    );
    for (let i = 0; i < p.invites; i++) invite.run(id, opened + (i + 1) * 29 * DAY);
  }

  const learner = userId.get(DEMO_PROMOTERS.learner.logname) as number | undefined;
  if (learner !== undefined) {
    // Paid on the 5th of each of the last months, at ten past ten, for the month before.
    const today = new Date(now);
    for (let i = 1; i <= LEARNER_PAYOUTS; i++) {
      const paid = new Date(today.getFullYear(), today.getMonth() - i, 5, 10, 10, 0).getTime();
      const cents = 3000 + ((i * 3719) % 9000);
      withdrawal.run(learner, previousMonth(paid), cents, 1, paid - 3 * DAY, paid);
    }
    // Neither of these is a payout: one still waits, one was turned down.
    withdrawal.run(learner, previousMonth(now), 8800, 0, now - 2 * DAY, null);
    withdrawal.run(learner, previousMonth(now - 60 * DAY), 500000, 2, now - 45 * DAY, null);

    application.run(learner, 2, 10, 2, REFUSAL_REASON, now - 390 * DAY, now - 388 * DAY);
    application.run(learner, 5, 10, 1, null, now - 380 * DAY, now - 379 * DAY);
    application.run(learner, 9, 12, 2, '返现比例调整申请需推广满10人', now - 120 * DAY, now - 118 * DAY);
    application.run(learner, 12, 12, 0, null, now - 3 * DAY, null);
  }

  const teacher = userId.get(DEMO_PROMOTERS.teacher.logname) as number | undefined;
  if (teacher !== undefined) application.run(teacher, 0, 15, 1, null, now - 401 * DAY, now - 400 * DAY);
}
