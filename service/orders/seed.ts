// Demo discounts, and the demo learner's orders: one or two in every state, for courses the learner already
// holds where the order was paid (and kept), none for the course the journeys buy. Courses and packages are
// named, not numbered; times count back from the seeding time.
import type { Database } from 'better-sqlite3';
import { DEMO_LEARNER } from '../courses/seed';
import { centsOf } from './money';
import { isRefusal, quoteCourse, quotePackage } from './pricing';
import { ORDER_STATE, ORDER_TYPE, createOrder, type OrderRow } from './queries';

/** Unbought, recorded, with a partial discount and no order: the one the journeys buy. */
export const JOURNEY_COURSE = '高中生物概念教学';

/** Discounts in yuan; 'price' is the course's whole price, so it costs nothing. */
export const COURSE_DISCOUNTS: Readonly<Record<string, string>> = {
  [JOURNEY_COURSE]: '60.00',
  绘本阅读教学策略: '20.00',
  小学数学易错题精讲: '50.50',
  中考命题趋势解析: 'price',
};
/**
 * Amounts only: the word 'price' is understood by the course loop of seedOrders and not by the
 * package loop.
 */
export const PACKAGE_DISCOUNTS: Readonly<Record<string, string>> = {
  幼小衔接专题套餐: '50.00',
  教师培训全学段通关套餐: '100.00',
};

/**
 * An order buys either a course or a package, and seedOrders tells them apart by whether the
 * `course` key is present. With firstMajorOnly false, the quote is asked for with an empty list of
 * majors.
 */
type SeededOrder = { state: number; daysAgo: number } & (
  { course: string } | { pkg: string; firstMajorOnly: boolean }
);

/**
 * Each name must match a seeded row that can be quoted; otherwise seedOrders throws and the
 * seeding stops there.
 */
export const DEMO_ORDERS: readonly SeededOrder[] = [
  { state: ORDER_STATE.unpaid, daysAgo: 1, course: '绘本阅读教学策略' },
  { state: ORDER_STATE.unpaid, daysAgo: 2, pkg: '幼小衔接专题套餐', firstMajorOnly: true },
  // Held already (the course seed bought them): these orders are how.
  { state: ORDER_STATE.paid, daysAgo: 10, course: '幼儿园区域活动创设' },
  { state: ORDER_STATE.paid, daysAgo: 12, course: '小学语文统编教材解读' },
  { state: ORDER_STATE.refundRequested, daysAgo: 20, course: '幼儿行为观察与记录' },
  // Refunded, so no longer held.
  { state: ORDER_STATE.refunded, daysAgo: 30, course: '初中化学启蒙教学' },
  { state: ORDER_STATE.cancelled, daysAgo: 40, course: '高中化学实验创新' },
];

const DAY = 24 * 3600 * 1000;
/**
 * Used for both outcomes: a paid order is paid, and a cancelled one cancelled, five minutes after
 * it was created.
 */
const PAID_AFTER = 5 * 60 * 1000;

/**
 * Table and column come from a closed pair of literals, so putting them into the SQL text is
 * sound; the name itself is bound. A name with no row throws, so a renamed course is noticed at
 * seeding.
 */
function idByName(db: Database, table: 'courses' | 'packages', name: string): number {
  const column = table === 'courses' ? 'couname' : 'pname';
  const id = db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).pluck().get(name) as
    number | undefined;
  if (id === undefined) throw new Error(`seed: no ${table} row named ${name}`);
  return id;
}

/**
 * Discounts go in before any order is quoted, because the quotes are handed nothing but the
 * database and ids. A second run over the same rows fails, as course_id and package_id are UNIQUE
 * in discounts.
 */
export function seedOrders(db: Database, now: number): void {
  const discount = db.prepare(
    'INSERT INTO discounts (course_id, package_id, amount_cents) VALUES (@course, @pkg, @amount)',
  );
  for (const [name, amount] of Object.entries(COURSE_DISCOUNTS)) {
    const course = idByName(db, 'courses', name);
    const price = db.prepare('SELECT cost FROM courses WHERE id = ?').pluck().get(course) as string;
    const cents = centsOf(amount === 'price' ? price : amount);
    if (cents === undefined) throw new Error(`seed: no amount for ${name}`);
    discount.run({ course, pkg: null, amount: cents });
  }
  for (const [name, amount] of Object.entries(PACKAGE_DISCOUNTS)) {
    discount.run({ course: null, pkg: idByName(db, 'packages', name), amount: centsOf(amount) ?? 0 });
  }

  const learner = db.prepare('SELECT id FROM users WHERE logname = ?').pluck().get(DEMO_LEARNER) as
    number | undefined;
  // Without the demo learner the discounts stay and no orders are made.
  if (learner === undefined) return;
  const settle = db.prepare(
    `UPDATE orders SET state = @state, paid_at = @paid, cancelled_at = @cancelled WHERE id = @id`,
  );
  for (const o of DEMO_ORDERS) {
    // The creation time is set in the past: with daysAgo 10 the order dates from exactly 240 hours
    // before `now`.
    const at = now - o.daysAgo * DAY;
    let created: OrderRow;
    if ('course' in o) {
      const quote = quoteCourse(db, idByName(db, 'courses', o.course));
      if (isRefusal(quote)) throw new Error(`seed: ${o.course}: ${quote.msg}`);
      created = createOrder(
        db,
        {
          userId: learner,
          ordtype: ORDER_TYPE.course,
          courseId: quote.course.id,
          ordname: quote.course.couname,
          totalfeeCents: quote.costCents,
          disamountCents: quote.disamountCents,
          courseIds: [quote.course.id],
        },
        at,
      );
    } else {
      const packageId = idByName(db, 'packages', o.pkg);
      // The first major is the one with the lowest `sort`, the lower id winning a tie.
      const first = db
        .prepare('SELECT id FROM package_groups WHERE package_id = ? ORDER BY sort, id LIMIT 1')
        .pluck()
        .get(packageId) as number;
      const quote = quotePackage(db, packageId, o.firstMajorOnly ? [first] : []);
      if (isRefusal(quote)) throw new Error(`seed: ${o.pkg}: ${quote.msg}`);
      created = createOrder(
        db,
        {
          userId: learner,
          ordtype: ORDER_TYPE.package,
          packageId,
          majorsKey: quote.majorsKey,
          ordname: quote.pkg.pname,
          totalfeeCents: quote.readycostCents,
          disamountCents: quote.disamountCents,
          majors: quote.majors,
          courseIds: quote.courseIds,
        },
        at,
      );
    }
    if (o.state === ORDER_STATE.unpaid) continue;
    // Refund requested and refunded orders were paid once, so they keep a paid_at too. The one
    // cancelled order gets cancelled_at instead: created 40 days back, cancelled five minutes
    // later, paid_at null.
    const everPaid = o.state !== ORDER_STATE.cancelled;
    settle.run({
      id: created.id,
      state: o.state,
      paid: everPaid ? at + PAID_AFTER : null,
      cancelled: everPaid ? null : at + PAID_AFTER,
    });
  }
}
