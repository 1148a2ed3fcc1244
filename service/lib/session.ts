// Sessions: a random token handed to the app at login, checked on every call that needs a login.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Fields } from './form';

/** The account behind a live session, as endpoints need it. */
export type SessionUser = {
  id: number;
  logname: string;
  /** As the app holds it: "1", "2" or "3". */
  utype: string;
  realname: string;
  mobile: string | null;
  deptcode: string | null;
  hqlogpwd: string | null;
  photourl: string | null;
};

type UserRow = Omit<SessionUser, 'utype'> & { utype: number };

const HOUR = 3600 * 1000;
/** Expired sessions a login removes on its way: enough to keep up, never a long delete. */
const LOGIN_SWEEP_ROWS = 100;
/** Our tokens are 64 hex digits; anything much longer is no token of ours and is not hashed. */
const MAX_TOKEN_CHARS = 128;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function toSessionUser(row: UserRow): SessionUser {
  return { ...row, utype: String(row.utype) };
}

export class Sessions {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly ttlHours: number,
  ) {}

  /**
   * Starts a new session for the user and answers its token. The user keeps at most `maxSessions` live
   * sessions: the oldest beyond that end here.
   */
  issue(userId: number, maxSessions: number): string {
    const token = randomBytes(32).toString('hex');
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash(token), userId, now, now + this.ttlHours * HOUR);
      this.db
        .prepare(
          `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
             (SELECT id FROM sessions WHERE user_id = ? AND expires_at > ?
               ORDER BY created_at DESC, id DESC LIMIT ?)`,
        )
        .run(userId, userId, now, Math.max(1, maxSessions));
      // A few expired rows of others go too; the scheduled sweep takes the rest.
      this.db
        .prepare(
          `DELETE FROM sessions WHERE id IN
             (SELECT id FROM sessions WHERE expires_at <= ? ORDER BY expires_at LIMIT ${LOGIN_SWEEP_ROWS})`,
        )
        .run(now);
    })();
    return token;
  }

  /** Removes every expired session; answers how many went. */
  sweep(): number {
    return this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.now()).changes;
  }

  /**
   * The user of the request's session, or null. `sessionid` must name a live session whose account's id is
   * `logid` and whose account type is `utype`.
   */
  require(fields: Fields): SessionUser | null {
    const { sessionid, logid, utype } = fields;
    if (!sessionid || !logid || !utype || sessionid.length > MAX_TOKEN_CHARS) return null;
    const row = this.db
      .prepare(
        `SELECT u.id, u.logname, u.utype, u.realname, u.mobile, u.deptcode, u.hqlogpwd, u.photourl
           FROM sessions s JOIN users u ON u.id = s.user_id
          WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(tokenHash(sessionid), this.now()) as UserRow | undefined;
    if (!row || String(row.id) !== logid.trim() || String(row.utype) !== utype.trim()) return null;
    return toSessionUser(row);
  }

  /** Ends every session of the user (after a password change, for instance). */
  revokeAll(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
