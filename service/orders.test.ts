/*
 * Drives quotes, orders, payments, cancellations and the order list through the service's request
 * handler. Before each test a new service is built and its clock set back, so tests may change
 * prices, discounts and purchases directly in svc.db. The usual path is order for an ordcode,
 * prepay for a prepayid, confirm at the simulated provider, and then the PAYCALLBACK claim, which
 * succeeds only once the provider has confirmed. The settings tests at the end call
 * loadPaySettings directly.
 */
import { createHmac } from 'node:crypto';
import { ENDPOINTS } from '../core/endpoints';
import type { Service } from './app';
import { centsOf, yuanOf } from './orders/money';
import { PREPAY_TTL_MS } from './orders/provider';
import { DEMO_ORDERS, JOURNEY_COURSE } from './orders/seed';
import { loadPaySettings, type PaySettings } from './orders/settings';
import type { ServiceSettings } from './settings';
import { login, type Session } from './test-endpoints';
import { get, multipart, testService } from './test-helpers';

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * The paths come from ENDPOINTS, and the as helper compares against them to choose the field
 * order. The paysim paths are written out where they are used.
 */
const P = {
  tobuy: ENDPOINTS.TOBUY.path,
  tobuytc: ENDPOINTS.TOBUYTC.path,
  suborder: ENDPOINTS.SUBORDER.path,
  subordertc: ENDPOINTS.SUBORDERTC.path,
  topay: ENDPOINTS.TOPAY.path,
  callback: ENDPOINTS.PAYCALLBACK.path,
  myorder: ENDPOINTS.MY_ORDER.path,
  cancel: ENDPOINTS.CANCELORDER.path,
  courseOrder: ENDPOINTS.GETCOURSEORDER.path,
  packageOrder: ENDPOINTS.GETPACKAGEORDER.path,
};

/**
 * Handed to the service by fresh, so the TOPAY test can compute the expected signature itself.
 */
const SIGN_KEY = 'orders-test-key';
const START = Date.UTC(2025, 5, 2, 2, 0, 0);

/**
 * Read by the service through a closure: adding to it lets a prepay expire or sets the creation
 * times of orders apart.
 */
let clock = START;
let svc: Service;
let learner: Session;
let other: Session;

/**
 * Spreads the given settings last, so a test can override the signing key too. It replaces svc
 * without closing the old one, and afterEach closes only the current one, so a test calling this
 * again must close svc first.
 */
async function fresh(settings: Partial<ServiceSettings> & Partial<PaySettings> = {}) {
  clock = START;
  svc = testService({ now: () => clock, settings: { paySignKey: SIGN_KEY, ...settings } });
  learner = await login(svc, '13800000001');
  other = await login(svc, '13800000002');
}

beforeEach(() => fresh());
afterEach(() => svc.close());

const session = (s: Session): [string, string][] => [
  ['utype', s.utype],
  ['logid', s.logid],
  ['sessionid', s.sessionid],
];

/**
 * Refusals come with HTTP 200 too and are told apart by state. A request expected to answer 404
 * has to use svc.app.fetch directly.
 */
