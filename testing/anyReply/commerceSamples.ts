// Valid replies and params of the order and payment screens, shared by their openings and their taps.
import type { OrderScreenParams } from '../../core/routes';

/**
 * The same order as ORDER below (id 41, linkid 5, equal amounts), but with the logo as a full URL
 * where the reply has the bare name c5.png.
 */
export const ORDER_PARAMS: OrderScreenParams = {
  ordcode: 'D20250301001',
  totalfee: '98.00',
  linkid: 5,
  state: 0,
  createtime: '2025-03-01 08:30:00',
  disamount: '18.00',
  logo: 'http://127.0.0.1:8080/upload/logo/c5.png',
  title: '订单支付',
  coutype: 0,
  id: 41,
  // Does nothing, so a screen that calls it leaves the run's outcome unchanged.
  callback: () => {},
};

/**
 * The amounts agree: 98.00 less 18.00 gives the payable 80.00. paytime is empty because the order
 * is still 待支付.
 */
export const ORDER = {
  id: 41,
  ordcode: 'D20250301001',
  ordtype: 2,
  couname: '幼儿教育学',
  totalfee: '98.00',
  disamount: '18.00',
  payable: '80.00',
  createtime: '2025-03-01 08:30:00',
  paytime: '',
  state: 0,
  statename: '待支付',
  logo: 'c5.png',
  linkid: 5,
  coutype: 0,
  teachername: '王老师',
  periodnum: 12,
};

/**
 * `page` sits beside myListOrder, not under a `data` object as in myCourses.
 */
export const myOrders = (totalPage: number) => ({
  state: 1,
  myListOrder: [
    {
      id: 11,
      ordcode: 'D1',
      ordtype: 2,
      couname: '课程1',
      totalfee: '99.00',
      disamount: 0,
      createtime: '2025-03-01 08:30:00',
      state: 0,
      logo: '',
      linkid: 5,
      coutype: 0,
    },
  ],
  page: { totalPage },
});

export const SUBMIT_ORDER_PARAMS = { CourseTitle: '教育学', courseId: 7, coutype: 0 };
export const TOBUY = {
  state: 1,
  course: { cost: '99.00', disamount: '10.00' },
  isaddress: 0,
  mobile: '13800000001',
};

export const SUBMIT_PACKAGE_PARAMS = { PackageTitle: '教师资格套餐', packageId: 31, groupids: '2,5' };
/**
 * The two group prices, 100 and 200, add up to readycost 300; the discount of 20 is kept apart.
 * Change them together.
 */
export const TOBUYTC = {
  state: 1,
  bsPackage: { readycost: 300, disamount: 20 },
  list: [
    { gname: '语文', gcost: 100 },
    { gname: '数学', gcost: 200 },
  ],
};

/**
 * totalfee is a number here, while ORDER_PARAMS has it as text.
 */
export const PAY_PARAMS = { ordcode: 'C2026001', totalfee: 179 };
export const PREPARED = {
  state: 1,
  partnerid: '1900000109',
  prepayid: 'wx2026122300001',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: 1766530000,
  package: 'Sign=WXPay',
  sign: 'C380BEC2',
};
