/*
 * Drives the order and payment endpoints through the service's own fetch handler, and reads or
 * alters its database directly where an answer alone does not prove the effect. Before each test
 * `fresh` resets the shared clock, builds a service and signs two learners in, so the helpers work
 * only once it has run. The usual path is a quote, an order, a prepay, a confirmation, and then
 * the app's claim that it has paid. The confirmation comes from the simulated provider in most
 * blocks and from a signed, encrypted WeChat Pay notification in the last large one. Results are
 * checked against the order tabs and the purchases table.
 */
import {
  createCipheriv,
  createHmac,
  generateKeyPairSync,
  randomBytes,
  sign,
  type KeyObject,
} from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENDPOINTS } from '../core/endpoints';
import type { Service } from './app';
import { centsOf, yuanOf } from './orders/money';
import { PREPAY_TTL_MS, PaymentProvider } from './orders/provider';
import { DEMO_ORDERS, JOURNEY_COURSE } from './orders/seed';
import { loadPaySettings, type PaySettings } from './orders/settings';
import type { ServiceSettings } from './settings';
import { login, type Session } from './test-endpoints';
import { BASE, get, multipart, testService } from './test-helpers';

/**
 * A whole answer of the service; `Row` is an object found inside one. Both leave the values
 * unknown, so a test converts or casts what it picks out.
 */
type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * `as` compares the path it is given with these values to choose the order of the form fields, so
 * tests pass an entry of `P` and not a path written by hand.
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
 * `fresh` configures the service with this key and the TOPAY test computes the expected signature
 * with it, so both sides have to use the one constant.
 */
const SIGN_KEY = 'orders-test-key';

// The platform's keys and the merchant's API v3 key, made here: a notification is signed and encrypted with them.
const platform = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The same PEM text serves as a setting, as an environment value and as the content of a file. The
 * settings test expects it back unchanged when it is read from the file.
 */
const PUBLIC_PEM = platform.publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * Sixteen random bytes written as hex give 32 characters. The key is used as text, not decoded
 * from hex, so those 32 characters are the 32 bytes AES-256 needs.
 */
const API_V3_KEY = randomBytes(16).toString('hex');
/**
 * Configured as the platform's serial and sent in the `Wechatpay-Serial` header by default. A
 * notification with any other serial is expected to get a 401.
 */
const SERIAL = 'PUB_KEY_ID_0114232020051800000000000000';
const MCHID = '1900000109';
/**
 * What a real provider needs besides its sign key. The settings cases spread this first and put
 * their own value after it, because the later entry wins; the other way round the altered value
 * would be lost.
 */
const NOTIFY_ENV = {
  PAY_API_V3_KEY: API_V3_KEY,
  PAY_PLATFORM_PUBLIC_KEY: PUBLIC_PEM,
  PAY_PLATFORM_SERIAL: SERIAL,
};
/**
 * Made while the module loads, not in a hook: the table of settings cases takes the value of
 * `KEY_FILE` when it is built, and that happens before any hook runs.
 */
const keyDir = mkdtempSync(path.join(os.tmpdir(), 'svc-paykey-'));
const KEY_FILE = path.join(keyDir, 'platform.pem');
writeFileSync(KEY_FILE, PUBLIC_PEM);
afterAll(() => rmSync(keyDir, { recursive: true, force: true }));
/**
 * Months count from 0, so this is 2 June 2025, 02:00:00 UTC. That is 10:00:00 at +08:00, the
 * `success_time` the notifications carry.
 */
const START = Date.UTC(2025, 5, 2, 2, 0, 0);

/**
 * The service is given a function that reads this variable, so a test moves time for the running
 * service just by adding milliseconds to it.
 */
let clock = START;
let svc: Service;
let learner: Session;
let other: Session;

/**
 * Replaces all four shared variables. It does not close the service it replaces, so a test that
 * wants other settings calls `svc.close()` first. The settings are spread after `paySignKey` and
 * can override it. The sessions come from logging in to the new service, so a session kept from
 * before the call belongs to the former one.
 */
async function fresh(settings: Partial<ServiceSettings> & Partial<PaySettings> = {}) {
  clock = START;
  svc = testService({ now: () => clock, settings: { paySignKey: SIGN_KEY, ...settings } });
  learner = await login(svc, '13800000001');
  other = await login(svc, '13800000002');
}

// The arrow keeps anything the runner may hand to a hook from arriving as `settings`.
beforeEach(() => fresh());
// Looks `svc` up when it runs, so it closes the service a test put in place, not the one the test
// began with.
afterEach(() => svc.close());

/**
 * Pairs in a list, because the order of the parts in the multipart body is part of what is sent;
 * `as` puts them before or after the endpoint's own fields.
 */
const session = (s: Session): [string, string][] => [
  ['utype', s.utype],
  ['logid', s.logid],
  ['sessionid', s.sessionid],
];

/**
 * Expects 200 for refusals too, since these endpoints report them in `state` and `msg`. Where
 * another status is expected, as for the switched-off simulation or the notifications, the test
 * calls `svc.app.fetch` itself.
 */