async function call(path: string, fields: [string, string][]): Promise<Json> {
  const res = await svc.app.fetch(multipart(path, fields));
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/** A call with the session fields in the endpoint's place. */
function as(s: Session, path: string, own: Record<string, string> = {}): Promise<Json> {
  // Object.entries keeps the order in which the caller wrote the fields, so that order reaches the
  // request.
  const fields = Object.entries(own);
  // The two quote endpoints get their own fields first and the session last.
  if (path === P.tobuy || path === P.tobuytc) return call(path, [...fields, ...session(s)]);
  // Cancelling sends sessionid before utype, unlike the session helper, so its fields are spelled
  // out.
  if (path === P.cancel)
    return call(path, [['logid', s.logid], ['sessionid', s.sessionid], ['utype', s.utype], ...fields]);
  return call(path, [...session(s), ...fields]);
}

/**
 * Ids are looked up by name instead of being fixed in the tests. The cast hides a miss: an unknown
 * name gives undefined.
 */
const courseId = (name: string) =>
  svc.db.prepare('SELECT id FROM courses WHERE couname = ?').pluck().get(name) as number;
const packageId = (name: string) =>
  svc.db.prepare('SELECT id FROM packages WHERE pname = ?').pluck().get(name) as number;
/**
 * Sorted by sort and then id, the order in which the service is expected to list majors, so tests
 * can take the first and second by position.
 */
const majorIds = (pkg: number) =>
  svc.db
    .prepare('SELECT id FROM package_groups WHERE package_id = ? ORDER BY sort, id')
    .pluck()
    .all(pkg) as number[];
/**
 * Looks at the purchases table itself, so it shows whether a course was really granted, whatever
 * the endpoints answer.
 */
const holds = (s: Session, course: number) =>
  !!svc.db
    .prepare('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ?')
    .get(Number(s.logid), course);
const priceOf = (course: number) =>
  svc.db.prepare('SELECT cost FROM courses WHERE id = ?').pluck().get(course) as string;

/**
 * Places a course order that must succeed and returns its ordcode. The name and amounts sent are
 * deliberately false, since the service has to use its own; extra is spread last and can replace
 * any field.
 */
async function order(s: Session, course: number, extra: Record<string, string> = {}): Promise<string> {
  const r = await as(s, P.suborder, {
    couname: 'x',
    totalfee: '1',
    disamount: '0',
    playtype: '0',
    couid: String(course),
    ...extra,
  });
  expect(r).toMatchObject({ state: 1 });
  return String(r.ordcode);
}

/**
 * Reads one page of one tab. The tabs are 0 unpaid, 1 paid, 2 refund asked for and 3 refunded;
 * state 4, cancelled, has no tab and is refused.
 */
async function tab(s: Session, state: number, page = 1): Promise<{ rows: Row[]; totalPage: number }> {
  const r = await as(s, P.myorder, { page: String(page), state: String(state) });
  expect(r.state).toBe(1);
  return { rows: r.myListOrder as Row[], totalPage: (r.page as { totalPage: number }).totalPage };
}

/**
 * Pays as the learner, so it works only for orders the learner placed.
 */
async function prepay(ordcode: string): Promise<Json> {
  const r = await as(learner, P.topay, { ordcode });
  expect(r.state).toBe(1);
  return r;
}

/**
 * The simulated provider's view of a prepay, found by its id alone; no session fields are sent.
 */
async function sheet(prepayid: string): Promise<Json> {
  return (await (
    await svc.app.fetch(get(`paysim/prepay?prepayid=${encodeURIComponent(prepayid)}`))
  ).json()) as Json;
}

/**
 * Plays the payer confirming at the provider. The amount may be left out; when given, it has to
 * equal the payable sum.
 */
async function confirm(fields: Record<string, string>): Promise<Json> {
  return call('paysim/confirm', Object.entries(fields));
}

describe('amounts', () => {
  // The third column is a discount the test adds itself; with null the seeded discounts apply. A
  // discount never exceeds the price: 500.00 on 98.00 becomes 98.00, and 10.00 on a free course
  // becomes 0.00.
  test.each<[string, string, string | null, string, string]>([
    ['no discount', '小学课堂管理与纪律', null, '298.00', '0.00'],
    ['a partial discount', JOURNEY_COURSE, null, '399.00', '60.00'],
    ['a discount equal to the price', '中考命题趋势解析', null, '98.00', '98.00'],
    ['a discount larger than the price, capped', '高中地理野外实践', '500.00', '98.00', '98.00'],
    ['a free course', '初中物理实验教学', '10.00', '0.00', '0.00'],
  ])('TOBUY, %s', async (_case, name, extraDiscount, cost, disamount) => {
    const id = courseId(name);
    if (extraDiscount) {
      svc.db
        .prepare('INSERT INTO discounts (course_id, amount_cents) VALUES (?, ?)')
        .run(id, centsOf(extraDiscount));
    }
    const r = await as(learner, P.tobuy, { couid: String(id), playtype: '0' });
    expect(r).toMatchObject({ state: 1, course: { id, couname: name, cost, disamount } });

    // The order and its prepay carry the same amounts, whatever the app sends beside them.
    const ordcode = await order(learner, id, { totalfee: '0.01', disamount: '9999' });
    const row = (await tab(learner, 0)).rows.find((o) => o.ordcode === ordcode);
    expect(row).toMatchObject({ totalfee: cost, disamount });
    const pay = await prepay(ordcode);
    // Computed in whole cents: 39900 less 6000 is 33900, shown as 339.00. An unreadable amount
    // turns the result into NaN instead of a plausible sum.
    const payable = yuanOf((centsOf(cost) ?? NaN) - (centsOf(disamount) ?? NaN));
    expect(await sheet(String(pay.prepayid))).toMatchObject({ state: 1, amount: payable, ordname: name });
  });

  // Surrounding spaces are dropped and missing decimals filled in, so 98.5 is 9850 cents and is
  // shown as 98.50.
  test.each<[string, string, number | undefined]>([
    ['98', '98.00', 9800],
    ['98.5', '98.50', 9850],
    [' 1280.00 ', '1280.00', 128000],
    ['0', '0.00', 0],
  ])('a price of "%s" reads as %s', (text, shown, cents) => {
    expect(centsOf(text)).toBe(cents);
    expect(yuanOf(cents ?? 0)).toBe(shown);
  });

  // Several of these would pass a loose conversion: Number reads an empty text as 0, 1e3 as 1000
  // and 0x10 as 16. A price in such a form must stop the sale, not set an amount.
  test.each(['', '-1', '1e3', '98.123', '９８', '0x10', 'NaN', '1234567890'])(
    'a price of "%s" is no price: the course is not sold',
    async (cost) => {
      expect(centsOf(cost)).toBeUndefined();
      const id = courseId('小学课堂管理与纪律');
      svc.db.prepare('UPDATE courses SET cost = ? WHERE id = ?').run(cost, id);
      expect(await as(learner, P.tobuy, { couid: String(id) })).toEqual({
        state: 0,
        msg: '该课程暂不可购买',
      });
      // The submission is checked as well as the quote, because an app can submit without asking
      // for a quote first.
      expect(await as(learner, P.suborder, { couid: String(id) })).toMatchObject({ state: 0 });
    },
  );

  test('TOBUYTC: the chosen majors at their sum, in the package order; none chosen is the whole package', async () => {
    const pkg = packageId('幼小衔接专题套餐');
    const majors = svc.db
      .prepare('SELECT id, gname, gcost FROM package_groups WHERE package_id = ? ORDER BY sort, id')
      .all(pkg) as { id: number; gname: string; gcost: string }[];
    // With at least three majors, the first and third leave a gap between them, so the choice
    // differs from the whole package.
    expect(majors.length).toBeGreaterThanOrEqual(3);
    const [a, , c] = majors;
    const sum = yuanOf((centsOf(a.gcost) ?? 0) + (centsOf(c.gcost) ?? 0));

    // The list is out of order, with a space, a repeated id and a trailing comma. The answer must
    // hold each major once, in package order, and count the repeated one once in the sum.
    const chosen = await as(learner, P.tobuytc, { id: String(pkg), ids: `${c.id}, ${a.id},${c.id},` });
    expect(chosen).toMatchObject({
      state: 1,
      bsPackage: { id: pkg, readycost: sum, disamount: '50.00' },
      list: [
        { id: a.id, gname: a.gname, gcost: a.gcost },
        { id: c.id, gname: c.gname, gcost: c.gcost },
      ],
    });

    const pcost = svc.db.prepare('SELECT pcost FROM packages WHERE id = ?').pluck().get(pkg);
    // With nothing chosen the price is the package's own pcost, which is stored apart from the
    // prices of its majors.
    const whole = await as(learner, P.tobuytc, { id: String(pkg), ids: '' });
    expect(whole).toMatchObject({ state: 1, bsPackage: { readycost: pcost } });
    expect((whole.list as Row[]).map((m) => m.id)).toEqual(majors.map((m) => m.id));
  });

  // The id lists are functions because the ids are known only after the service for the test has
  // been built.
  test.each<[string, (pkg: number, elsewhere: number) => string]>([
    ['a major of another package', (_pkg, elsewhere) => String(elsewhere)],
    ['no list of ids', () => 'a,b'],
    ['too many ids', () => Array.from({ length: 60 }, (_, i) => i + 1).join(',')],
  ])('TOBUYTC and SUBORDERTC refuse %s', async (_case, ids) => {
    const pkg = packageId('幼小衔接专题套餐');
    const elsewhere = majorIds(packageId('新教师入职培训套餐'))[0];
    const quote = await as(learner, P.tobuytc, { id: String(pkg), ids: ids(pkg, elsewhere) });
    expect(quote).toEqual({ state: 0, msg: expect.any(String) });
    // The submission takes the list as groupids where the quote takes ids, so each endpoint's
    // refusal is checked separately.
    const placed = await as(learner, P.subordertc, { groupids: ids(pkg, elsewhere), packageid: String(pkg) });
    expect(placed).toEqual({ state: 0, msg: expect.any(String) });
  });

  test('a package discount larger than the chosen majors is capped at their sum', async () => {
    const pkg = packageId('幼小衔接专题套餐');
    // 100000.00 in cents, far above one major's price. The package already has a discount, the
    // 50.00 quoted earlier, so an update is enough.
    svc.db.prepare('UPDATE discounts SET amount_cents = 10000000 WHERE package_id = ?').run(pkg);
    const first = majorIds(pkg)[0];
    const r = await as(learner, P.tobuytc, { id: String(pkg), ids: String(first) });
    const bs = r.bsPackage as Row;
    expect(bs.disamount).toBe(bs.readycost);
  });
});

describe('placing orders', () => {
  test('SUBORDERTC keeps the service’s amounts and the chosen majors, whatever the app sends', async () => {
    const pkg = packageId('幼儿园新手教师成长套餐');
    const [first, second] = majorIds(pkg);
    // The quote serves as the reference: the stored order must carry its amounts and not the 0.01
    // and 0 sent below.
    const quote = (await as(learner, P.tobuytc, { id: String(pkg), ids: `${second},${first}` }))
      .bsPackage as Row;
    const r = await as(learner, P.subordertc, {
      groupids: `${second},${first}`,
      packageid: String(pkg),
      pname: '别的名字',
      totalfee: '0.01',
      disamount: '0',
    });
    expect(r).toMatchObject({ state: 1, ordcode: expect.any(String) });
    const detail = await as(learner, P.packageOrder, { ordcode: String(r.ordcode) });
    expect(detail.order).toMatchObject({
      ordtype: 3,
      pname: '幼儿园新手教师成长套餐',
      totalfee: quote.readycost,
      disamount: quote.disamount,
      state: 0,
      linkid: pkg,
    });
    // The majors were sent second before first, yet the order keeps them in package order.
    expect(((detail.order as Row).majors as Row[]).map((m) => m.id)).toEqual([first, second]);
  });

  test('a second submission of the same course answers the same unpaid order', async () => {
    const id = courseId(JOURNEY_COURSE);
    const one = await order(learner, id);
    expect(await order(learner, id)).toBe(one);
    // Filtered by course, because the learner also has seeded unpaid orders in this tab.
    expect((await tab(learner, 0)).rows.filter((o) => o.linkid === id)).toHaveLength(1);
  });

  test('a course the learner holds is refused with a message, as is a package whose courses are all held', async () => {
    const held = svc.db
      .prepare('SELECT course_id FROM purchases WHERE user_id = ? LIMIT 1')
      .pluck()
      .get(Number(learner.logid)) as number;
    expect(await as(learner, P.suborder, { couid: String(held) })).toEqual({
      state: 0,
      msg: '您已购买过此课程',
    });

    const pkg = packageId('幼儿园新手教师成长套餐');
    const [major] = majorIds(pkg);
    const courses = svc.db
      .prepare('SELECT course_id FROM package_group_courses WHERE group_id = ?')
      .pluck()
      .all(major) as number[];
    // OR IGNORE, since the learner may already hold some of the major's courses.
    const buy = svc.db.prepare(
      'INSERT OR IGNORE INTO purchases (user_id, course_id, bought_at) VALUES (?, ?, 0)',
    );
    for (const c of courses) buy.run(Number(learner.logid), c);
    // Only this major is chosen, so holding its courses is enough for the refusal, whatever else
    // the package contains.
    expect(await as(learner, P.subordertc, { groupids: String(major), packageid: String(pkg) })).toEqual({
      state: 0,
      msg: '您已购买所选专业的全部课程',
    });
  });
});

describe('paying', () => {
  test('a claim without the provider’s confirmation leaves the order unpaid; confirmed, it pays once', async () => {
    const id = courseId(JOURNEY_COURSE);
    const ordcode = await order(learner, id);
    // What the app reports after paying. It is kept as a function so the same claim can be
    // repeated at each stage and its answer compared.
    const claim = () => as(learner, P.callback, { ordcode, paystate: '1' });

    expect(await claim()).toEqual({ state: 0, msg: '支付未完成' });
    const pay = await prepay(ordcode);
    expect(await claim()).toEqual({ state: 0, msg: '支付未完成' });
    // 399.00 is the price before the discount of 60.00. The provider expects 339.00, so this
    // confirmation is refused and the order must stay unpaid.
    expect(await confirm({ prepayid: String(pay.prepayid), amount: '399.00' })).toEqual({
      state: 0,
      msg: '支付金额不正确',
    });
    expect(await claim()).toEqual({ state: 0, msg: '支付未完成' });
    expect(holds(learner, id)).toBe(false);
    expect((await tab(learner, 0)).rows.map((o) => o.ordcode)).toContain(ordcode);

    expect(await confirm({ prepayid: String(pay.prepayid), amount: '339.00' })).toEqual({
      state: 1,
      msg: '支付成功',
    });
    // The same claim as before now succeeds: the confirmation made the difference, not the
    // paystate the app sends.
    expect(await claim()).toEqual({ state: 1, msg: '支付成功' });
    expect(holds(learner, id)).toBe(true);
    const paid = (await tab(learner, 1)).rows.find((o) => o.ordcode === ordcode);
    expect(paid).toMatchObject({ state: 1, totalfee: '399.00', disamount: '60.00' });
    const details = await call(ENDPOINTS.COURSEDETAILS.path, [
      ['courseId', String(id)],
      ['logid', learner.logid],
    ]);
    expect(details.data).toMatchObject({ buy: 1 });

    // Claimed again, confirmed again, paid again, cancelled: nothing changes.
    const paidAt = svc.db.prepare('SELECT paid_at FROM orders WHERE ordcode = ?').pluck().get(ordcode);
    // A minute passes so that a repeated payment rewriting paid_at would leave a different time
    // for the check below.
    clock += 60_000;
    expect(await claim()).toEqual({ state: 1, msg: '支付成功' });
    expect(await confirm({ prepayid: String(pay.prepayid) })).toEqual({ state: 0, msg: '订单已支付' });
    expect(await as(learner, P.topay, { ordcode })).toEqual({ state: 0, msg: '订单已支付' });
    const orderId = String(paid?.id);
    expect(await as(learner, P.cancel, { id: orderId })).toEqual({ state: 2, msg: '订单已支付，不能取消' });
    expect(svc.db.prepare('SELECT paid_at FROM orders WHERE ordcode = ?').pluck().get(ordcode)).toBe(paidAt);
    // The repeated attempts must not leave a second paid prepay for the order.
    expect(
      svc.db.prepare('SELECT COUNT(*) FROM pay_prepays WHERE ordcode = ? AND state = 1').pluck().get(ordcode),
    ).toBe(1);
  });

  test('TOPAY: the pay request signed with the configured key; pressed again, the same prepay', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const first = await prepay(ordcode);
    expect(first).toEqual({
      state: 1,
      msg: '',
      partnerid: '1000000001',
      prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/),
      noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
      timestamp: String(Math.floor(START / 1000)),
      package: 'Sign=WXPay',
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    });
    // The signature covers these five fields as name=value pairs, in alphabetical order and joined
    // by an ampersand. Another order gives a different digest.
    const signed = ['noncestr', 'package', 'partnerid', 'prepayid', 'timestamp']
      .map((k) => `${k}=${String(first[k])}`)
      .join('&');
    // HMAC-SHA256 in upper-case hex, which gives the 64 characters matched above.
    expect(first.sign).toBe(createHmac('sha256', SIGN_KEY).update(signed).digest('hex').toUpperCase());
    expect(first.sign).not.toBe(
      createHmac('sha256', 'another key').update(signed).digest('hex').toUpperCase(),
    );

    const again = await prepay(ordcode);
    // Pressing pay twice must not open a second payment for the order, so the prepay is reused
    // while the request around it gets a new noncestr.
    expect(again.prepayid).toBe(first.prepayid);
    expect(again.noncestr).not.toBe(first.noncestr);
  });

  test('a prepay past its time cannot be paid; TOPAY then prepares a new one', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const old = String((await prepay(ordcode)).prepayid);
    // Exactly the lifetime and not a millisecond more: at its end the prepay already counts as
    // expired.
    clock += PREPAY_TTL_MS;
    expect(await sheet(old)).toMatchObject({ state: 1, paystate: 'expired' });
    expect(await confirm({ prepayid: old })).toEqual({ state: 0, msg: '支付单已过期，请重新发起支付' });
    // The order outlives its prepay, so TOPAY can issue another one and the payment can still be
    // completed.
    const renewed = String((await prepay(ordcode)).prepayid);
    expect(renewed).not.toBe(old);
    expect(await confirm({ prepayid: renewed })).toMatchObject({ state: 1 });
    expect(await as(learner, P.callback, { ordcode, paystate: '1' })).toMatchObject({ state: 1 });
  });

  test('a package order grants the chosen majors’ courses and no others', async () => {
    const pkg = packageId('幼儿园新手教师成长套餐');
    const [first, ...rest] = majorIds(pkg);
    const coursesOf = (major: number) =>
      svc.db
        .prepare('SELECT course_id FROM package_group_courses WHERE group_id = ?')
        .pluck()
        .all(major) as number[];
    // Courses held beforehand are left out, as they could not show that this order granted them.
    const wanted = coursesOf(first).filter((c) => !holds(learner, c));
    // A course that is also in the chosen major is granted rightly, so it must not count among the
    // others.
    const others = rest.flatMap(coursesOf).filter((c) => !holds(learner, c) && !coursesOf(first).includes(c));
    // Both lists must be non-empty: on an empty list every is true and some is false, and the
    // checks below would pass without testing anything.
    expect(wanted.length).toBeGreaterThan(0);
    expect(others.length).toBeGreaterThan(0);

    const r = await as(learner, P.subordertc, { groupids: String(first), packageid: String(pkg) });
    const ordcode = String(r.ordcode);
    const pay = await prepay(ordcode);
    await confirm({ prepayid: String(pay.prepayid) });
    expect(await as(learner, P.callback, { ordcode, paystate: '1' })).toMatchObject({ state: 1 });
    expect(wanted.every((c) => holds(learner, c))).toBe(true);
    expect(others.some((c) => holds(learner, c))).toBe(false);

    const detail = (await as(learner, P.packageOrder, { ordcode })).order as Row;
    expect(detail).toMatchObject({
      state: 1,
      statename: '已支付',
      paytime: expect.stringMatching(/^\d{4}-/),
    });
    const listed = (detail.majors as Row[])[0].courses as Row[];
    // sort without a comparer orders numbers as text, which is harmless here because both sides
    // are sorted the same way.
    expect(listed.map((c) => c.id).sort()).toEqual([...coursesOf(first)].sort());
  });

  test('the simulation is refused when a real provider is configured; TOPAY still prepares', async () => {
    // beforeEach has already opened a simulation service; it is closed here because fresh is about
    // to replace it.
    svc.close();
    await fresh({ payProvider: 'wechat' });
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const pay = await prepay(ordcode);
    // Sent without the call helper, which would fail on the 404 before the body could be read.
    const res = await svc.app.fetch(multipart('paysim/confirm', { prepayid: String(pay.prepayid) }));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ state: 0, msg: '支付模拟未开启' });
    expect((await svc.app.fetch(get(`paysim/prepay?prepayid=${String(pay.prepayid)}`))).status).toBe(404);
    // No confirmation has reached the service, so the claim gets the same refusal as any unpaid
    // order.
    expect(await as(learner, P.callback, { ordcode, paystate: '1' })).toEqual({
      state: 0,
      msg: '支付未完成',
    });
  });

  test.each<[string, (prepayid: string) => Record<string, string>, string]>([
    ['no prepay id', () => ({}), '支付单不存在'],
    ['an unknown prepay id', () => ({ prepayid: 'wx00' }), '支付单不存在'],
    ['an amount that is no amount', (prepayid) => ({ prepayid, amount: 'abc' }), '支付金额不正确'],
  ])('the simulation refuses a confirmation with %s', async (_case, fields, msg) => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const prepayid = String((await prepay(ordcode)).prepayid);
    expect(await confirm(fields(prepayid))).toEqual({ state: 0, msg });
    // The refused confirmation must leave the order unpaid, so a claim made afterwards still
    // fails.
    expect(await as(learner, P.callback, { ordcode })).toEqual({ state: 0, msg: '支付未完成' });
    // The payer's 取消 leaves it payable.
    expect(await call('paysim/cancel', [['prepayid', prepayid]])).toMatchObject({
      state: 1,
      paystate: 'open',
    });
  });
});

