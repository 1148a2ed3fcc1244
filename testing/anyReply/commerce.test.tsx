// Generated replies through the order and payment screens.
import { show } from '../../core/nav';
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

// The order record with a package's name and majors as well, which the package order screen reads.
const ORDER_WITH_PACKAGE = { ...ORDER, pname: '教师资格套餐', groups: [{ gname: '语文', gcost: 100 }] };

/**
 * No row sets `failure` or `quiet`, so after a transport or parse failure each screen must show
 * the message that ENDPOINTS gives for the endpoint, if it has one.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'MyOrder',
    open: () => show('MyOrder'),
    samples: {
      MY_ORDER: myOrders(2),
    },
  },
  {
    name: 'Payorder',
    open: () => show('Payorder', { ...ORDER_PARAMS, couname: '幼儿教育学' }),
    samples: { GETCOURSEORDER: { state: 1, msg: '', order: ORDER_WITH_PACKAGE } },
  },
  {
    name: 'PayorderTC',
    // The spread comes first so that the later title and `state: 1` replace the 订单支付 and 0 of
    // ORDER_PARAMS. The sample's order is overridden to the same state and ordtype, keeping params
    // and reply in step.
    open: () =>
      show('PayorderTC', { ...ORDER_PARAMS, title: '订单详情', state: 1, pname: '教师资格套餐', ordtype: 1 }),
    samples: {
      GETPACKAGEORDER: { state: 1, msg: '', order: { ...ORDER_WITH_PACKAGE, ordtype: 1, state: 1 } },
    },
  },
  {
    name: 'SubmitOrder',
    open: () => show('SubmitOrder', SUBMIT_ORDER_PARAMS),
    samples: {
      TOBUY,
    },
  },
  {
    name: 'SubmitOrderPackage',
    open: () => show('SubmitOrderPackage', SUBMIT_PACKAGE_PARAMS),
    samples: {
      TOBUYTC,
    },
  },
  {
    name: 'Pay',
    // TOPAY counts as asked only if pressing 立即支付 sends it; opening the screen alone need not.
    open: () => show('Pay', PAY_PARAMS),
    samples: {
      TOPAY: PREPARED,
    },
    submit: ['立即支付'],
  },
];

anyReplySuite(SCREENS);
