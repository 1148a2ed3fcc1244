// Orders: the price of a course or of a package's chosen majors, the learner's orders (create, list, read,
// cancel), payment through the provider's prepay, and the app's claim that a payment went through.
//
// Amounts in every reply are texts in yuan with two decimals ("98.00"; "0.00" for no discount). Times are
// "YYYY-MM-DD HH:mm:ss". An order's `state`: 0 unpaid, 1 paid, 2 refund requested, 3 refunded, 4 cancelled
// (listed under no tab of MY_ORDER). `logo` is a file name under upload/logo/ ('' for none).
//
// TOBUY: couid (playtype is not needed: the course knows its kind), session last, not checked (prices are
//   public) → { state: 1, course: { id, couname, coutype, cost, disamount } }; disamount is capped at cost.
// TOBUYTC: id, ids (major ids joined by commas; none chosen: every major), session last
//   → { state: 1, bsPackage: { id, pname, readycost, disamount }, list: [{ id, gname, gcost, bought }] };
//   readycost: the chosen majors' gcost summed, at most the package's pcost, counting for a valid session only
//   what the learner does not hold yet (pricing.ts); bought: 1 when the learner holds all of that major's courses.
// SUBORDER / SUBORDERTC → { state: 1, ordcode }: the amounts are the service's, whatever totalfee and
//   disamount say; a package order leaves out the majors held whole. A learner's unpaid order of the same course
//   (or package and majors) is answered again, at the amounts now, rather than doubled. TOPAY → the pay request
//   of provider.ts, signed; for nothing to pay, { state: 1, paid: 1, msg: '支付成功' }, the order paid at once
//   without the provider. PAYCALLBACK → state 1 only once the provider has confirmed a prepay of the order;
//   else { state: 0, msg: '支付未完成' }, or '该订单课程已购买，款项将原路退回' when money the provider took for
//   it goes back.
// The provider's notification (PAY_PROVIDER=wechat): POST /pay/wechat/notify, WeChat Pay API v3 (wechat.ts)
//   → 200 { code: 'SUCCESS', message } once taken; 4xx/5xx { code, message } otherwise, and WeChat sends it again.
// MY_ORDER → { state: 1, myListOrder, page }: one tab's state, 10 a page, the latest first.
// CANCELORDER (id) → { state: 1, msg: '取消成功' }; state 2 + msg for an order that is not unpaid.
// The provider simulation (PAY_PROVIDER=simulation; JSON replies like the endpoints'):
//   GET /paysim/prepay?prepayid= → { state: 1, prepayid, ordcode, ordname, amount, paystate } (paystate: open,
//   paid, closed or expired); POST /paysim/confirm (form: prepayid, and amount, the one the sheet showed; a
//   different one is refused) → { state: 1, msg: '支付成功' } or { state: 0, msg }; POST /paysim/cancel
//   (prepayid) → { state: 1, msg, paystate }, the prepay staying payable.
//
// GETCOURSEORDER (multipart; session first): utype, logid, sessionid, ordcode
//   → { state: 1, msg: '', order: { id, ordcode, ordtype: 2, couname, ordname, totalfee, disamount, payable,
//       createtime, paytime, state, statename, logo, linkid, coutype, teachername, periodnum } }
//   totalfee: the list price; payable: totalfee − disamount; paytime: '' until paid; statename: "待支付",
//   "已支付", "申请退款", "已退款" or "已取消"; linkid: the course id; coutype: the course's kind.
//   state 0 + msg: no such order of this learner's, or a package order; state 2: the session is invalid
//   (the app reads 0 as a refusal and 2 as an expired session).
// GETPACKAGEORDER: the same request
//   → { state: 1, msg: '', order: { id, ordcode, ordtype: 3, pname, ordname, totalfee, disamount, payable,
//       createtime, paytime, state, statename, logo, linkid, coutype,
//       majors: [{ id, gname, gcost, courses: [{ id, couname, coutype }] }] } } (and couname: '')
//   totalfee: what the choice cost (its majors at most the package price, less what was held); linkid: the package;
//   majors: those bought with it, their price as at the order. Refusals as above (a course order is one).
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { pageNumber } from '../db/paging';
import type { ServiceModule } from '../lib/context';
import { intField, readFields, textField, type Fields } from '../lib/form';
import { bodyOverflowed } from '../lib/limits';
import { refuse, reply } from '../lib/reply';
import type { SessionUser } from '../lib/session';
import { heldCourses } from '../orders/grants';
import { centsOf, yuanOf } from '../orders/money';
import {
  BAD_MAJORS,
  isRefusal,
  parseMajorIds,
  quoteCourse,
  quotePackage,
  type Refusal,
} from '../orders/pricing';
import { PaymentProvider, payRequest, type ConfirmOutcome } from '../orders/provider';
import {
  LISTED_STATES,
  ORDER_STATE,
  ORDER_TYPE,
  coveredOrders,
  createOrder,
  holdsAll,
  listOrders,
  markCancelled,
  markPaid,
  markRefundDue,
  noticeRecorded,
  openOrderFor,
  orderByCode,
  ownOrderByCode,
  ownOrderById,
  recordNotice,
  refundDue,
  reprice,
  type NewOrder,
  type OrderRow,
  type OrderView,
} from '../orders/queries';
import { courseOrderRecord, listRecord, packageOrderRecord } from '../orders/records';
import { ORDERS_SCHEMA } from '../orders/schema';
import { seedOrders } from '../orders/seed';
import { notifyKeysOf, paySettingsOf } from '../orders/settings';
import { isRefusal as isNotifyRefusal, readNotification } from '../orders/wechat';