async function call(path: string, fields: [string, string][]): Promise<Json> {
  const res = await svc.app.fetch(multipart(path, fields));
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/** A call with the session fields in the endpoint's place. */
function as(s: Session, path: string, own: Record<string, string> = {}): Promise<Json> {
  const fields = Object.entries(own);
  // The two quotes take their own fields first and the session last. CANCELORDER takes the session
  // first but in another order, so `{ id: '7' }` goes out as logid, sessionid, utype, id. The
  // other endpoints get utype, logid, sessionid and then their own fields.
  if (path === P.tobuy || path === P.tobuytc) return call(path, [...fields, ...session(s)]);
  if (path === P.cancel)
    return call(path, [['logid', s.logid], ['sessionid', s.sessionid], ['utype', s.utype], ...fields]);
  return call(path, [...session(s), ...fields]);
}

/**
 * The cast hides that a name missing from the seeded courses gives undefined, so the names used in
 * the tests have to match the seed exactly. The same goes for `packageId`.
 */
const courseId = (name: string) =>
  svc.db.prepare('SELECT id FROM courses WHERE couname = ?').pluck().get(name) as number;
const packageId = (name: string) =>
  svc.db.prepare('SELECT id FROM packages WHERE pname = ?').pluck().get(name) as number;
/**
 * Sorted the way the service lists majors. Tests take majors by position, as in `[first, second]`,
 * and compare answers with this order.
 */
const majorIds = (pkg: number) =>
  svc.db
    .prepare('SELECT id FROM package_groups WHERE package_id = ? ORDER BY sort, id')
    .pluck()
    .all(pkg) as number[];
/**
 * Looks at the purchases table and not at an order's state: the row there shows that the course
 * was really granted. A session's `logid` is the user's id as text, hence the conversion.
 */
const holds = (s: Session, course: number) =>
  !!svc.db
    .prepare('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ?')
    .get(Number(s.logid), course);
/**
 * The stored text, not a number, so a free course is recognised by comparing with '0.00'.
 */
const priceOf = (course: number) =>
  svc.db.prepare('SELECT cost FROM courses WHERE id = ?').pluck().get(course) as string;

/**
 * Places an order that must succeed and gives its code; tests of a refusal call `as` directly. The
 * name and total sent are deliberately false, since the service is expected to use its own.
 * `extra` comes last and can replace any field.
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
 * One page of one tab. State 0 is unpaid, 1 paid, 2 a refund asked for, 3 refunded. Cancelled
 * orders have state 4, which is not a tab: asking for it is refused, and the check on `state` here
 * would fail.
 */
async function tab(s: Session, state: number, page = 1): Promise<{ rows: Row[]; totalPage: number }> {
  const r = await as(s, P.myorder, { page: String(page), state: String(state) });
  expect(r.state).toBe(1);
  return { rows: r.myListOrder as Row[], totalPage: (r.page as { totalPage: number }).totalPage };
}

/**
 * Works for the first learner's orders only; tests about the other account call TOPAY through
 * `as`. An order with nothing to pay also answers state 1 but with `paid` and no prepay id, so
 * this is for orders that still cost something.
 */
async function prepay(ordcode: string): Promise<Json> {
  const r = await as(learner, P.topay, { ordcode });
  expect(r.state).toBe(1);
  return r;
}

/**
 * What the simulated payment sheet shows for a prepay: the amount, the order's name and a
 * `paystate` of open, expired or closed. Tests use it to see a prepay's condition without trying
 * to pay it.
 */
async function sheet(prepayid: string): Promise<Json> {
  return (await (
    await svc.app.fetch(get(`paysim/prepay?prepayid=${encodeURIComponent(prepayid)}`))
  ).json()) as Json;
}

/**
 * Plays the payer pressing confirm at the simulated provider, so no session goes with it. The
 * amount may be left out; when it is sent it must equal what is payable, or the confirmation is
 * refused.
 */
async function confirm(fields: Record<string, string>): Promise<Json> {
  return call('paysim/confirm', Object.entries(fields));
}

describe('amounts', () => {
  // The columns after the case name are the course, a discount the test adds itself, and the
  // expected price and discount. The expected discount never exceeds the price: 500.00 on a course
  // of 98.00 becomes 98.00, and 10.00 on a free course becomes 0.00.
  test.each<[string, string, string | null, string, string]>([
    ['no discount', '小学课堂管理与纪律', null, '298.00', '0.00'],
    ['a partial discount', JOURNEY_COURSE, null, '399.00', '60.00'],
    ['a discount equal to the price', '中考命题趋势解析', null, '98.00', '98.00'],
    ['a discount larger than the price, capped', '高中地理野外实践', '500.00', '98.00', '98.00'],
    ['a free course', '初中物理实验教学', '10.00', '0.00', '0.00'],
  ])('TOBUY, %s', async (_case, name, extraDiscount, cost, disamount) => {
    // Looked up inside the test, as the database does not exist yet when the table of cases is
    // built.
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
    // Worked out in whole cents: 39900 less 6000 is 33900, shown as 339.00. The fallback is NaN,
    // not 0, so an amount that cannot be read is not counted as nothing to pay.
    const payable = yuanOf((centsOf(cost) ?? NaN) - (centsOf(disamount) ?? NaN));
    if (payable === '0.00') {
      // Nothing to pay never reaches the provider (WeChat takes no total under one fen): paid at once.
      expect(await as(learner, P.topay, { ordcode })).toEqual({ state: 1, paid: 1, msg: '支付成功' });
      // Counts the whole table, which also proves that the test began without prepays: settling a
      // free order leaves no trace at the provider.
      expect(svc.db.prepare('SELECT COUNT(*) FROM pay_prepays').pluck().get()).toBe(0);
      expect(holds(learner, id)).toBe(true);
      return;
    }
    const pay = await prepay(ordcode);
    expect(await sheet(String(pay.prepayid))).toMatchObject({ state: 1, amount: payable, ordname: name });
  });

  // Spaces around a price are ignored and missing decimals filled up: "98.5" reads as 9850 cents
  // and is shown as 98.50. The third column is what the arithmetic works with, the second what the
  // app sees.
  test.each<[string, string, number | undefined]>([
    ['98', '98.00', 9800],
    ['98.5', '98.50', 9850],
    [' 1280.00 ', '1280.00', 128000],
    ['0', '0.00', 0],
  ])('a price of "%s" reads as %s', (text, shown, cents) => {
    expect(centsOf(text)).toBe(cents);
    expect(yuanOf(cents ?? 0)).toBe(shown);
  });

  // Several of these would pass a plain `Number()`: the empty text gives 0, "1e3" gives 1000 and
  // "0x10" gives 16. A looser reading would sell the course at such a price or for nothing, so
  // each must read as undefined.
  test.each(['', '-1', '1e3', '98.123', '９８', '0x10', 'NaN', '1234567890'])(
    'a price of "%s" is no price: the course is not sold',
    async (cost) => {
      expect(centsOf(cost)).toBeUndefined();
      const id = courseId('小学课堂管理与纪律');
      // Written straight into the column, so the quote and the order both meet a price that cannot
      // be read. They refuse with different codes: state 0 from TOBUY, state 3 from SUBORDER.
      svc.db.prepare('UPDATE courses SET cost = ? WHERE id = ?').run(cost, id);
      expect(await as(learner, P.tobuy, { couid: String(id) })).toEqual({
        state: 0,
        msg: '该课程暂不可购买',
      });
      expect(await as(learner, P.suborder, { couid: String(id) })).toMatchObject({ state: 3 });
    },
  );

  test('TOBUYTC: the chosen majors at their sum, in the package order; none chosen is the whole package', async () => {
    const pkg = packageId('幼小衔接专题套餐');
    const majors = svc.db
      .prepare('SELECT id, gname, gcost FROM package_groups WHERE package_id = ? ORDER BY sort, id')
      .all(pkg) as { id: number; gname: string; gcost: string }[];
    expect(majors.length).toBeGreaterThanOrEqual(3);
    // Skips the second major, so the choice is not simply the first few of the package.
    const [a, , c] = majors;
    const sum = yuanOf((centsOf(a.gcost) ?? 0) + (centsOf(c.gcost) ?? 0));

    // A buyer who holds none of its courses: nothing is left out of the amounts.
    const chosen = await as(other, P.tobuytc, { id: String(pkg), ids: `${c.id}, ${a.id},${c.id},` });
    // The request names c before a, names c twice, and has a space and a trailing comma. The
    // answer still lists a and then c, once each, and the sum counts c once.
    expect(chosen).toMatchObject({
      state: 1,
      bsPackage: { id: pkg, readycost: sum, disamount: '50.00' },
      list: [
        { id: a.id, gname: a.gname, gcost: a.gcost, bought: 0 },
        { id: c.id, gname: c.gname, gcost: c.gcost, bought: 0 },
      ],
    });

    // With no majors named the price is the package's own `pcost`, not the sum of the majors'
    // prices as in the choice above.
    const pcost = svc.db.prepare('SELECT pcost FROM packages WHERE id = ?').pluck().get(pkg);
    const whole = await as(other, P.tobuytc, { id: String(pkg), ids: '' });
    expect(whole).toMatchObject({ state: 1, bsPackage: { readycost: pcost } });
    expect((whole.list as Row[]).map((m) => m.id)).toEqual(majors.map((m) => m.id));
  });

  // The ids are built by functions because they are only known once the service and its data
  // exist, while this table is made beforehand. Each list goes to the quote and to the order, so
  // that neither accepts what the other refuses.
  test.each<[string, (pkg: number, elsewhere: number) => string]>([
    ['a major of another package', (_pkg, elsewhere) => String(elsewhere)],
    ['no list of ids', () => 'a,b'],
    ['too many ids', () => Array.from({ length: 60 }, (_, i) => i + 1).join(',')],
  ])('TOBUYTC and SUBORDERTC refuse %s', async (_case, ids) => {
    const pkg = packageId('幼小衔接专题套餐');
    const elsewhere = majorIds(packageId('新教师入职培训套餐'))[0];
    const quote = await as(learner, P.tobuytc, { id: String(pkg), ids: ids(pkg, elsewhere) });
    expect(quote).toEqual({ state: 0, msg: expect.any(String) });
    const placed = await as(learner, P.subordertc, { groupids: ids(pkg, elsewhere), packageid: String(pkg) });
    expect(placed).toEqual({ state: 0, msg: expect.any(String) });
  });

  test('a package discount larger than the chosen majors is capped at their sum', async () => {
    const pkg = packageId('幼小衔接专题套餐');
    // 10000000 cents are 100000.00, far above the price of a major. This is an update, so it
    // counts on the package having a discount in the seed.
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
    // Taken before ordering as the yardstick: the stored order has to repeat its `readycost` as
    // `totalfee` and its `disamount`. The majors are named in reverse here and in the order, yet
    // are read back in package order.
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
    expect(((detail.order as Row).majors as Row[]).map((m) => m.id)).toEqual([first, second]);
  });

  test('a second submission of the same course answers the same unpaid order', async () => {
    const id = courseId(JOURNEY_COURSE);
    const one = await order(learner, id);
    expect(await order(learner, id)).toBe(one);
    // The equal codes show which order was answered; counting the rows for the course shows that
    // no second one was stored beside it.
    expect((await tab(learner, 0)).rows.filter((o) => o.linkid === id)).toHaveLength(1);
  });

  test('a course the learner holds is refused with a message, as is a package whose courses are all held', async () => {
    // Any course the demo learner already holds will do, so the test does not depend on which ones
    // the seed grants.
    const held = svc.db
      .prepare('SELECT course_id FROM purchases WHERE user_id = ? LIMIT 1')
      .pluck()
      .get(Number(learner.logid)) as number;
    expect(await as(learner, P.suborder, { couid: String(held) })).toEqual({
      state: 3,
      msg: '您已购买过此课程',
    });

    const pkg = packageId('幼儿园新手教师成长套餐');
    const [major] = majorIds(pkg);
    const courses = svc.db
      .prepare('SELECT course_id FROM package_group_courses WHERE group_id = ?')
      .pluck()
      .all(major) as number[];
    // The learner may hold some of these courses from the seed already; OR IGNORE passes over
    // those rows where a plain insert would fail.
    const buy = svc.db.prepare(
      'INSERT OR IGNORE INTO purchases (user_id, course_id, bought_at) VALUES (?, ?, 0)',
    );
    for (const c of courses) buy.run(Number(learner.logid), c);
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
    // A function, as the same claim is repeated at each stage. `paystate: '1'` is only the app's
    // word for having paid; the answer must follow the provider's record instead.
    const claim = () => as(learner, P.callback, { ordcode, paystate: '1' });

    expect(await claim()).toEqual({ state: 0, msg: '支付未完成' });
    const pay = await prepay(ordcode);
    expect(await claim()).toEqual({ state: 0, msg: '支付未完成' });
    // 399.00 is the price before the discount of 60.00; 339.00 is payable. The refusal must leave
    // the prepay open, because the same one is paid with the right amount a few steps later.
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
    // Moves time on, so that a second settlement would write a different `paid_at` and be noticed
    // by the comparison below.
    clock += 60_000;
    expect(await claim()).toEqual({ state: 1, msg: '支付成功' });
    expect(await confirm({ prepayid: String(pay.prepayid) })).toEqual({ state: 0, msg: '订单已支付' });
    expect(await as(learner, P.topay, { ordcode })).toEqual({ state: 0, msg: '订单已支付' });
    // CANCELORDER takes the order's row id, while the payment endpoints take its code.
    const orderId = String(paid?.id);
    expect(await as(learner, P.cancel, { id: orderId })).toEqual({ state: 2, msg: '订单已支付，不能取消' });
    expect(svc.db.prepare('SELECT paid_at FROM orders WHERE ordcode = ?').pluck().get(ordcode)).toBe(paidAt);
    // However many claims and confirmations were sent, the order ends with exactly one paid
    // prepay.
    expect(
      svc.db.prepare('SELECT COUNT(*) FROM pay_prepays WHERE ordcode = ? AND state = 1').pluck().get(ordcode),
    ).toBe(1);
  });

  test('TOPAY: the pay request signed with the configured key; pressed again, the same prepay', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const first = await prepay(ordcode);
    // `toEqual` admits no further field, so the answer is exactly what the app hands to the
    // payment. The timestamp is in seconds, while the clock runs in milliseconds.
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
    // The signed text is these five fields in alphabetical order, as `name=value` joined by `&`.
    // Its HMAC-SHA256 is written in upper-case hex. Another order of the names would give another
    // signature.
    const signed = ['noncestr', 'package', 'partnerid', 'prepayid', 'timestamp']
      .map((k) => `${k}=${String(first[k])}`)
      .join('&');
    expect(first.sign).toBe(createHmac('sha256', SIGN_KEY).update(signed).digest('hex').toUpperCase());
    expect(first.sign).not.toBe(
      createHmac('sha256', 'another key').update(signed).digest('hex').toUpperCase(),
    );

    const again = await prepay(ordcode);
    expect(again.prepayid).toBe(first.prepayid);
    // The prepay is reused but each request gets its own nonce, so the signature is made anew each
    // time and not stored with the prepay.
    expect(again.noncestr).not.toBe(first.noncestr);
  });

  test('a prepay past its time cannot be paid; TOPAY then prepares a new one', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const old = String((await prepay(ordcode)).prepayid);
    // Exactly the lifetime, not a millisecond more: a prepay already counts as expired at the
    // moment its time is up.
    clock += PREPAY_TTL_MS;
    expect(await sheet(old)).toMatchObject({ state: 1, paystate: 'expired' });
    expect(await confirm({ prepayid: old })).toEqual({ state: 0, msg: '支付单已过期，请重新发起支付' });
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
    // Courses held from the seed are left out on both sides, since they would be held whatever the
    // payment grants. `others` also drops the courses the other majors share with the chosen one,
    // as those are rightly granted.
    const wanted = coursesOf(first).filter((c) => !holds(learner, c));
    const others = rest.flatMap(coursesOf).filter((c) => !holds(learner, c) && !coursesOf(first).includes(c));
    // Without these two checks an empty list would let the test pass while proving nothing:
    // `every` is true and `some` is false on an empty array.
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
    // Only the set of courses is compared, not their order. Sorting without a comparator orders
    // the ids as text, which is enough as both sides are sorted alike.
    expect(listed.map((c) => c.id).sort()).toEqual([...coursesOf(first)].sort());
  });

  test('the simulation is refused when a real provider is configured; TOPAY still prepares', async () => {
    // `fresh` overwrites `svc`, so the service made before the test is closed here, while it can
    // still be reached.
    svc.close();
    await fresh({ payProvider: 'wechat' });
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const pay = await prepay(ordcode);
    // Sent without `call`, which would fail on the 404 expected here.
    const res = await svc.app.fetch(multipart('paysim/confirm', { prepayid: String(pay.prepayid) }));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ state: 0, msg: '支付模拟未开启' });
    expect((await svc.app.fetch(get(`paysim/prepay?prepayid=${String(pay.prepayid)}`))).status).toBe(404);
    expect(await as(learner, P.callback, { ordcode, paystate: '1' })).toEqual({
      state: 0,
      msg: '支付未完成',
    });
  });

  // Each function gets the id of a prepay that is open and payable, so the refusal comes from the
  // field under test and not from the state of the prepay.
  test.each<[string, (prepayid: string) => Record<string, string>, string]>([
    ['no prepay id', () => ({}), '支付单不存在'],
    ['an unknown prepay id', () => ({ prepayid: 'wx00' }), '支付单不存在'],
    ['an amount that is no amount', (prepayid) => ({ prepayid, amount: 'abc' }), '支付金额不正确'],
  ])('the simulation refuses a confirmation with %s', async (_case, fields, msg) => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const prepayid = String((await prepay(ordcode)).prepayid);
    expect(await confirm(fields(prepayid))).toEqual({ state: 0, msg });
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
    // The four tabs there are. The cancelled order keeps its row and can still be read by its code
    // with state 4, as checked further down; it only stops being listed.
    for (const state of [0, 1, 2, 3]) {
      expect((await tab(learner, state)).rows.map((o) => o.ordcode)).not.toContain(ordcode);
    }
    expect(await as(learner, P.cancel, { id })).toEqual({ state: 2, msg: '订单已取消' });
    expect(await as(learner, P.topay, { ordcode })).toEqual({ state: 0, msg: '订单已取消' });
    // Cancelling has to close the prepay as well; otherwise a payment sheet still open could take
    // money for an order that no longer stands.
    expect(await confirm({ prepayid: String(pay.prepayid) })).toEqual({ state: 0, msg: '支付单已关闭' });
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
    // Cancelling looks at the provider's record first. Finding the prepay paid, it settles the
    // order and grants the course in place of cancelling, so money already taken is not left
    // without its course.
    expect(await as(learner, P.cancel, { id: String(orderId) })).toEqual({
      state: 2,
      msg: '订单已支付，不能取消',
    });
    expect(holds(learner, id)).toBe(true);
  });
});

