// Ending an account's other sessions after its password changed. Sessions stores only a SHA-256 of each token
// (lib/session.ts); the hash here must stay the same, and the password-change tests fail if it drifts.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export function sessionTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Ends every session of the account except the one whose token hashes to `keepSessionHash`. */
export function endOtherSessions(db: Database, accountId: number, keepSessionHash: string): number {
  return db
    .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
    .run(accountId, keepSessionHash).changes;
}
