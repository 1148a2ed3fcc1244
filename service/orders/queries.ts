// Orders reads and writes. An order is always looked up with its learner: another learner's order is no
// order at all. Every value from a request goes in as a bound parameter.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { PAGE_SIZE, pageOffset, pageRecord, type Paged } from '../db/paging';
import { grantCourses, heldCourses } from './grants';
import type { MajorQuote } from './pricing';

export const ORDER_STATE = { unpaid: 0, paid: 1, refundRequested: 2, refunded: 3, cancelled: 4 } as const;
export const ORDER_TYPE = { course: 2, package: 3 } as const;

/** The tabs of the order list: a cancelled order is under none. */
export const LISTED_STATES: readonly number[] = [0, 1, 2, 3];

export type OrderRow = {
  id: number;
  ordcode: string;
  user_id: number;
  ordtype: number;
  course_id: number | null;
  package_id: number | null;
  majors_key: string;
  ordname: string;
  totalfee_cents: number;
  disamount_cents: number;
  state: number;
  created_at: number;
  paid_at: number | null;
};

/** An order with what the replies show of its course or package. */
export type OrderView = OrderRow & { logo: string; coutype: number | null };

export type NewOrder = {
  userId: number;
  ordtype: 2 | 3;
  courseId?: number;
  packageId?: number;
  majorsKey?: string;
  ordname: string;
  totalfeeCents: number;
  disamountCents: number;
  /** A package order's chosen majors, at their price now. */
  majors?: readonly MajorQuote[];
  courseIds: readonly number[];
};

const ORDER_COLUMNS = `o.id, o.ordcode, o.user_id, o.ordtype, o.course_id, o.package_id, o.majors_key, o.ordname,
  o.totalfee_cents, o.disamount_cents, o.state, o.created_at, o.paid_at`;

const VIEW_SELECT = `SELECT ${ORDER_COLUMNS},
  COALESCE(c.logo, p.logo, '') AS logo, COALESCE(c.coutype, p.coutype) AS coutype
  FROM orders o LEFT JOIN courses c ON c.id = o.course_id LEFT JOIN packages p ON p.id = o.package_id`;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The order's time to the second, then six random digits: readable, and distinct across learners. */
function orderCode(now: number): string {
  const d = new Date(now);
  const time =
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
  return time + pad(randomInt(1_000_000), 6);
}

export function createOrder(db: Database, order: NewOrder, now: number): OrderRow {
  return db.transaction(() => {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO orders (ordcode, user_id, ordtype, course_id, package_id, majors_key, ordname,
         totalfee_cents, disamount_cents, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${ORDER_STATE.unpaid}, ?)`,
    );
    let id: number | undefined;
    // A code taken in the same second: draw again.
    for (let attempt = 0; id === undefined && attempt < 10; attempt++) {
      const result = insert.run(
        orderCode(now),
        order.userId,
        order.ordtype,
        order.courseId ?? null,
        order.packageId ?? null,
        order.majorsKey ?? '',
        order.ordname,
        order.totalfeeCents,
        order.disamountCents,
        now,
      );
      if (result.changes === 1) id = Number(result.lastInsertRowid);
    }
    if (id === undefined) throw new Error('no free order code');
    recordItems(db, id, order);
    return db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ?`).get(id) as OrderRow;
  })();
}

export function ownOrderByCode(db: Database, userId: number, ordcode: string): OrderView | undefined {
  return db.prepare(`${VIEW_SELECT} WHERE o.user_id = ? AND o.ordcode = ?`).get(userId, ordcode) as
    OrderView | undefined;
}

export function ownOrderById(db: Database, userId: number, id: number): OrderView | undefined {
  return db.prepare(`${VIEW_SELECT} WHERE o.user_id = ? AND o.id = ?`).get(userId, id) as
    OrderView | undefined;
}

export function orderByCode(db: Database, ordcode: string): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.ordcode = ?`).get(ordcode) as
    OrderRow | undefined;
}

/** The learner's unpaid order of the same course, or of the same package with the same majors. */
export function openOrderFor(
  db: Database,
  userId: number,
  item: { courseId: number } | { packageId: number; majorsKey: string },
): OrderRow | undefined {
  const sql = `SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.user_id = ? AND o.state = ${ORDER_STATE.unpaid}`;
  const row =
    'courseId' in item
      ? db
          .prepare(`${sql} AND o.ordtype = 2 AND o.course_id = ? ORDER BY o.id DESC`)
          .get(userId, item.courseId)
      : db
          .prepare(`${sql} AND o.ordtype = 3 AND o.package_id = ? AND o.majors_key = ? ORDER BY o.id DESC`)
          .get(userId, item.packageId, item.majorsKey);
  return row as OrderRow | undefined;
}

function recordItems(db: Database, orderId: number, order: NewOrder): void {
  const major = db.prepare(
    'INSERT INTO order_majors (order_id, group_id, gname, gcost_cents, sort) VALUES (?, ?, ?, ?, ?)',
  );
  (order.majors ?? []).forEach((m, i) => major.run(orderId, m.id, m.gname, m.gcostCents, i));
  const course = db.prepare('INSERT OR IGNORE INTO order_courses (order_id, course_id) VALUES (?, ?)');
  for (const c of order.courseIds) course.run(orderId, c);
}

/**
 * An unpaid order as it would be placed now: its amounts, and for a package what it buys (the learner may hold
 * more of it since). Answers whether the amounts changed.
 */
export function reprice(db: Database, open: OrderRow, order: NewOrder): boolean {
  return db.transaction(() => {
    const changed =
      db
        .prepare(
          `UPDATE orders SET totalfee_cents = ?, disamount_cents = ?
            WHERE id = ? AND state = ${ORDER_STATE.unpaid} AND (totalfee_cents <> ? OR disamount_cents <> ?)`,
        )
        .run(order.totalfeeCents, order.disamountCents, open.id, order.totalfeeCents, order.disamountCents)
        .changes === 1;
    if (open.ordtype === ORDER_TYPE.package) {
      db.prepare('DELETE FROM order_majors WHERE order_id = ?').run(open.id);
      db.prepare('DELETE FROM order_courses WHERE order_id = ?').run(open.id);
      recordItems(db, open.id, order);
    }
    return changed;
  })();
}

/** The learner's unpaid orders every course of which the learner holds now: nothing of them is to be paid. */
export function coveredOrders(db: Database, userId: number): string[] {
  return db
    .prepare(
      `SELECT o.ordcode FROM orders o WHERE o.user_id = ? AND o.state = ${ORDER_STATE.unpaid}
          AND NOT EXISTS (SELECT 1 FROM order_courses oc WHERE oc.order_id = o.id
                AND oc.course_id NOT IN (SELECT course_id FROM purchases WHERE user_id = o.user_id))`,
    )
    .pluck()
    .all(userId) as string[];
}

/** True when the learner holds every course the order grants. */
export function holdsAll(db: Database, order: Pick<OrderRow, 'id' | 'user_id'>): boolean {
  const courses = courseIdsOf(db, order.id);
  return heldCourses(db, order.user_id, courses).length === courses.length;
}

/**
 * The provider took money for an order that is not to be paid (unpaid with its courses held, or cancelled): it
 * goes to refund requested, where the learner sees it. Answers false when it is in another state.
 */
export function markRefundDue(db: Database, orderId: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET state = ${ORDER_STATE.refundRequested}
          WHERE id = ? AND state IN (${ORDER_STATE.unpaid}, ${ORDER_STATE.cancelled})`,
      )
      .run(orderId).changes === 1
  );
}