describe('cancelling', () => {
  test('an unpaid order leaves every tab; cancelled, it can be neither paid nor cancelled again', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const pay = await prepay(ordcode);
    const row = (await tab(learner, 0)).rows.find((o) => o.ordcode === ordcode);
    const id = String(row?.id);

    expect(await as(learner, P.cancel, { id })).toEqual({ state: 1, msg: '取消成功' });
    // A cancelled order has state 4, and none of the four tabs shows that state.
    for (const state of [0, 1, 2, 3]) {
      expect((await tab(learner, state)).rows.map((o) => o.ordcode)).not.toContain(ordcode);
    }
    expect(await as(learner, P.cancel, { id })).toEqual({ state: 2, msg: '订单已取消' });
    expect(await as(learner, P.topay, { ordcode })).toEqual({ state: 0, msg: '订单已取消' });
    // The prepay was issued before the cancellation. It has to be closed with the order, or a
    // payer could still pay for a cancelled order.
    expect(await confirm({ prepayid: String(pay.prepayid) })).toEqual({ state: 0, msg: '支付单已关闭' });
    // The order is kept and can still be read by its ordcode, although the list no longer shows
    // it.
    expect(await as(learner, P.courseOrder, { ordcode })).toMatchObject({
      state: 1,
      order: { state: 4, statename: '已取消' },
    });
    // A new submission makes a new order.
    expect(await order(learner, courseId(JOURNEY_COURSE))).not.toBe(ordcode);
  });

  test('an order paid at the provider but not yet claimed cannot be cancelled: it is paid', async () => {
    const id = courseId(JOURNEY_COURSE);
    const ordcode = await order(learner, id);
    const pay = await prepay(ordcode);
    // The notification went astray: the prepay is paid, the order not yet.
    svc.db.prepare('UPDATE pay_prepays SET state = 1 WHERE prepayid = ?').run(pay.prepayid);
    const orderId = svc.db.prepare('SELECT id FROM orders WHERE ordcode = ?').pluck().get(ordcode) as number;
    // Cancelling has to look at the prepay and not only at the order's state, which still says
    // unpaid here.
    expect(await as(learner, P.cancel, { id: String(orderId) })).toEqual({
      state: 2,
      msg: '订单已支付，不能取消',
    });
    // No claim was made in this test, so the refused cancellation itself settled the order and
    // granted the course.
    expect(holds(learner, id)).toBe(true);
  });
});

