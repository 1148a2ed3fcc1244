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

  /** Starts a new session for the user and answers its token; earlier sessions stay valid. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = this.now();
    // Expired rows are of no use to anyone; drop them while we are here.
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), userId, now, now + this.ttlHours * HOUR);
    return token;
  }

  /**
   * The user of the request's session, or null. `sessionid` must name a live session whose account's id is
   * `logid` and whose account type is `utype`.
   */
  require(fields: Fields): SessionUser | null {
    const { sessionid, logid, utype } = fields;
    if (!sessionid || !logid || !utype) return null;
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