const EXPIRED = '身份信息失效或已过期，请重新登录';
const NO_ORDER = '订单不存在';
const ALREADY_BOUGHT = '您已购买过此课程';
/** A course order refused for what it asks (a course held or gone): not an expired session, which is 0. */
const ORDER_REFUSED = 3;
const ALL_BOUGHT = '您已购买所选专业的全部课程';
const NOT_PAID = '支付未完成';
const PAID_OK = '支付成功';
const CANCELLED_OK = '取消成功';
const BAD_TAB = '订单状态不正确';
const NO_PREPAY = '支付单不存在';
const BAD_AMOUNT = '支付金额不正确';
const SIMULATION_OFF = '支付模拟未开启';
const REFUNDING = '该订单课程已购买，款项将原路退回';

/** Where WeChat Pay sends its payment notifications (the notify_url of the merchant's prepays). */
export const NOTIFY_PATH = '/pay/wechat/notify';

/** Why an order that is not unpaid can be neither paid nor cancelled. */
const NOT_UNPAID: Readonly<Record<number, string>> = {
  [ORDER_STATE.paid]: '订单已支付',
  [ORDER_STATE.refundRequested]: '订单已申请退款',
  [ORDER_STATE.refunded]: '订单已退款',
  [ORDER_STATE.cancelled]: '订单已取消',
};
const CANNOT_CANCEL: Readonly<Record<number, string>> = {
  ...NOT_UNPAID,
  [ORDER_STATE.paid]: '订单已支付，不能取消',
};

const CONFIRM_REFUSALS: Readonly<Record<Exclude<ConfirmOutcome, 'paid'>, string>> = {
  unknown: NO_PREPAY,
  expired: '支付单已过期，请重新发起支付',
  closed: '支付单已关闭',
  'already-paid': '订单已支付',
  'amount-mismatch': BAD_AMOUNT,
};

// Outcome codes where the families give them other meanings: TOPAY and the order reads answer 2 for an
// invalid session and 0 for a refusal; CANCELORDER the other way round; MY_ORDER 2 for an invalid session.
const SESSION_INVALID_BX = 2;
const SESSION_INVALID_A = 2;
const CANCEL_REFUSED = 2;

