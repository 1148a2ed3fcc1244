// Generated replies to the calls a tap sends on the order and payment screens: the cancel behind its
// dialog, the pay request, WeChat's confirmation and the order submissions.
import { show } from '../../core/nav';
import { queuePay, resetWechat } from '../fakeWechat';
import {
  ORDER,
  ORDER_PARAMS,
  PAY_PARAMS,
  PREPARED,
  SUBMIT_ORDER_PARAMS,
  SUBMIT_PACKAGE_PARAMS,
  TOBUY,
  TOBUYTC,
  myOrders,
} from './commerceSamples';
import { anyReplySuite, type ScreenCase } from './run';

const CONFIRMED = { state: 1, msg: '' };
// WeChat says the payment went through, so the confirmation is sent.
const paid = () => {
  resetWechat();
  queuePay({ errCode: 0 });
};

const openPay = () => show('Pay', PAY_PARAMS);
const openPayorder = () => show('Payorder', { ...ORDER_PARAMS, couname: '幼儿教育学' });

const SCREENS: ScreenCase[] = [
  {
    name: 'MyOrder cancel',
    open: () => show('MyOrder'),
    samples: {
      MY_ORDER: myOrders(1),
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
    open: () => show('SubmitOrder', SUBMIT_ORDER_PARAMS),
    samples: {
      TOBUY,
      SUBORDER: { state: 1, ordcode: 'C2026001' },
    },
    targets: ['SUBORDER'],
    submit: ['提交订单'],
  },
  {
    name: 'SubmitOrderPackage 提交订单',
    open: () => show('SubmitOrderPackage', SUBMIT_PACKAGE_PARAMS),
    samples: {
      TOBUYTC,
      SUBORDERTC: { state: 1, ordcode: 'C2026002' },
    },
    targets: ['SUBORDERTC'],
    submit: ['提交订单'],
  },
];

anyReplySuite(SCREENS);
