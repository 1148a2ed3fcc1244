// Reads and writes of the profile area. Every query on an account takes its id from the caller's session or
// from a checked code, never from a field the client names.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { UploadFolder } from './rules';

/** The preferred course kinds offered in the settings: the catalogue's recorded (0) and live (1) courses. */
export const COURSE_KINDS: readonly { diccode: string; dicname: string }[] = [
  { diccode: '0', dicname: '点播' },
  { diccode: '1', dicname: '直播' },
];

export const DEFAULT_PHOTO = 'photo-default.jpg';

export function courseKindName(code: string | null): string {
  return COURSE_KINDS.find((k) => k.diccode === code)?.dicname ?? '';
}

/** The account that logs in with the phone, or whose phone it is. */
export function accountByPhone(db: Database, phone: string): number | undefined {
  return db
    .prepare('SELECT id FROM users WHERE logname = ? OR mobile = ? ORDER BY logname = ? DESC LIMIT 1')
    .pluck()
    .get(phone, phone, phone) as number | undefined;
}

export function deptExists(db: Database, deptcode: string): boolean {
  return db.prepare('SELECT 1 FROM depts WHERE deptcode = ?').get(deptcode) !== undefined;
}

export type NewLearner = {
  phone: string;
  passwordHash: string;
  realname: string;
  sex: number;
  deptcode: string | null;
};

/** Creates a learner account logging in with its phone; undefined when the phone was taken meanwhile. */
export function createLearner(db: Database, a: NewLearner, now: number): number | undefined {
  try {
    const result = db
      .prepare(
        `INSERT INTO users
           (logname, password_hash, utype, realname, sex, mobile, deptcode, hqlogpwd, photourl, created_at)
         VALUES (?, ?, 3, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        a.phone,
        a.passwordHash,
        a.realname,
        a.sex,
        a.phone,
        a.deptcode,
        // The partner platform's credential, as the demo accounts have one.
        randomBytes(8).toString('hex'),
        DEFAULT_PHOTO,
        now,
      );
    return Number(result.lastInsertRowid);
  } catch (err) {
    if (err instanceof Error && /UNIQUE/.test(err.message)) return undefined;
    throw err;
  }
}

export function passwordHashOf(db: Database, userId: number): string | undefined {
  return db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(userId) as string | undefined;
}

export function setPasswordHash(db: Database, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export type ProfileRow = {
  logname: string;
  realname: string;
  sex: number;
  mobile: string | null;
  photourl: string | null;
  coutype: string | null;
};

export function profileOf(db: Database, userId: number): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT u.logname, u.realname, u.sex, u.mobile, u.photourl, s.coutype
         FROM users u LEFT JOIN profile_settings s ON s.user_id = u.id
        WHERE u.id = ?`,
    )
    .get(userId) as ProfileRow | undefined;
}

export type ProfileChange = {
  realname: string;
  /** Unchanged when undefined. */
  sex?: number;
  coutype: string | null;
  /** Unchanged when undefined. */
  photourl?: string;
};

export function saveProfile(db: Database, userId: number, p: ProfileChange): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET realname = ?, sex = COALESCE(?, sex), photourl = COALESCE(?, photourl) WHERE id = ?`,
    ).run(p.realname, p.sex ?? null, p.photourl ?? null, userId);
    db.prepare(
      `INSERT INTO profile_settings (user_id, coutype) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET coutype = excluded.coutype`,
    ).run(userId, p.coutype);
    if (p.photourl !== undefined) {
      db.prepare('UPDATE profile_uploads SET claimed_by = ? WHERE filename = ?').run(userId, p.photourl);
    }
  })();
}

export function recordUpload(db: Database, filename: string, folder: UploadFolder, now: number): void {
  db.prepare('INSERT INTO profile_uploads (filename, folder, created_at) VALUES (?, ?, ?)').run(
    filename,
    folder,
    now,
  );
}

/** True when an upload of this name was recorded, whoever has taken it since. */
export function uploadRecorded(db: Database, filename: string): boolean {
  return db.prepare('SELECT 1 FROM profile_uploads WHERE filename = ?').get(filename) !== undefined;
}

/** True when the file is an upload to `folder` that no other account has taken as its own. */
export function uploadAvailable(
  db: Database,
  filename: string,
  folder: UploadFolder,
  userId: number,
): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM profile_uploads
          WHERE filename = ? AND folder = ? AND (claimed_by IS NULL OR claimed_by = ?)`,
      )
      .get(filename, folder, userId) !== undefined
  );
}

type FailureRow = { failures: number; last_at: number; locked_until: number };

export type FailureLimits = { max: number; lockMs: number };

/**
 * Takes one try of the old password for the account, before it is checked (so tries running at once count);
 * false when the account is locked out or its tries are all in use.
 */
export function takePasswordTry(db: Database, userId: number, now: number, limits: FailureLimits): boolean {
  const row = db
    .prepare('SELECT failures, last_at, locked_until FROM profile_password_failures WHERE user_id = ?')
    .get(userId) as FailureRow | undefined;
  if (row && row.locked_until > now) return false;
  // Failures an idle lock time ago are forgotten.
  const failures = row && now - row.last_at < limits.lockMs ? row.failures : 0;
  if (failures >= limits.max) return false;
  db.prepare(
    `INSERT INTO profile_password_failures (user_id, failures, last_at, locked_until) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
       locked_until = 0`,
  ).run(userId, failures + 1, now);
  return true;
}

/** After the check: a right password clears the count, the last wrong one allowed locks the account out. */
export function settlePasswordTry(
  db: Database,
  userId: number,
  ok: boolean,
  now: number,
  limits: FailureLimits,
): void {
  if (ok) {
    db.prepare('DELETE FROM profile_password_failures WHERE user_id = ?').run(userId);
    return;
  }
  db.prepare(
    `UPDATE profile_password_failures
        SET locked_until = CASE WHEN failures >= ? THEN ? ELSE locked_until END,
            failures = CASE WHEN failures >= ? THEN 0 ELSE failures END
      WHERE user_id = ?`,
  ).run(limits.max, now + limits.lockMs, limits.max, userId);
}

export function clearPasswordTries(db: Database, userId: number): void {
  db.prepare('DELETE FROM profile_password_failures WHERE user_id = ?').run(userId);
}