describe('an order belongs to its learner', () => {
  test('another account neither sees nor pays, cancels, claims or reads it', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const id = String((await tab(learner, 0)).rows.find((o) => o.ordcode === ordcode)?.id);
    // A package order from the demo data. GETPACKAGEORDER refuses course orders in any case, so a
    // package order is needed to show that the refusal is about the owner.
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
    // The refused TOPAY must not leave a prepay behind either.
    expect(svc.db.prepare('SELECT COUNT(*) FROM pay_prepays').pluck().get()).toBe(0);
  });

  // The number is the state with which the endpoint refuses a session: some use 0 and others 2, so
  // the app cannot treat them alike.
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
    // Carries the fields of all eight endpoints at once, filled with plausible values, so that the
    // session is the reason for the refusal and not a missing field.
    const own = { ordcode, id: '1', page: '1', state: '0', couid: String(courseId(JOURNEY_COURSE)) };
    expect(await as(expired, path, own)).toEqual({ state, msg: '身份信息失效或已过期，请重新登录' });
    // A session id that is valid, sent with someone else's `logid`: the two have to belong
    // together.
    expect(await as({ ...learner, logid: other.logid }, path, own)).toMatchObject({ state });
  });
});

describe('the order list and the order reads', () => {
  test('MY_ORDER: one tab, ten a page, the latest first', async () => {
    // Free courses are left out, and twelve are enough to fill one page of ten and start a second.
    const ids = svc.db
      .prepare('SELECT id FROM courses WHERE cost <> ? ORDER BY id LIMIT 12')
      .pluck()
      .all('0.00') as number[];
    const codes: string[] = [];
    for (const id of ids) {
      codes.push(await order(other, id));
      // Gives every order its own creation second, so that "latest first" is decided by time and
      // not by how ties are broken. The other learner is used because that account starts without
      // orders.
      clock += 1000;
    }
    const first = await tab(other, 0, 1);
    const second = await tab(other, 0, 2);
    expect(first.totalPage).toBe(2);
    expect([...first.rows, ...second.rows].map((o) => o.ordcode)).toEqual([...codes].reverse());
    expect(first.rows).toHaveLength(10);
    // A page past the last is an empty list with state 1, not an error.
    expect((await tab(other, 0, 3)).rows).toEqual([]);
    expect(await as(other, P.myorder, { page: '1', state: '4' })).toEqual({
      state: 0,
      msg: '订单状态不正确',
    });
  });

  test('MY_ORDER rows carry what the list and the payment screens read', async () => {
    const ordcode = await order(learner, courseId(JOURNEY_COURSE));
    const row = (await tab(learner, 0)).rows.find((o) => o.ordcode === ordcode);
    // Compared whole, so a field that is added or dropped fails the test. `ordtype` is 2 for a
    // course order and 3 for a package order, and `pname` is empty on a course order.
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
    // The single read repeats the row of the list and adds to it, among other things, `payable`:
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
    // Cancelled demo orders are in no tab, so they are taken out before counting.
    const seeded = DEMO_ORDERS.filter((o) => o.state !== 4);
    for (const state of [0, 1, 2, 3]) {
      expect((await tab(learner, state)).rows).toHaveLength(seeded.filter((o) => o.state === state).length);
    }
    const unpaid = (await tab(learner, 0)).rows.map((o) => o.ordtype);
    expect(unpaid.sort()).toEqual([2, 3]);

    const journey = courseId(JOURNEY_COURSE);
    expect(holds(learner, journey)).toBe(false);
    expect(
      svc.db.prepare('SELECT COUNT(*) FROM order_courses WHERE course_id = ?').pluck().get(journey),
    ).toBe(0);
    const quote = (await as(learner, P.tobuy, { couid: String(journey) })).course as Row;
    expect(Number(quote.disamount)).toBeGreaterThan(0);
    expect(Number(quote.disamount)).toBeLessThan(Number(quote.cost));
  });

  test('holds the courses of the paid orders and the refund asked for, not the refunded one', async () => {
    for (const o of DEMO_ORDERS) {
      // Only course orders are looked at; package orders have no `course`. Unpaid and cancelled
      // ones are skipped because they say nothing about whether the course is held.
      if (!('course' in o) || o.state === 0 || o.state === 4) continue;
      // The name is part of both sides so that a failure shows which course it was. A refund that
      // is only asked for (state 2) keeps the course; a completed one (state 3) takes it away.
      expect([o.course, holds(learner, courseId(o.course))]).toEqual([o.course, o.state !== 3]);
    }
  });
});