export type PaymentNotice = {
  outTradeNo: string;
  ordcode: string;
  transactionId: string;
  amountCents: number;
  outcome: 'settled' | 'refund';
};

/** Records a notification; false when its trade was recorded already (a repeat). */
export function recordNotice(db: Database, n: PaymentNotice, now: number): boolean {
  return (
    db
      .prepare(
        `INSERT OR IGNORE INTO pay_notifications
           (out_trade_no, ordcode, transaction_id, amount_cents, outcome, received_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(n.outTradeNo, n.ordcode, n.transactionId, n.amountCents, n.outcome, now).changes === 1
  );
}

export function noticeRecorded(db: Database, outTradeNo: string): boolean {
  return !!db.prepare('SELECT 1 FROM pay_notifications WHERE out_trade_no = ?').get(outTradeNo);
}

/** True when money the provider took for the order is to go back. */
export function refundDue(db: Database, ordcode: string): boolean {
  return !!db
    .prepare(`SELECT 1 FROM pay_notifications WHERE ordcode = ? AND outcome = 'refund'`)
    .get(ordcode);
}

export function courseIdsOf(db: Database, orderId: number): number[] {
  return db
    .prepare('SELECT course_id FROM order_courses WHERE order_id = ? ORDER BY course_id')
    .pluck()
    .all(orderId) as number[];
}

export type OrderMajor = { id: number; gname: string; gcost_cents: number };

export function majorsOfOrder(db: Database, orderId: number): OrderMajor[] {
  return db
    .prepare(
      'SELECT group_id AS id, gname, gcost_cents FROM order_majors WHERE order_id = ? ORDER BY sort, group_id',
    )
    .all(orderId) as OrderMajor[];
}

export type MajorCourseRow = { group_id: number; id: number; couname: string; coutype: number };

/** The courses an order grants, by the major they came with. */
export function orderCoursesByMajor(db: Database, orderId: number): MajorCourseRow[] {
  return db
    .prepare(
      `SELECT gc.group_id, c.id, c.couname, c.coutype
         FROM order_majors m
         JOIN package_group_courses gc ON gc.group_id = m.group_id
         JOIN order_courses oc ON oc.order_id = m.order_id AND oc.course_id = gc.course_id
         JOIN courses c ON c.id = gc.course_id
        WHERE m.order_id = ?
        ORDER BY m.sort, gc.sort, c.id`,
    )
    .all(orderId) as MajorCourseRow[];
}

/** Unpaid to paid, with the order's courses granted, once: answers false when it was not unpaid. */
export function markPaid(db: Database, order: Pick<OrderRow, 'id' | 'user_id'>, now: number): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE orders SET state = ${ORDER_STATE.paid}, paid_at = ? WHERE id = ? AND state = ${ORDER_STATE.unpaid}`,
      )
      .run(now, order.id).changes;
    if (changed !== 1) return false;
    grantCourses(db, order.user_id, courseIdsOf(db, order.id), now);
    return true;
  })();
}

/** Unpaid to cancelled: answers false when it was not unpaid. */
export function markCancelled(db: Database, orderId: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET state = ${ORDER_STATE.cancelled}, cancelled_at = ?
          WHERE id = ? AND state = ${ORDER_STATE.unpaid}`,
      )
      .run(now, orderId).changes === 1
  );
}

/** One page of the learner's orders in one state, the latest first. */
export function listOrders(db: Database, userId: number, state: number, page: number): Paged<OrderView> {
  const totalCount = db
    .prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND state = ?')
    .pluck()
    .get(userId, state) as number;
  const rows = db
    .prepare(
      `${VIEW_SELECT} WHERE o.user_id = ? AND o.state = ?
        ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, state, PAGE_SIZE, pageOffset(page)) as OrderView[];
  return { rows, page: pageRecord(totalCount, page) };
}
