// Verification codes: six digits, valid for a few minutes, one use, a few wrong tries. A phone gets at most one
// code a minute and a few an hour, whatever they are for; one client address, and the whole service, get at most
// a set number an hour (so no one address can send codes to a list of phones). The table holds an HMAC of each code under a key that
// lives only in this process, so the database alone gives no code away, not even by trying all million.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { SlidingWindow, addressKey } from '../lib/throttle';
import type { CodePurpose, CodeSender } from './outbox';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const CODE_TTL_MS = 5 * MINUTE;
export const CODE_INTERVAL_MS = MINUTE;
export const CODES_PER_HOUR = 5;
export const CODE_MAX_TRIES = 5;

export type IssueResult =
  'sent' | 'too-soon' | 'hourly-limit' | 'address-limit' | 'service-limit' | 'not-sent';

export type CodeLimits = {
  /** CODE_LIMIT_PER_ADDRESS: codes one client address may have sent in an hour. */
  codeLimitPerAddress: number;
  /** CODE_LIMIT_PER_HOUR: codes the whole service sends in an hour. */
  codeLimitPerHour: number;
};
export type CheckResult = 'ok' | 'wrong' | 'exhausted' | 'none';

type CodeRow = { id: number; code_hash: string; tries: number };

export class CodeStore {
  private readonly key = randomBytes(32);
  private readonly addresses: SlidingWindow | undefined;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly sender: CodeSender,
    private readonly limits?: CodeLimits,
  ) {
    this.addresses = limits && new SlidingWindow(limits.codeLimitPerAddress, HOUR);
  }

  private hash(phone: string, purpose: CodePurpose, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${purpose}\n${phone}\n${code}`).digest();
  }

  /**
   * Makes and sends a new code for the phone; an earlier code for the same purpose stops working. `address` is the
   * client's, when known.
   */
  async issue(phone: string, purpose: CodePurpose, address?: string): Promise<IssueResult> {
    const now = this.now();
    const { db } = this;
    // Checked and recorded with no await in between, so two requests at once cannot both pass.
    db.prepare('DELETE FROM profile_codes WHERE created_at <= ?').run(now - HOUR);
    const recent = db
      .prepare(
        'SELECT created_at FROM profile_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC',
      )
      .pluck()
      .all(phone, now - HOUR) as number[];
    if (recent.length > 0 && now - recent[0] < CODE_INTERVAL_MS) return 'too-soon';
    if (recent.length >= CODES_PER_HOUR) return 'hourly-limit';
    if (this.limits) {
      // Rows live an hour (deleted above once older), so they are the service's count.
      const sentThisHour = db.prepare('SELECT COUNT(*) FROM profile_codes').pluck().get() as number;
      if (sentThisHour >= this.limits.codeLimitPerHour) return 'service-limit';
      const key = addressKey(address);
      if (key !== undefined && !this.addresses?.take(key, now)) return 'address-limit';
    }

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = db.transaction(() => {
      db.prepare('UPDATE profile_codes SET spent = 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
      return db
        .prepare(
          `INSERT INTO profile_codes (phone, purpose, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(phone, purpose, this.hash(phone, purpose, code).toString('hex'), now, now + CODE_TTL_MS)
        .lastInsertRowid;
    })();
    try {
      await this.sender.send({ phone, code, purpose });
    } catch {
      // Still counts against the limits: a failing gateway is no way round them.
      db.prepare('UPDATE profile_codes SET spent = 1 WHERE id = ?').run(id);
      return 'not-sent';
    }
    return 'sent';
  }

  /** Checks a typed code against the phone's live code; a right one is spent, a wrong one uses up a try. */
  check(phone: string, purpose: CodePurpose, typed: string): CheckResult {
    const { db } = this;
    const row = db
      .prepare(
        `SELECT id, code_hash, tries FROM profile_codes
          WHERE phone = ? AND purpose = ? AND spent = 0 AND expires_at > ?
          ORDER BY created_at DESC LIMIT 1`,
      )
      .get(phone, purpose, this.now()) as CodeRow | undefined;
    if (!row) return 'none';
    const stored = Buffer.from(row.code_hash, 'hex');
    const given = this.hash(phone, purpose, typed);
    if (/^\d{6}$/.test(typed) && timingSafeEqual(stored, given)) {
      db.prepare('UPDATE profile_codes SET spent = 1 WHERE id = ?').run(row.id);
      return 'ok';
    }
    const tries = row.tries + 1;
    const exhausted = tries >= CODE_MAX_TRIES;
    db.prepare('UPDATE profile_codes SET tries = ?, spent = ? WHERE id = ?').run(
      tries,
      exhausted ? 1 : 0,
      row.id,
    );
    return exhausted ? 'exhausted' : 'wrong';
  }
}