describe('payment settings', () => {
  // The third column is either the settings that must come out or, as a regular expression, the
  // error that must be thrown. 'WeChat' and 'wechat' give the same provider, so the name is read
  // without regard to case.
  test.each<[string, Record<string, string>, Partial<PaySettings> | RegExp]>([
    ['the defaults', {}, { payProvider: 'simulation', payPartnerId: '1000000001' }],
    [
      'a real provider with its keys',
      { PAY_PROVIDER: 'WeChat', PAY_SIGN_KEY: 'k', ...NOTIFY_ENV },
      { payProvider: 'wechat', paySignKey: 'k', payApiV3Key: API_V3_KEY, payPlatformSerial: SERIAL },
    ],
    [
      'a platform key read from its file',
      { PAY_PROVIDER: 'wechat', PAY_SIGN_KEY: 'k', ...NOTIFY_ENV, PAY_PLATFORM_PUBLIC_KEY: KEY_FILE },
      { payPlatformPublicKey: PUBLIC_PEM },
    ],
    ['a real provider without a key', { PAY_PROVIDER: 'wechat', ...NOTIFY_ENV }, /PAY_SIGN_KEY is required/],
    ...(['PAY_API_V3_KEY', 'PAY_PLATFORM_PUBLIC_KEY', 'PAY_PLATFORM_SERIAL'] as const).map(
      (name): [string, Record<string, string>, RegExp] => [
        `a real provider without ${name}`,
        { PAY_PROVIDER: 'wechat', PAY_SIGN_KEY: 'k', ...NOTIFY_ENV, [name]: '' },
        new RegExp(`${name} is required`),
      ],
    ),
    [
      'an API v3 key that is not 32 bytes',
      { PAY_PROVIDER: 'wechat', PAY_SIGN_KEY: 'k', ...NOTIFY_ENV, PAY_API_V3_KEY: 'short' },
      /PAY_API_V3_KEY must be 32 bytes/,
    ],
    [
      'a platform key that is no key',
      { PAY_PROVIDER: 'wechat', PAY_SIGN_KEY: 'k', ...NOTIFY_ENV, PAY_PLATFORM_PUBLIC_KEY: '-----BEGIN x' },
      /PAY_PLATFORM_PUBLIC_KEY is not/,
    ],
    ['an unknown provider', { PAY_PROVIDER: 'paypal' }, /PAY_PROVIDER must be one of/],
  ])('%s', (_case, env, expected) => {
    if (expected instanceof RegExp) expect(() => loadPaySettings(env)).toThrow(expected);
    else expect(loadPaySettings(env)).toMatchObject(expected);
  });
});

