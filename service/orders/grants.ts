// What a paid order gives: its courses in the learner's purchases, where the course details, my courses and
// the lesson checks find them. The order behind each one is in order_courses.
import type { Database } from 'better-sqlite3';

/** Adds the courses the learner does not hold yet; answers how many were added. */
export function grantCourses(db: Database, userId: number, courseIds: readonly number[], at: number): number {
  const add = db.prepare('INSERT OR IGNORE INTO purchases (user_id, course_id, bought_at) VALUES (?, ?, ?)');
  let added = 0;
  for (const id of courseIds) added += add.run(userId, id, at).changes;
  return added;
}

/** The courses of `courseIds` the learner already holds. */
export function heldCourses(db: Database, userId: number, courseIds: readonly number[]): number[] {
  if (courseIds.length === 0) return [];
  return db
    .prepare(
      `SELECT course_id FROM purchases WHERE user_id = ? AND course_id IN (SELECT value FROM json_each(?))
        ORDER BY course_id`,
    )
    .pluck()
    .all(userId, JSON.stringify(courseIds)) as number[];
}