describe('an order belongs to its learner', () => {
  test('another account neither sees nor pays, cancels, claims or reads it', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const id = String((await tab(learner, 0)).rows.find((o) => o.ordcode === ordcode)?.id);
    // A seeded unpaid package order, needed because GETPACKAGEORDER finds no course orders even
    // for their owner.
    const pkgOrder = (await tab(learner, 0)).rows.find((o) => o.ordtype === 3);

    for (const state of [0, 1, 2, 3]) expect((await tab(other, state)).rows).toEqual([]);
    expect(await as(other, P.topay, { ordcode })).toEqual({ state: 0, msg: '订单不存在' });
    expect(await as(other, P.cancel, { id })).toEqual({ state: 2, msg: '订单不存在' });
    expect(await as(other, P.callback, { ordcode })).toEqual({ state: 0, msg: '订单不存在' });
    expect(await as(other, P.courseOrder, { ordcode })).toEqual({ state: 0, msg: '订单不存在' });
    expect(await as(other, P.packageOrder, { ordcode: String(pkgOrder?.ordcode) })).toEqual({
      state: 0,
      msg: '订单不存在',
    });

    expect((await tab(learner, 0)).rows.map((o) => o.ordcode)).toContain(ordcode);
    // The refused TOPAY must not leave a prepay behind; the learner has not asked for one in this
    // test either.
    expect(svc.db.prepare('SELECT COUNT(*) FROM pay_prepays').pluck().get()).toBe(0);
  });

  // The number is the state each endpoint uses for an invalid session: 2 for TOPAY and the order
  // reads, 0 for submitting, claiming and cancelling.
  test.each<[string, number, string]>([
    ['SUBORDER', 0, P.suborder],
    ['SUBORDERTC', 0, P.subordertc],
    ['TOPAY', 2, P.topay],
    ['PAYCALLBACK', 0, P.callback],
    ['MY_ORDER', 2, P.myorder],
    ['CANCELORDER', 0, P.cancel],
    ['GETCOURSEORDER', 2, P.courseOrder],
    ['GETPACKAGEORDER', 2, P.packageOrder],
  ])('%s answers %d to an invalid session, or to another account’s id', async (_key, state, path) => {
    const ordcode = String((await tab(learner, 0)).rows[0].ordcode);
    const expired = { ...learner, sessionid: 'f'.repeat(64) };
    // One set of fields serves all eight endpoints, so that the session is the reason for the
    // refusal and not a missing field.
    const own = { ordcode, id: '1', page: '1', state: '0', couid: String(courseId(JOURNEY_COURSE)) };
    expect(await as(expired, path, own)).toEqual({ state, msg: '身份信息失效或已过期，请重新登录' });
    // Here the sessionid is valid but belongs to the learner, while logid names the other account.
    // The pair has to match.
    expect(await as({ ...learner, logid: other.logid }, path, own)).toMatchObject({ state });
  });
});