/** Sets a package's majors, their courses' prices and its own price, so a test's amounts read at a glance. */
function pricePackage(pkg: number, pcost: string, majors: { gcost: string; costs: string[] }[]) {
  // Entries are matched by position: the first entry goes to the package's first major, and its
  // costs to that major's courses in their order. Majors beyond the list keep their seeded prices.
  // The courses themselves are repriced, so one that belongs to two majors ends with the price
  // written last.
  const ids = majorIds(pkg);
  majors.forEach((m, i) => {
    svc.db.prepare('UPDATE package_groups SET gcost = ? WHERE id = ?').run(m.gcost, ids[i]);
    coursesOfMajor(ids[i]).forEach((c, k) =>
      svc.db.prepare('UPDATE courses SET cost = ? WHERE id = ?').run(m.costs[k], c),
    );
  });
  svc.db.prepare('UPDATE packages SET pcost = ? WHERE id = ?').run(pcost, pkg);
  return ids;
}

/**
 * The sort matters: tests pick a course by position, such as the third of major A, and
 * `pricePackage` hands out prices by the same positions.
 */
const coursesOfMajor = (major: number) =>
  svc.db
    .prepare('SELECT course_id FROM package_group_courses WHERE group_id = ? ORDER BY sort')
    .pluck()
    .all(major) as number[];

/**
 * Writes the purchases directly, without an order or a payment, so nothing that normally happens
 * on payment, such as closing other prepays, takes place.
 */
const grant = (s: Session, courses: number[]) => {
  const buy = svc.db.prepare(
    'INSERT OR IGNORE INTO purchases (user_id, course_id, bought_at) VALUES (?, ?, 0)',
  );
  for (const c of courses) buy.run(Number(s.logid), c);
};

describe('what the learner holds already is not charged again', () => {
  // Major A: 200.00 for courses of 100, 100 and 200, the last held; B: 100.00, all held; C: 300.00, none held.
  function setUp(pcost: string) {
    const pkg = packageId('幼小衔接专题套餐');
    const [a, b, c] = pricePackage(pkg, pcost, [
      { gcost: '200.00', costs: ['100.00', '100.00', '200.00'] },
      { gcost: '100.00', costs: ['50.00', '50.00', '50.00'] },
      { gcost: '300.00', costs: ['100.00', '100.00', '100.00'] },
    ]);
    // The third course of A is the one priced 200.00, half of the 400.00 its three courses are
    // worth together.
    grant(other, [coursesOfMajor(a)[2], ...coursesOfMajor(b)]);
    return { pkg, a, b, c };
  }

  test('TOBUYTC says per major what is held and counts only the rest; SUBORDERTC takes those amounts', async () => {
    // 9999.00 is above the 600.00 the three majors list at, so the package price does not limit
    // anything here.
    const { pkg, a, b, c } = setUp('9999.00');
    const ids = `${a},${b},${c}`;
    // Worked out: A is 200.00 × 200/400 = 100.00, B is 0.00 and C is 300.00, together 400.00. The
    // list still shows each major's full price; only `readycost` goes down. `bought` is 1 only for
    // a major held completely, so A stays at 0.
    const quote = await as(other, P.tobuytc, { id: String(pkg), ids });
    // A: half its price (the held course is half of its courses' worth); B: nothing; C: whole.
    expect(quote).toMatchObject({
      state: 1,
      bsPackage: { readycost: '400.00', disamount: '50.00' },
      list: [
        { id: a, gcost: '200.00', bought: 0 },
        { id: b, gcost: '100.00', bought: 1 },
        { id: c, gcost: '300.00', bought: 0 },
      ],
    });
    // Without a session nothing counts as held.
    const anonymous = await call(P.tobuytc, [
      ['id', String(pkg)],
      ['ids', ids],
    ]);
    expect(anonymous).toMatchObject({
      bsPackage: { readycost: '600.00' },
      list: [{ bought: 0 }, { bought: 0 }, { bought: 0 }],
    });

    const placed = await as(other, P.subordertc, { groupids: ids, packageid: String(pkg) });
    const detail = (await as(other, P.packageOrder, { ordcode: String(placed.ordcode) })).order as Row;
    // What was quoted is what is stored, and 400.00 less the discount of 50.00 leaves 350.00 to
    // pay.
    expect(detail).toMatchObject({ totalfee: '400.00', disamount: '50.00', payable: '350.00' });
    // The major held whole is not bought again.
    expect((detail.majors as Row[]).map((m) => m.id)).toEqual([a, c]);
  });

  test("the package's price caps the choice in the same proportion", async () => {
    // The cap comes before the held part is taken off: 300.00 × 400/600 = 200.00. In the other
    // order 400.00 would merely be cut to 300.00, and the learner would pay for held courses after
    // all.
    const { pkg, a, b, c } = setUp('300.00');
    // Listed 600.00, capped at 300.00; two thirds of it (400.00 of 600.00) not held.
    const quote = await as(other, P.tobuytc, { id: String(pkg), ids: `${a},${b},${c}` });
    expect(quote).toMatchObject({ bsPackage: { readycost: '200.00' } });
  });

  test('a choice whose majors are all held is refused; one with a major held whole is not', async () => {
    // B is held completely and C not at all, so B alone leaves nothing to buy, and B with C costs
    // C's 300.00.
    const { pkg, b, c } = setUp('9999.00');
    expect(await as(other, P.subordertc, { groupids: String(b), packageid: String(pkg) })).toEqual({
      state: 0,
      msg: '您已购买所选专业的全部课程',
    });
    expect(await as(other, P.tobuytc, { id: String(pkg), ids: `${b},${c}` })).toMatchObject({
      bsPackage: { readycost: '300.00' },
    });
  });
});