export const ordersModule: ServiceModule = {
  name: 'orders',
  schema: ORDERS_SCHEMA,
  seed: ({ db, now }) => seedOrders(db, now()),
  routes: (app, ctx) => {
    const { db, now } = ctx;
    const pay = paySettingsOf(ctx.settings);

    /**
     * The order paid once the provider holds a paid prepay of it; answers its state after. Money taken for an order
     * whose courses the learner holds already goes back instead.
     */
    function settle(order: OrderRow): number {
      if (order.state !== ORDER_STATE.unpaid || !provider.hasPaid(order.ordcode)) return order.state;
      if (holdsAll(db, order)) {
        markRefundDue(db, order.id);
      } else if (markPaid(db, order, now())) {
        closeCovered(order.user_id);
      }
      return orderByCode(db, order.ordcode)?.state ?? order.state;
    }

    /**
     * Once a purchase has granted its courses, the learner's other unpaid orders whose courses are all held now
     * can no longer be paid: their open prepays close, so a payment started earlier is refused.
     */
    function closeCovered(userId: number): void {
      for (const ordcode of coveredOrders(db, userId)) provider.close(ordcode);
    }

    // The provider's notification settles the order at once; the app's claim finds it paid.
    const provider = new PaymentProvider(db, now, (ordcode) => {
      const order = orderByCode(db, ordcode);
      if (order) settle(order);
    });

    /**
     * The learner's unpaid order of the item, at the amounts now (its open prepays closed when those changed),
     * or a new one. A refusal when the learner holds what it buys (an unpaid order paid meanwhile counts).
     */
    function place(
      user: SessionUser,
      item: { courseId: number } | { packageId: number; majorsKey: string },
      order: NewOrder,
    ): string | Refusal {
      const open = openOrderFor(db, user.id, item);
      if (open && settle(open) !== ORDER_STATE.unpaid) return place(user, item, order);
      const held = heldCourses(db, user.id, order.courseIds);
      if (held.length === order.courseIds.length) {
        return { msg: 'courseId' in item ? ALREADY_BOUGHT : ALL_BOUGHT };
      }
      if (!open) return createOrder(db, order, now()).ordcode;
      if (reprice(db, open, order)) provider.close(open.ordcode);
      return open.ordcode;
    }

    /**
     * WeChat's payment notification: checked (signature, serial, time, decryption, merchant), then matched with
     * our trade and its amount, and settled once however often it comes. Money for a trade that can no longer
     * be paid (its prepay closed, its courses held, its order paid otherwise) is taken and marked to go back.
     */
    function notifications(app: Hono): void {
      const keys = notifyKeysOf(pay);
      app.post(NOTIFY_PATH, async (c) => {
        const answer = (status: ContentfulStatusCode, code: string, message: string) => {
          c.header('Cache-Control', 'no-store');
          return c.json({ code, message }, status);
        };
        if (!keys) return answer(500, 'FAIL', '支付通知未配置');
        let body: Buffer;
        try {
          body = Buffer.from(await c.req.arrayBuffer());
        } catch {
          return answer(bodyOverflowed(c.req.raw) ? 413 : 400, 'FAIL', '通知内容无法读取');
        }
        const read = readNotification(c.req.raw.headers, body, keys, now());
        if (isNotifyRefusal(read)) return answer(read.status, read.code, read.message);
        if ('event' in read) return answer(200, 'SUCCESS', '成功');
        const prepay = provider.findByTradeNo(read.outTradeNo);
        if (!prepay) return answer(404, 'ORDER_NOT_EXIST', '订单不存在');
        if (read.total !== prepay.amountCents) return answer(400, 'PARAM_ERROR', '金额不符');
        db.transaction(() => {
          if (noticeRecorded(db, read.outTradeNo)) return;
          const taken = provider.receivePayment(prepay.prepayid);
          const order = orderByCode(db, prepay.ordcode);
          if (taken !== 'paid' && order) markRefundDue(db, order.id);
          const settled = taken === 'paid' && orderByCode(db, prepay.ordcode)?.state === ORDER_STATE.paid;
          const notice = { ...read, ordcode: prepay.ordcode, amountCents: read.total };
          recordNotice(db, { ...notice, outcome: settled ? 'settled' : 'refund' }, now());
        })();
        return answer(200, 'SUCCESS', '成功');
      });
    }

    /** The learner's own order named by `ordcode`, or undefined for an unknown or another learner's one. */
    function ownOrder(user: SessionUser, fields: Fields): OrderView | undefined {
      const ordcode = textField(fields, 'ordcode');
      return ordcode === undefined ? undefined : ownOrderByCode(db, user.id, ordcode);
    }

    app.post('/mobile/mobileToBuy.do', async (c) => {
      const fields = await readFields(c);
      const quote = quoteCourse(db, intField(fields, 'couid'));
      if (isRefusal(quote)) return refuse(c, quote.msg);
      const { id, couname, coutype } = quote.course;
      return reply(c, {
        state: 1,
        msg: '',
        course: {
          id,
          couname,
          coutype,
          cost: yuanOf(quote.costCents),
          disamount: yuanOf(quote.disamountCents),
        },
      });
    });

    app.post('/mobile/mobileToBuyTC.do', async (c) => {
      const fields = await readFields(c);
      const ids = parseMajorIds(textField(fields, 'ids'));
      if (!ids) return refuse(c, BAD_MAJORS);
      // The session is last and not required: without one, nothing counts as held.
      const user = ctx.requireSession(fields);
      const quote = quotePackage(db, intField(fields, 'id'), ids, user?.id);
      if (isRefusal(quote)) return refuse(c, quote.msg);
      return reply(c, {
        state: 1,
        msg: '',
        bsPackage: {
          id: quote.pkg.id,
          pname: quote.pkg.pname,
          readycost: yuanOf(quote.readycostCents),
          disamount: yuanOf(quote.disamountCents),
        },
        list: quote.majors.map((m) => ({
          id: m.id,
          gname: m.gname,
          gcost: yuanOf(m.gcostCents),
          bought: m.bought ? 1 : 0,
        })),
      });
    });

    // Any state but 1 reads as an expired session in the app, refusals too: it offers the purchase only to
    // a learner who has not bought the course.
    app.post('/mobile/mobileSubOrder.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const quote = quoteCourse(db, intField(fields, 'couid'));
      if (isRefusal(quote)) return refuse(c, quote.msg, ORDER_REFUSED);
      const placed = place(
        user,
        { courseId: quote.course.id },
        {
          userId: user.id,
          ordtype: ORDER_TYPE.course,
          courseId: quote.course.id,
          ordname: quote.course.couname,
          totalfeeCents: quote.costCents,
          disamountCents: quote.disamountCents,
          courseIds: [quote.course.id],
        },
      );
      if (typeof placed !== 'string') return refuse(c, placed.msg, ORDER_REFUSED);
      return reply(c, { state: 1, msg: '', ordcode: placed });
    });

    app.post('/mobile/mobileSubOrderTC.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const ids = parseMajorIds(textField(fields, 'groupids'));
      if (!ids) return refuse(c, BAD_MAJORS);
      const quote = quotePackage(db, intField(fields, 'packageid'), ids, user.id);
      if (isRefusal(quote)) return refuse(c, quote.msg);
      const placed = place(
        user,
        { packageId: quote.pkg.id, majorsKey: quote.majorsKey },
        {
          userId: user.id,
          ordtype: ORDER_TYPE.package,
          packageId: quote.pkg.id,
          majorsKey: quote.majorsKey,
          ordname: quote.pkg.pname,
          totalfeeCents: quote.readycostCents,
          disamountCents: quote.disamountCents,
          majors: quote.dueMajors,
          courseIds: quote.courseIds,
        },
      );
      if (typeof placed !== 'string') return refuse(c, placed.msg);
      return reply(c, { state: 1, msg: '', ordcode: placed });
    });

    app.post('/mobile/mobileToPay.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED, SESSION_INVALID_BX);
      const order = ownOrder(user, fields);
      if (!order) return refuse(c, NO_ORDER);
      const state = settle(order);
      if (state !== ORDER_STATE.unpaid) return refuse(c, NOT_UNPAID[state] ?? NO_ORDER);
      // Bought meanwhile through another order (a package holding the course): not paid for twice, and a payment
      // started for it earlier can no longer go through.
      if (holdsAll(db, order)) {
        provider.close(order.ordcode);
        return refuse(c, order.ordtype === ORDER_TYPE.course ? ALREADY_BOUGHT : ALL_BOUGHT);
      }
      const payable = order.totalfee_cents - order.disamount_cents;
      // WeChat takes no total under one fen: nothing to pay is settled here, without the provider.
      if (payable === 0) {
        if (markPaid(db, order, now())) closeCovered(user.id);
        const after = orderByCode(db, order.ordcode)?.state;
        if (after !== ORDER_STATE.paid) return refuse(c, NOT_UNPAID[after ?? -1] ?? NO_ORDER);
        return reply(c, { state: 1, paid: 1, msg: PAID_OK });
      }
      const prepay = provider.prepare(order.ordcode, payable, order.ordname);
      const request = payRequest(prepay, {
        partnerId: pay.payPartnerId,
        signKey: pay.paySignKey,
        now: now(),
      });
      return reply(c, { state: 1, msg: '', ...request });
    });

    // paystate is the app's word only: what counts is the provider's.
    app.post('/mobile/mobilePayCallBack.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const order = ownOrder(user, fields);
      if (!order) return refuse(c, NO_ORDER);
      const state = settle(order);
      if (state === ORDER_STATE.paid) return reply(c, { state: 1, msg: PAID_OK });
      if (state === ORDER_STATE.refundRequested && refundDue(db, order.ordcode)) return refuse(c, REFUNDING);
      return refuse(c, state === ORDER_STATE.unpaid ? NOT_PAID : (NOT_UNPAID[state] ?? NO_ORDER));
    });

    app.post('/mobile/mobileSelectMyOrderListNew', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED, SESSION_INVALID_A);
      const tab = intField(fields, 'state');
      if (tab === undefined || !LISTED_STATES.includes(tab)) return refuse(c, BAD_TAB);
      const result = listOrders(db, user.id, tab, pageNumber(intField(fields, 'page')));
      return reply(c, { state: 1, msg: '', myListOrder: result.rows.map(listRecord), page: result.page });
    });

    app.post('/mobile/cancelOrder.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const id = intField(fields, 'id');
      const order = id === undefined ? undefined : ownOrderById(db, user.id, id);
      if (!order) return refuse(c, NO_ORDER, CANCEL_REFUSED);
      // Paid at the provider but not yet claimed: it is paid, and stays so.
      const state = settle(order);
      if (state !== ORDER_STATE.unpaid || !markCancelled(db, order.id, now())) {
        return refuse(c, CANNOT_CANCEL[state] ?? NO_ORDER, CANCEL_REFUSED);
      }
      provider.close(order.ordcode);
      return reply(c, { state: 1, msg: CANCELLED_OK });
    });

    function orderRead(ordtype: number, record: (o: OrderView) => object) {
      return async (c: Context) => {
        const fields = await readFields(c);
        const user = ctx.requireSession(fields);
        if (!user) return refuse(c, EXPIRED, SESSION_INVALID_BX);
        const found = ownOrder(user, fields);
        if (!found || found.ordtype !== ordtype) return refuse(c, NO_ORDER);
        settle(found);
        const order = ownOrderByCode(db, user.id, found.ordcode) ?? found;
        return reply(c, { state: 1, msg: '', order: record(order) });
      };
    }
    app.post(
      '/mobile/getCourseOrder.do',
      orderRead(ORDER_TYPE.course, (o) => courseOrderRecord(db, o)),
    );
    app.post(
      '/mobile/getPackageOrder.do',
      orderRead(ORDER_TYPE.package, (o) => packageOrderRecord(db, o)),
    );

    if (pay.payProvider !== 'simulation') {
      app.all('/paysim/*', (c) => reply(c, { state: 0, msg: SIMULATION_OFF }, 404));
      notifications(app);
      return;
    }

    // The provider's side, as the web build's simulation sheet sees it: what a prepay is for, and the
    // payer's 确认支付 or 取消.
    app.get('/paysim/prepay', (c) => {
      const prepayid = c.req.query('prepayid');
      const prepay = prepayid && prepayid.length <= 64 ? provider.find(prepayid) : undefined;
      if (!prepay) return refuse(c, NO_PREPAY);
      return reply(c, {
        state: 1,
        msg: '',
        prepayid: prepay.prepayid,
        ordcode: prepay.ordcode,
        ordname: prepay.body,
        amount: yuanOf(prepay.amountCents),
        paystate: prepay.state,
      });
    });

    app.post('/paysim/confirm', async (c) => {
      const fields = await readFields(c);
      const prepayid = textField(fields, 'prepayid');
      const shown = textField(fields, 'amount');
      const shownCents = shown === undefined ? undefined : centsOf(shown);
      if (shown !== undefined && shownCents === undefined) return refuse(c, BAD_AMOUNT);
      // The order side first: a payment for courses the learner holds by now is refused, its prepays closed.
      const prepay = prepayid === undefined ? undefined : provider.find(prepayid);
      const order = prepay && orderByCode(db, prepay.ordcode);
      if (prepay && order?.state === ORDER_STATE.unpaid && holdsAll(db, order)) provider.close(order.ordcode);
      const outcome = prepayid === undefined ? 'unknown' : provider.confirmPrepay(prepayid, shownCents);
      if (outcome === 'paid') return reply(c, { state: 1, msg: PAID_OK });
      return refuse(c, CONFIRM_REFUSALS[outcome]);
    });

    // The payer closed the sheet: the prepay stays payable until it expires, as WeChat's does.
    app.post('/paysim/cancel', async (c) => {
      const fields = await readFields(c);
      const prepayid = textField(fields, 'prepayid');
      const prepay = prepayid === undefined ? undefined : provider.find(prepayid);
      if (!prepay) return refuse(c, NO_PREPAY);
      return reply(c, { state: 1, msg: '已取消支付', paystate: prepay.state });
    });
  },
};