describe('the order list and the order reads', () => {
  test('MY_ORDER: one tab, ten a page, the latest first', async () => {
    // Twelve courses fill one page of ten and part of a second. Free ones are left out by their
    // stored price text.
    const ids = svc.db
      .prepare('SELECT id FROM courses WHERE cost <> ? ORDER BY id LIMIT 12')
      .pluck()
      .all('0.00') as number[];
    const codes: string[] = [];
    for (const id of ids) {
      codes.push(await order(other, id));
      // A second between orders gives each its own creation time, so the expected order is simply
      // the reverse of placing them.
      clock += 1000;
    }
    const first = await tab(other, 0, 1);
    const second = await tab(other, 0, 2);
    expect(first.totalPage).toBe(2);
    expect([...first.rows, ...second.rows].map((o) => o.ordcode)).toEqual([...codes].reverse());
    expect(first.rows).toHaveLength(10);
    expect((await tab(other, 0, 3)).rows).toEqual([]);
    expect(await as(other, P.myorder, { page: '1', state: '4' })).toEqual({
      state: 0,
      msg: '订单状态不正确',
    });
  });

  test('MY_ORDER rows carry what the list and the payment screens read', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const row = (await tab(learner, 0)).rows.find((o) => o.ordcode === ordcode);
    // The whole row is compared, so a field added to or dropped from the list answer fails here.
    expect(row).toEqual({
      id: expect.any(Number),
      ordcode,
      ordtype: 2,
      couname: JOURNEY_COURSE,
      pname: '',
      ordname: JOURNEY_COURSE,
      totalfee: priceOf(courseId(JOURNEY_COURSE)),
      disamount: '60.00',
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      state: 0,
      logo: expect.stringMatching(/\.jpg$/),
      linkid: courseId(JOURNEY_COURSE),
      coutype: 0,
    });
    // The detail must repeat every field of the list row and add its own, among them payable:
    // 399.00 less 60.00 is 339.00.
    const detail = await as(learner, P.courseOrder, { ordcode });
    expect(detail.order).toMatchObject({
      ...row,
      payable: '339.00',
      paytime: '',
      statename: '待支付',
      teachername: expect.any(String),
      periodnum: expect.any(Number),
    });
    expect(await as(learner, P.packageOrder, { ordcode })).toEqual({ state: 0, msg: '订单不存在' });
  });
});