describe('package prices', () => {
  test('in every demo package, choosing every major costs the listed price and no choice costs more', async () => {
    const packages = svc.db.prepare('SELECT id, pcost FROM packages ORDER BY id').all() as {
      id: number;
      pcost: string;
    }[];
    for (const { id, pcost } of packages) {
      const majors = svc.db
        .prepare('SELECT id, gcost FROM package_groups WHERE package_id = ? ORDER BY sort, id')
        .all(id) as { id: number; gcost: string }[];
      // Quotes for the account without purchases, so that no held course lowers the price.
      const readycost = async (ids: number[]) =>
        ((await as(other, P.tobuytc, { id: String(id), ids: ids.join(',') })).bsPackage as Row).readycost;
      const listed = centsOf(pcost) ?? NaN;
      const sum = majors.reduce((total, m) => total + (centsOf(m.gcost) ?? NaN), 0);
      // The package id stands on both sides so that a failure names the package. Naming every
      // major and naming none must both come to the listed price.
      expect([id, await readycost(majors.map((m) => m.id))]).toEqual([id, pcost]);
      expect([id, await readycost([])]).toEqual([id, pcost]);
      // A saving on the majors' own prices, when there is more than one.
      if (majors.length > 1) expect(listed).toBeLessThan(sum);
      for (const m of majors) {
        const one = centsOf(String(await readycost([m.id]))) ?? NaN;
        // A single major costs its own price unless the whole package is cheaper; then the package
        // price is the limit.
        expect([id, one]).toEqual([id, Math.min(centsOf(m.gcost) ?? NaN, listed)]);
      }
    }
  });
});

describe('nothing to pay', () => {
  test('a package order whose discount covers it is settled by TOPAY at once, and claimed as paid', async () => {
    const pkg = packageId('幼儿园新手教师成长套餐');
    const [first] = majorIds(pkg);
    // Works whether or not the package has a discount in the seed. 10_000_000 cents are 100000.00,
    // more than the major costs, so the capped discount leaves 0.00.
    svc.db
      .prepare('INSERT OR REPLACE INTO discounts (package_id, amount_cents) VALUES (?, ?)')
      .run(pkg, 10_000_000);
    const placed = await as(other, P.subordertc, { groupids: String(first), packageid: String(pkg) });
    const ordcode = String(placed.ordcode);
    expect(await as(other, P.topay, { ordcode })).toEqual({ state: 1, paid: 1, msg: '支付成功' });
    expect(coursesOfMajor(first).every((c) => holds(other, c))).toBe(true);
    expect(await as(other, P.callback, { ordcode, paystate: '1' })).toEqual({ state: 1, msg: '支付成功' });
    expect(await as(other, P.topay, { ordcode })).toEqual({ state: 0, msg: '订单已支付' });
    expect(svc.db.prepare('SELECT COUNT(*) FROM pay_prepays').pluck().get()).toBe(0);
  });
});

describe('a course is paid for once', () => {
  test('a course order left open, then a package holding the course bought: its prepay can no longer pay', async () => {
    const pkg = packageId('幼儿园新手教师成长套餐');
    const [major] = majorIds(pkg);
    // A free course would be settled by TOPAY at once and have no prepay, and the test needs one
    // that stays open.
    const course = coursesOfMajor(major).find((c) => priceOf(c) !== '0.00') as number;
    const courseOrder = await order(other, course);
    const early = await as(other, P.topay, { ordcode: courseOrder });
    // The sheet was closed: the prepay stays open. Then the package is bought and paid.
    const pkgOrder = String(
      (await as(other, P.subordertc, { groupids: String(major), packageid: String(pkg) })).ordcode,
    );
    const pkgPay = await as(other, P.topay, { ordcode: pkgOrder });
    // Paying for the package grants the course and must also close the prepay of the earlier
    // course order; the lines below show that this way of paying is shut.
    expect(await confirm({ prepayid: String(pkgPay.prepayid) })).toMatchObject({ state: 1 });
    expect(holds(other, course)).toBe(true);

    expect(await sheet(String(early.prepayid))).toMatchObject({ paystate: 'closed' });
    expect(await confirm({ prepayid: String(early.prepayid) })).toEqual({ state: 0, msg: '支付单已关闭' });
    expect(await as(other, P.topay, { ordcode: courseOrder })).toEqual({ state: 0, msg: '您已购买过此课程' });
    expect(await as(other, P.callback, { ordcode: courseOrder, paystate: '1' })).toEqual({
      state: 0,
      msg: '支付未完成',
    });
    const paid = (await tab(other, 1)).rows.map((o) => o.ordcode);
    // Compared as a whole list: the package order is paid, and the course order has not slipped in
    // beside it.
    expect(paid).toEqual([pkgOrder]);
  });

  test('a prepay still open when the courses came some other way is refused at confirmation', async () => {
    const course = courseId(JOURNEY_COURSE);
    const ordcode = await order(other, course);
    const pay = await as(other, P.topay, { ordcode });
    // The purchase is written directly, so no payment has closed the open prepay. The confirmation
    // itself therefore has to check what the learner holds.
    grant(other, [course]);
    expect(await confirm({ prepayid: String(pay.prepayid) })).toEqual({ state: 0, msg: '支付单已关闭' });
    // The refused confirmation leaves the order unpaid.
    expect(svc.db.prepare('SELECT state FROM orders WHERE ordcode = ?').pluck().get(ordcode)).toBe(0);
  });
});

