// Orders: the price of a course or of a package's chosen majors, the learner's orders (create, list, read,
// cancel), payment through the provider's prepay, and the app's claim that a payment went through.
//
// Amounts in every reply are texts in yuan with two decimals ("98.00"; "0.00" for no discount). Times are
// "YYYY-MM-DD HH:mm:ss". An order's `state`: 0 unpaid, 1 paid, 2 refund requested, 3 refunded, 4 cancelled
// (listed under no tab of MY_ORDER). `logo` is a file name under upload/logo/ ('' for none).
//
// GETCOURSEORDER (multipart; session first): utype, logid, sessionid, ordcode
//   → { state: 1, msg: '', order: { id, ordcode, ordtype: 2, couname, ordname, totalfee, disamount, payable,
//       createtime, paytime, state, statename, logo, linkid, coutype, teachername, periodnum } }
//   totalfee: the list price; payable: totalfee − disamount; paytime: '' until paid; statename: "待支付",
//   "已支付", "申请退款", "已退款" or "已取消"; linkid: the course id; coutype: the course's kind.
//   state 0 + msg: no such order of this learner's, or a package order; state 2: the session is invalid
//   (TOPAY's outcome codes: a toast of msg for 0, the expiry alert and Login for anything else).
// GETPACKAGEORDER: the same request
//   → { state: 1, msg: '', order: { id, ordcode, ordtype: 3, pname, ordname, totalfee, disamount, payable,
//       createtime, paytime, state, statename, logo, linkid, coutype,
//       majors: [{ id, gname, gcost, courses: [{ id, couname, coutype }] }] } }
//   totalfee: the majors' sum (or the package price when none was chosen); linkid: the package id;
//   majors: those bought with it, their price as at the order. Refusals as above (a course order is one).
import type { ServiceModule } from '../lib/context';

export const ordersModule: ServiceModule = {
  name: 'orders',
};