describe('the demo learner', () => {
  test('has orders in every tab, and none for the journey’s course, which is sold at a partial discount', async () => {
    // Cancelled demo orders are left out because they appear in no tab.
    const seeded = DEMO_ORDERS.filter((o) => o.state !== 4);
    for (const state of [0, 1, 2, 3]) {
      expect((await tab(learner, state)).rows).toHaveLength(seeded.filter((o) => o.state === state).length);
    }
    const unpaid = (await tab(learner, 0)).rows.map((o) => o.ordtype);
    // One course order, type 2, and one package order, type 3, so both kinds can be tried unpaid.
    expect(unpaid.sort()).toEqual([2, 3]);

    const journey = courseId(JOURNEY_COURSE);
    expect(holds(learner, journey)).toBe(false);
    // order_courses is checked so that a package order containing this course would be noticed as
    // well.
    expect(
      svc.db.prepare('SELECT COUNT(*) FROM order_courses WHERE course_id = ?').pluck().get(journey),
    ).toBe(0);
    const quote = (await as(learner, P.tobuy, { couid: String(journey) })).course as Row;
    expect(Number(quote.disamount)).toBeGreaterThan(0);
    expect(Number(quote.disamount)).toBeLessThan(Number(quote.cost));
  });

  test('holds the courses of the paid orders and the refund asked for, not the refunded one', async () => {
    for (const o of DEMO_ORDERS) {
      // Package orders name no single course, and unpaid or cancelled orders grant nothing, so
      // those are passed over.
      if (!('course' in o) || o.state === 0 || o.state === 4) continue;
      // Only state 3, refunded, takes the course away. The course name is compared along with the
      // result so that a failure shows which course it was.
      expect([o.course, holds(learner, courseId(o.course))]).toEqual([o.course, o.state !== 3]);
    }
  });
});

describe('payment settings', () => {
  // The last column is either the settings expected or a pattern for the error thrown. WeChat is
  // accepted and comes out in lower case.
  test.each<[string, Record<string, string>, Partial<PaySettings> | RegExp]>([
    ['the defaults', {}, { payProvider: 'simulation', payPartnerId: '1000000001' }],
    [
      'a real provider with its key',
      { PAY_PROVIDER: 'WeChat', PAY_SIGN_KEY: 'k' },
      { payProvider: 'wechat', paySignKey: 'k' },
    ],
    ['a real provider without a key', { PAY_PROVIDER: 'wechat' }, /PAY_SIGN_KEY is required/],
    ['an unknown provider', { PAY_PROVIDER: 'paypal' }, /PAY_PROVIDER must be one of/],
  ])('%s', (_case, env, expected) => {
    if (expected instanceof RegExp) expect(() => loadPaySettings(env)).toThrow(expected);
    else expect(loadPaySettings(env)).toMatchObject(expected);
  });
});