describe('repricing an open order', () => {
  test('a course whose price changed before the learner resubmits takes the new amounts, and a new prepay', async () => {
    const id = courseId(JOURNEY_COURSE);
    const ordcode = await order(learner, id);
    const before = await prepay(ordcode);
    svc.db.prepare('UPDATE courses SET cost = ? WHERE id = ?').run('459.00', id);
    expect(await order(learner, id)).toBe(ordcode);
    const row = (await tab(learner, 0)).rows.find((o) => o.ordcode === ordcode);
    expect(row).toMatchObject({ totalfee: '459.00', disamount: '60.00' });
    // The first prepay was made for 339.00. Were it left open, the learner could pay the old
    // amount for an order that now costs 459.00 less 60.00, which is 399.00.
    expect(await sheet(String(before.prepayid))).toMatchObject({ paystate: 'closed' });
    const after = await prepay(ordcode);
    expect(after.prepayid).not.toBe(before.prepayid);
    expect(await sheet(String(after.prepayid))).toMatchObject({ amount: '399.00' });
  });

  test('a package order resubmitted after some of its courses were bought counts only the rest', async () => {
    const pkg = packageId('幼小衔接专题套餐');
    const [a, b] = pricePackage(pkg, '9999.00', [
      { gcost: '200.00', costs: ['100.00', '100.00', '200.00'] },
      { gcost: '100.00', costs: ['50.00', '50.00', '50.00'] },
      { gcost: '300.00', costs: ['100.00', '100.00', '100.00'] },
    ]);
    const fields = { groupids: `${a},${b}`, packageid: String(pkg) };
    const ordcode = String((await as(other, P.subordertc, fields)).ordcode);
    // The order first stood at 200.00 + 100.00 = 300.00. With A's third course held, A counts for
    // 200.00 × 200/400 = 100.00, so resubmitting brings the same order to 200.00.
    grant(other, [coursesOfMajor(a)[2]]);
    expect((await as(other, P.subordertc, fields)).ordcode).toBe(ordcode);
    expect((await as(other, P.packageOrder, { ordcode })).order).toMatchObject({ totalfee: '200.00' });
  });
});

