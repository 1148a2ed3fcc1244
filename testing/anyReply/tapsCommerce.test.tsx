// Generated replies to the calls a tap sends on the order and payment screens: the cancel behind its
// dialog, the pay request, WeChat's confirmation and the order submissions.
import { show } from '../../core/nav';
import type { OrderScreenParams } from '../../core/routes';
import { queuePay, resetWechat } from '../fakeWechat';
import { anyReplySuite, type ScreenCase } from './run';

const order: OrderScreenParams = {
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
  callback: () => {},
};
const ORDER = {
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
const PREPARED = {
  state: 1,
  partnerid: '1900000109',
  prepayid: 'wx2026122300001',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: 1766530000,
  package: 'Sign=WXPay',
  sign: 'C380BEC2',
};
const CONFIRMED = { state: 1, msg: '' };
// WeChat says the payment went through, so the confirmation is sent.
const paid = () => {
  resetWechat();
  queuePay({ errCode: 0 });
};

const openPay = () => show('Pay', { ordcode: 'C2026001', totalfee: 179 });
const openPayorder = () => show('Payorder', { ...order, couname: '幼儿教育学' });

const SCREENS: ScreenCase[] = [
  {
    name: 'MyOrder cancel',
    open: () => show('MyOrder'),
    samples: {
      MY_ORDER: {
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
        page: { totalPage: 1 },
      },
      CANCELORDER: { state: 1, msg: '' },
    },
    targets: ['CANCELORDER'],
    submit: ['取消订单', '确定'],
  },
  {
    name: 'Pay callback',
    open: openPay,
    before: paid,
    samples: { TOPAY: PREPARED, PAYCALLBACK: CONFIRMED },
    targets: ['PAYCALLBACK'],
    submit: ['立即支付'],
  },
  {
    name: 'Payorder pay',
    open: openPayorder,
    before: paid,
    samples: { GETCOURSEORDER: { state: 1, msg: '', order: ORDER }, TOPAY: PREPARED, PAYCALLBACK: CONFIRMED },
    targets: ['TOPAY', 'PAYCALLBACK'],
    submit: ['立即支付'],
  },
  {
    name: 'SubmitOrder 提交订单',
    open: () => show('SubmitOrder', { CourseTitle: '教育学', courseId: 7, coutype: 0 }),
    samples: {
      TOBUY: { state: 1, course: { cost: '99.00', disamount: '10.00' }, isaddress: 0, mobile: '13800000001' },
      SUBORDER: { state: 1, ordcode: 'C2026001' },
    },
    targets: ['SUBORDER'],
    submit: ['提交订单'],
  },
  {
    name: 'SubmitOrderPackage 提交订单',
    open: () => show('SubmitOrderPackage', { PackageTitle: '教师资格套餐', packageId: 31, groupids: '2,5' }),
    samples: {
      TOBUYTC: {
        state: 1,
        bsPackage: { readycost: 300, disamount: 20 },
        list: [
          { gname: '语文', gcost: 100 },
          { gname: '数学', gcost: 200 },
        ],
      },
      SUBORDERTC: { state: 1, ordcode: 'C2026002' },
    },
    targets: ['SUBORDERTC'],
    submit: ['提交订单'],
  },
];

anyReplySuite(SCREENS);
