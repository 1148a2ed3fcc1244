// Reads and writes of the notices. A reader sees the notices for everyone and those addressed to the reader.
import type { Database } from 'better-sqlite3';
import { PAGE_SIZE, pageOffset, pageRecord, type Paged } from '../db/paging';

export const PUBLISHER = { admin: 1, teacher: 2 } as const;

export type NoticeRow = { id: number; title: string; content: string; usertype: number; created_at: number };

/** One page of the reader's notices, latest first. */
export function noticesFor(db: Database, userId: number, page: number): Paged<NoticeRow> {
  const where = 'WHERE recipient_id IS NULL OR recipient_id = @user';
  const totalCount = db
    .prepare(`SELECT COUNT(*) FROM notices ${where}`)
    .pluck()
    .get({ user: userId }) as number;
  const rows = db
    .prepare(
      `SELECT id, title, content, usertype, created_at FROM notices ${where}
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      user: userId,
      limit: PAGE_SIZE,
      offset: pageOffset(page),
    }) as NoticeRow[];
  return { rows, page: pageRecord(totalCount, page) };
}

/** A teacher's notice, for everyone. */
export function publishNotice(
  db: Database,
  authorId: number,
  title: string,
  content: string,
  now: number,
): number {
  const result = db
    .prepare(
      `INSERT INTO notices (title, content, usertype, author_id, recipient_id, created_at)
       VALUES (?, ?, ${PUBLISHER.teacher}, ?, NULL, ?)`,
    )
    .run(title, content, authorId, now);
  return Number(result.lastInsertRowid);
}