describe('WeChat Pay notifications', () => {
  // The part of a notification that gets encrypted. Amounts are whole cents, and `over` comes last
  // so that a case can replace a single field. Each call makes a new `transaction_id`, so a test
  // that repeats a payment reuses the object and does not build a second one.
  const transaction = (outTradeNo: string, total: number, over: Record<string, unknown> = {}) => ({
    appid: 'wxd678efh567hg6787',
    mchid: MCHID,
    out_trade_no: outTradeNo,
    transaction_id: `4200000${randomBytes(8).toString('hex')}`,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    trade_state_desc: '支付成功',
    bank_type: 'OTHERS',
    attach: '',
    success_time: '2025-06-02T10:00:00+08:00',
    payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
    amount: { total, payer_total: total, currency: 'CNY', payer_currency: 'CNY' },
    ...over,
  });

  // What a case may change about the envelope; left out, everything is as the service expects.
  // `at` is the signing time in milliseconds. `body` replaces the JSON but is still signed, so a
  // malformed body gets past the signature check and is refused for its content.
  type Sent = {
    at?: number;
    key?: KeyObject;
    serial?: string;
    apiKey?: string;
    event?: string;
    body?: string;
  };

  /** The notification as WeChat sends it: the transaction encrypted, the body signed. */
  function notification(tx: object, o: Sent = {}): Request {
    // Six bytes as hex are 12 characters, used as text: the 12-byte nonce usual for GCM.
    const nonce = randomBytes(6).toString('hex');
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(o.apiKey ?? API_V3_KEY), Buffer.from(nonce));
    // Authenticated together with the ciphertext, so it has to equal the `associated_data` sent in
    // the resource, or decryption fails.
    cipher.setAAD(Buffer.from('transaction'));
    // The tag goes at the end of the ciphertext, and both are encoded as one piece. `getAuthTag`
    // works only after `final`, so the order of these entries matters.
    const ciphertext = Buffer.concat([
      cipher.update(JSON.stringify(tx)),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    const body =
      o.body ??
      JSON.stringify({
        id: `EV-${randomBytes(8).toString('hex')}`,
        create_time: '2025-06-02T10:00:01+08:00',
        resource_type: 'encrypt-resource',
        event_type: o.event ?? 'TRANSACTION.SUCCESS',
        summary: '支付成功',
        resource: {
          original_type: 'transaction',
          algorithm: 'AEAD_AES_256_GCM',
          ciphertext: ciphertext.toString('base64'),
          associated_data: 'transaction',
          nonce,
        },
      });
    const timestamp = String(Math.floor((o.at ?? clock) / 1000));
    const signNonce = randomBytes(16).toString('hex');
    // Timestamp, nonce and body, each followed by a line break, the last one included. The
    // signature covers these exact bytes, so the body must be sent just as it was signed and not
    // serialised again.
    const message = `${timestamp}\n${signNonce}\n${body}\n`;
    const signature = sign('RSA-SHA256', Buffer.from(message), o.key ?? platform.privateKey).toString(
      'base64',
    );
    return new Request(`${BASE}pay/wechat/notify`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Wechatpay-Timestamp': timestamp,
        'Wechatpay-Nonce': signNonce,
        'Wechatpay-Signature': signature,
        'Wechatpay-Serial': o.serial ?? SERIAL,
        'Wechatpay-Signature-Type': 'WECHATPAY2-SHA256-RSA2048',
      },
      body,
    });
  }

  // Keeps the HTTP status, since it is what tells WeChat whether the notification was accepted;
  // these answers carry `code` and `message` in place of `state`.
  async function notify(req: Request): Promise<{ status: number; body: Json }> {
    const res = await svc.app.fetch(req);
    return { status: res.status, body: (await res.json()) as Json };
  }

  // Runs after the outer hook, which has already made a service with the simulation. That one is
  // closed and replaced by one that has the keys to check notifications.
  beforeEach(async () => {
    svc.close();
    await fresh({
      payProvider: 'wechat',
      payPartnerId: MCHID,
      payApiV3Key: API_V3_KEY,
      payPlatformPublicKey: PUBLIC_PEM,
      payPlatformSerial: SERIAL,
    });
  });

  /** An order of the journey's course with its prepay: what WeChat would be asked to collect. */
  async function trade(s = learner) {
    const id = courseId(JOURNEY_COURSE);
    const ordcode = await order(s, id);
    const pay = await as(s, P.topay, { ordcode });
    // Built on the same database just to read the trade number and the amount, which TOPAY's
    // answer does not include. Its last argument is a callback that does nothing here.
    const prepay = new PaymentProvider(
      svc.db,
      () => clock,
      () => {},
    ).find(String(pay.prepayid));
    if (!prepay) throw new Error('no prepay');
    return { id, ordcode, outTradeNo: prepay.outTradeNo, total: prepay.amountCents };
  }
  // 0 is unpaid, 1 paid and 2 waiting for its money to go back.
  const stateOf = (ordcode: string) =>
    svc.db.prepare('SELECT state FROM orders WHERE ordcode = ?').pluck().get(ordcode);

  test('a payment is settled once however often it arrives, and the claim then finds it paid', async () => {
    const t = await trade();
    // 399.00 less 60.00 in cents, checked once here because the other cases derive their amounts
    // from it.
    expect(t.total).toBe(33_900);
    const tx = transaction(t.outTradeNo, t.total);
    expect(await notify(notification(tx))).toEqual({
      status: 200,
      body: { code: 'SUCCESS', message: '成功' },
    });
    expect(holds(learner, t.id)).toBe(true);
    const paidAt = svc.db.prepare('SELECT paid_at FROM orders WHERE ordcode = ?').pluck().get(t.ordcode);
    clock += 60_000;
    // The same transaction in a new envelope each time, with its own id, nonce and signature. A
    // repeat therefore has to be recognised by the payment inside and not by the envelope.
    for (let i = 0; i < 3; i++) expect((await notify(notification(tx))).status).toBe(200);
    expect(svc.db.prepare('SELECT paid_at FROM orders WHERE ordcode = ?').pluck().get(t.ordcode)).toBe(
      paidAt,
    );
    expect(svc.db.prepare('SELECT COUNT(*) FROM pay_notifications').pluck().get()).toBe(1);
    expect(await as(learner, P.callback, { ordcode: t.ordcode, paystate: '1' })).toEqual({
      state: 1,
      msg: '支付成功',
    });
  });

  // Each function turns a real, payable trade into one faulty request. What concerns the
  // signature, the serial or the age of the message gives 401; a resource that cannot be decrypted
  // or does not fit the trade gives 400; a trade number that leads to no order gives 404. For the
  // unknown order only the part before the underscore is replaced.
  test.each<[string, (t: { outTradeNo: string; total: number }) => Request, number, string]>([
    [
      'a signature by another key',
      (t) =>
        notification(transaction(t.outTradeNo, t.total), {
          key: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey,
        }),
      401,
      'SIGN_ERROR',
    ],
    [
      'a body changed after signing',
      (t) => {
        // The copy keeps the headers of the signed request, so the signature is genuine but
        // belongs to another body.
        const req = notification(transaction(t.outTradeNo, t.total));
        return new Request(req, {
          body: JSON.stringify({ event_type: 'TRANSACTION.SUCCESS', resource: {} }),
        });
      },
      401,
      'SIGN_ERROR',
    ],
    [
      'another serial',
      (t) => notification(transaction(t.outTradeNo, t.total), { serial: 'PUB_KEY_ID_0000' }),
      401,
      'SIGN_ERROR',
    ],
    [
      'a replay: a timestamp six minutes old',
      (t) => notification(transaction(t.outTradeNo, t.total), { at: clock - 6 * 60_000 }),
      401,
      'SIGN_ERROR',
    ],
    [
      'a timestamp six minutes ahead',
      (t) => notification(transaction(t.outTradeNo, t.total), { at: clock + 6 * 60_000 }),
      401,
      'SIGN_ERROR',
    ],
    [
      'a resource encrypted with another key',
      (t) => notification(transaction(t.outTradeNo, t.total), { apiKey: randomBytes(16).toString('hex') }),
      400,
      'PARAM_ERROR',
    ],
    ['a wrong amount', (t) => notification(transaction(t.outTradeNo, t.total - 1)), 400, 'PARAM_ERROR'],
    [
      'another merchant',
      (t) => notification(transaction(t.outTradeNo, t.total, { mchid: '1900000110' })),
      400,
      'PARAM_ERROR',
    ],
    [
      'a trade that is not paid',
      (t) => notification(transaction(t.outTradeNo, t.total, { trade_state: 'NOTPAY' })),
      400,
      'PARAM_ERROR',
    ],
    [
      'an unknown order',
      (t) => notification(transaction(`99999999999999999999_${t.outTradeNo.split('_')[1]}`, t.total)),
      404,
      'ORDER_NOT_EXIST',
    ],
    [
      'a trade number that is none of ours',
      (t) => notification(transaction('x', t.total)),
      404,
      'ORDER_NOT_EXIST',
    ],
    ['a body that is not JSON', () => notification({}, { body: 'not json' }), 400, 'PARAM_ERROR'],
  ])('%s is refused, and nothing is paid', async (_case, build, status, code) => {
    const t = await trade();
    const answer = await notify(build(t));
    expect(answer).toEqual({ status, body: { code, message: expect.any(String) } });
    // The status alone would not show a payment booked before the refusal, so the order and the
    // purchase are checked too.
    expect(stateOf(t.ordcode)).toBe(0);
    expect(holds(learner, t.id)).toBe(false);
  });

  test('another event is taken and changes nothing', async () => {
    const t = await trade();
    // Answered with 200 although nothing is done, because WeChat repeats a notification that was
    // not accepted.
    expect(
      (await notify(notification(transaction(t.outTradeNo, t.total), { event: 'REFUND.SUCCESS' }))).status,
    ).toBe(200);
    expect(stateOf(t.ordcode)).toBe(0);
  });

  test('money taken on a prepay closed because the courses were bought otherwise is marked to go back', async () => {
    const t = await trade();
    // The learner got the course through a package meanwhile: TOPAY refuses and closes the prepay.
    grant(learner, [t.id]);
    expect(await as(learner, P.topay, { ordcode: t.ordcode })).toEqual({ state: 0, msg: '您已购买过此课程' });
    // WeChat had the payment under way all the same.
    const tx = transaction(t.outTradeNo, t.total);
    // Accepted with 200 even though the prepay is closed: the money has been taken, so the service
    // has to record it. The order goes to state 2, and the claim tells the learner about the
    // refund.
    expect((await notify(notification(tx))).status).toBe(200);
    expect(stateOf(t.ordcode)).toBe(2);
    const refusal = { state: 0, msg: '该订单课程已购买，款项将原路退回' };
    expect(await as(learner, P.callback, { ordcode: t.ordcode, paystate: '1' })).toEqual(refusal);
    expect((await tab(learner, 2)).rows.map((o) => o.ordcode)).toContain(t.ordcode);
    // Again, and nothing more happens.
    expect((await notify(notification(tx))).status).toBe(200);
    expect(svc.db.prepare('SELECT COUNT(*) FROM pay_notifications').pluck().get()).toBe(1);
  });

  test('money taken for a cancelled order is marked to go back', async () => {
    const t = await trade();
    const id = String((await tab(learner, 0)).rows.find((o) => o.ordcode === t.ordcode)?.id);
    // Cancelling closes the prepay, but a payment already under way can still arrive afterwards,
    // as the next step plays out.
    expect((await as(learner, P.cancel, { id })).state).toBe(1);
    expect((await notify(notification(transaction(t.outTradeNo, t.total)))).status).toBe(200);
    expect(stateOf(t.ordcode)).toBe(2);
    // The order is marked for a refund, so the course must not be granted as well.
    expect(holds(learner, t.id)).toBe(false);
  });

  test('without its keys the service answers 500, so WeChat sends the notification again later', async () => {
    svc.close();
    await fresh({
      payProvider: 'wechat',
      payPartnerId: MCHID,
      payApiV3Key: '',
      payPlatformPublicKey: '',
      payPlatformSerial: '',
    });
    // TOPAY needs none of the three settings, so an order and its prepay can still be made; only
    // the notification cannot be checked. The order stays unpaid until a later delivery succeeds.
    const t = await trade();
    expect((await notify(notification(transaction(t.outTradeNo, t.total)))).status).toBe(500);
    expect(stateOf(t.ordcode)).toBe(0);
  });
});
