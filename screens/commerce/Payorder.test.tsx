/*
 * Drives the course and package order screens through the real navigation stack, with the network,
 * the transport and WeChat replaced by fakes. A test queues replies per service path, opens a
 * screen, lets it settle, then checks the visible text, the requests sent and the stack. The route
 * params and the service reply describe the same order in slightly different shapes, which lets
 * the tests tell which of the two is on screen. Payment tests follow one chain: TOPAY prepares,
 * WeChat pays, PAYCALLBACK claims the result, and then the list or the order is read again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import type { LoginCallback, PayorderParams } from '../../core/routes';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { callsOf, holdPay, resetWechat } from '../../testing/fakeWechat';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { dispatchHardwareBack } from '../../platform/hardwareBack';

const COURSE_ORDER = AppGlobals.GETCOURSEORDER;
const PACKAGE_ORDER = AppGlobals.GETPACKAGEORDER;
const TOPAY = AppGlobals.TOPAY;
const PAYCALLBACK = AppGlobals.PAYCALLBACK;
const MY_ORDER = AppGlobals.MY_ORDER;
/**
 * The fields are compared as ordered pairs, so both the order and the string form of the values
 * matter here.
 */
const SESSION: [string, string][] = [
  ['utype', '3'],
  ['logid', '7'],
  ['sessionid', 's-9'],
];
/**
 * The route params carry a full picture address under this folder, while the service sends a bare
 * file name that the screen has to join to it.
 */
const PICTURES = `${AppGlobals.serverIP}upload/logo/`;

/**
 * The order as the list hands it over. It has no payable amount, so the 80.00 seen before the
 * service answers must come from 98.00 less 18.00. Each call makes a new callback mock, which
 * keeps call counts apart between tests.
 */
const courseParams = (extra: Partial<PayorderParams> = {}): PayorderParams => ({
  ordcode: 'D20250301001',
  couname: '幼儿教育学',
  totalfee: '98.00',
  linkid: 5,
  state: 0,
  createtime: '2025-03-01 08:30:00',
  disamount: '18.00',
  logo: `${PICTURES}c5.png`,
  title: '订单支付' as const,
  coutype: 0,
  id: 41,
  callback: jest.fn(),
  ...extra,
});

/**
 * The extra fields land inside the order, not beside it. That matters because there are two
 * states: the outer one tells whether the request succeeded, the inner one whether the order is
 * paid (0 is 待支付, 1 is 已支付).
 */
const courseOrder = (extra: Record<string, unknown> = {}): FakeReply => ({
  json: {
    state: 1,
    msg: '',
    order: {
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
      ...extra,
    },
  },
});

/** A prepared payment, as TOPAY answers it. */
const PREPARED: FakeReply = {
  json: {
    state: 1,
    partnerid: 'p',
    prepayid: 'wx1',
    noncestr: 'n',
    timestamp: '1700000000',
    package: 'Sign=WXPay',
    sign: 's',
  },
};

const h = screenHarness();
// Recorded WeChat calls would otherwise carry over, and the exact match on callsOf('pay') would
// count those of an earlier test.
beforeEach(() => resetWechat());
// Some tests switch the connection off; this restores it even when one of them fails halfway.
afterEach(resetFakeNetwork);

// Long enough for the replies and the redraws after them.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));
/**
 * Queries instead of getting, so a missing button gives null and the tests can assert its absence.
 */
const payButton = () => screen.queryByRole('button', { name: '立即支付' });
/**
 * Joins the texts of one order line, label first: 总价 and ¥98.00 become "总价|¥98.00". Each Text must
 * hold one single string; children split as ['¥', '98.00'] would come out as "¥,98.00" and fail
 * the comparison.
 */
const lineText = (label: string) =>
  within(screen.getByTestId(`order-line-${label}`))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .join('|');

/**
 * Replies are queued before the screen opens because it asks as soon as it is shown. They are used
 * in order, so a second one answers the second read. With none given, nothing is queued, which
 * suits the offline test.
 */
async function openCourse(params = courseParams(), ...replies: FakeReply[]) {
  h.answer(COURSE_ORDER, ...replies);
  const app = await h.open(() => show('Payorder', params));
  await settle();
  return app;
}

it('shows the order as handed over at once, then as the service has it', async () => {
  // Holding the reply back keeps the screen on the route params alone, so the first half of the
  // test cannot pass on service data.
  const reply = deferred();
  await openCourse(courseParams(), reply.reply);
  expect(screen.getByText('幼儿教育学')).toBeTruthy();
  expect(lineText('总价')).toBe('总价|¥98.00');
  expect(lineText('优惠')).toBe('优惠|¥18.00');
  expect(lineText('应付')).toBe('应付|¥80.00');
  expect(lineText('订单编号')).toBe('订单编号|D20250301001');
  expect(lineText('下单时间')).toBe('下单时间|2025-03-01 08:30:00');
  expect(screen.getByText('待支付')).toBeTruthy();
  expect(screen.getByTestId('order-picture').props.source).toEqual({ uri: `${PICTURES}c5.png` });
  expect(payButton()).toBeTruthy();

  // Paid meanwhile: the service's state, payment time and picture win, and there is nothing to pay.
  await act(async () =>
    reply.resolve(
      courseOrder({
        state: 1,
        statename: '已支付',
        paytime: '2025-03-01 09:00:00',
        logo: 'c5-new.png',
      }) as { json: unknown },
    ),
  );
  await settle();
  expect(screen.getByText('已支付')).toBeTruthy();
  expect(screen.getByText('王老师  12课时')).toBeTruthy();
  expect(lineText('支付时间')).toBe('支付时间|2025-03-01 09:00:00');
  expect(screen.getByTestId('order-picture').props.source).toEqual({ uri: `${PICTURES}c5-new.png` });
  expect(payButton()).toBeNull();
});

it('shows the app’s own picture for an order without one, and no discount as 暂无优惠', async () => {
  // The logo is the bare folder address with no file name, which has to count as no picture. The
  // discount comes once as the number 0 and once as the string '0.00', and neither may be shown as
  // an amount.
  await openCourse(
    courseParams({ logo: PICTURES, disamount: 0 }),
    courseOrder({ logo: '', disamount: '0.00', payable: '98.00' }),
  );
  expect(screen.queryByTestId('order-picture')).toBeNull();
  expect(screen.getByTestId('order-picture-placeholder')).toBeTruthy();
  expect(lineText('优惠')).toBe('优惠|暂无优惠');
  expect(lineText('应付')).toBe('应付|¥98.00');
});

it('asks for the course order by its code after the session fields', async () => {
  await openCourse(courseParams(), courseOrder());
  // One inner list in the expected value also proves that the order was requested exactly once.
  expect(h.requests(COURSE_ORDER).map((r) => r.fields)).toEqual([[...SESSION, ['ordcode', 'D20250301001']]]);
});

it('keeps the order as handed over when the service cannot be read', async () => {
  await openCourse(courseParams(), { text: '<html>500</html>', status: 500 });
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(screen.getByText('幼儿教育学')).toBeTruthy();
  expect(lineText('应付')).toBe('应付|¥80.00');
  expect(payButton()).toBeTruthy();
});

it.each<[string, PayorderParams]>([
  ['from the list', courseParams()],
  ['by its code alone', { ordcode: 'D20250301001' } as PayorderParams],
])('opened offline (%s), the order is read once the connection is back', async (_n, params) => {
  // The connection has to drop before the screen opens, otherwise the first read would already go
  // out.
  await act(async () => setFakeNetwork({ online: false }));
  await openCourse(params);
  expect(h.requests(COURSE_ORDER)).toHaveLength(0);
  expect(screen.queryByText('网络异常')).toBeNull();

  // Queued only now, so the reply can belong to nothing but the read started by the reconnection.
  // In the second case it is also the sole source of the course name, as the params held just the
  // code.
  h.answer(COURSE_ORDER, courseOrder({ state: 1, statename: '已支付' }));
  await act(async () => setFakeNetwork({ online: true }));
  await settle();
  expect(h.requests(COURSE_ORDER)).toHaveLength(1);
  expect(screen.getByText('已支付')).toBeTruthy();
  expect(screen.getByText('幼儿教育学')).toBeTruthy();

  // A second drop and return must not ask again: once the order has been read, reconnecting no
  // longer triggers a load.
  await act(async () => setFakeNetwork({ online: false }));
  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(COURSE_ORDER)).toHaveLength(1);
});

it('tells a refusal and keeps the order as handed over', async () => {
  await openCourse(courseParams(), { json: { state: 0, msg: '订单不存在' } });
  expect(screen.getByText('订单不存在')).toBeTruthy();
  expect(screen.getByText('幼儿教育学')).toBeTruthy();
});

it('on an expired session opens the login without a word and asks again after it', async () => {
  const app = await openCourse(
    courseParams(),
    { json: { state: 2, msg: '' } },
    courseOrder({ state: 1, statename: '已支付' }),
  );
  expect(app.top().name).toBe('Login');
  expect(screen.queryByText('身份信息失效或已过期!')).toBeNull();
  // Takes the callback that the order screen passed to Login and calls it by hand, in place of
  // filling in the form. Going back then uncovers the order screen, where the second queued reply
  // is expected.
  const { callback } = app.top().params as { callback: LoginCallback };
  await act(async () => callback({ refresh: 'refresh' }));
  await act(async () => back());
  await settle();
  expect(h.requests(COURSE_ORDER)).toHaveLength(2);
  expect(screen.getByText('已支付')).toBeTruthy();
});

it('shows a package order with the majors bought with it', async () => {
  h.answer(PACKAGE_ORDER, {
    json: {
      state: 1,
      order: {
        ordcode: 'P1',
        ordtype: 3,
        pname: '教师资格套餐',
        totalfee: '120.00',
        disamount: '20.00',
        payable: '100.00',
        state: 0,
        majors: [
          {
            gname: '学前教育',
            gcost: '70.00',
            courses: [{ couname: '幼儿心理学' }, { couname: '保教知识' }],
          },
          { gname: '小学教育', gcost: '50.00', courses: [] },
        ],
      },
    },
  });
  // The course name is overridden with undefined so that the title can only come from pname.
  await h.open(() =>
    show('PayorderTC', {
      ...courseParams({ ordcode: 'P1', couname: undefined }),
      pname: '教师资格套餐',
      ordtype: 3,
    }),
  );
  await settle();
  expect(h.requests(COURSE_ORDER)).toEqual([]);
  expect(h.requests(PACKAGE_ORDER)).toHaveLength(1);
  const majors = within(screen.getByTestId('order-majors'));
  expect(majors.getByText('所选专业：')).toBeTruthy();
  expect(majors.getByText('学前教育')).toBeTruthy();
  // Prices of majors use the full-width ￥, while the order lines use ¥. The two are different
  // characters and a text match tells them apart.
  expect(majors.getByText('￥70.00')).toBeTruthy();
  expect(majors.getByText('幼儿心理学、保教知识')).toBeTruthy();
  expect(majors.getByText('小学教育')).toBeTruthy();
  // The majors cost 70.00 and 50.00, which makes the 120.00 total; less the discount of 20.00,
  // 100.00 is left to pay.
  expect(lineText('应付')).toBe('应付|¥100.00');
});

it('has nothing to pay on a paid order', async () => {
  await openCourse(
    courseParams({ state: 1, title: '订单详情' }),
    courseOrder({ state: 1, statename: '已支付' }),
  );
  expect(screen.getByText('已支付')).toBeTruthy();
  expect(payButton()).toBeNull();
});

it('calls the list back once when the learner goes back', async () => {
  const params = courseParams();
  const app = await openCourse(params, courseOrder());
  expect(params.callback).not.toHaveBeenCalled();
  await act(async () => back());
  await settle();
  expect(app.stack()).toEqual(['MyTab']);
  expect(params.callback).toHaveBeenCalledTimes(1);
});

it('holds the button back while WeChat is open; a cancelled payment confirms nothing', async () => {
  h.answer(TOPAY, PREPARED);
  await openCourse(courseParams(), courseOrder());
  // Must be set before the press. It keeps the WeChat call pending until end is called, which
  // gives the test time to look at the button in between.
  const end = holdPay();
  await act(async () => fireEvent.press(payButton()!));
  await settle();
  expect(payButton()!.props.accessibilityState?.disabled).toBe(true);
  expect(h.requests(TOPAY)).toHaveLength(1);
  // In WeChat's SDK, errCode -2 means that the user cancelled. The button is released again, and
  // no claim may reach PAYCALLBACK.
  await act(async () => end({ errCode: -2 }));
  await settle();
  expect(payButton()!.props.accessibilityState?.disabled).toBeFalsy();
  expect(h.requests(PAYCALLBACK)).toEqual([]);
});

it('from the list: pays the order, says 支付成功, returns to the list and reloads it once', async () => {
  h.answer(MY_ORDER, {
    json: {
      state: 1,
      myListOrder: [
        {
          id: 41,
          ordcode: 'D20250301001',
          ordtype: 2,
          couname: '幼儿教育学',
          totalfee: '98.00',
          disamount: '18.00',
          createtime: '2025-03-01 08:30:00',
          state: 0,
          logo: 'c5.png',
          linkid: 5,
          coutype: 0,
        },
      ],
      page: { totalPage: 1 },
    },
  });
  // Answers the list requests after the queued one. The first load shows the unpaid order and the
  // reload an empty list, so 暂无数据 at the end proves that the new reply was drawn.
  h.otherwise(MY_ORDER, () => ({ json: { state: 1, myListOrder: [], page: { totalPage: 0 } } }));
  h.answer(COURSE_ORDER, courseOrder());
  h.answer(TOPAY, PREPARED);
  h.answer(PAYCALLBACK, { json: { state: 1, msg: '' } });
  const app = await h.open(() => show('MyOrder'));
  await settle();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即购买' })));
  await settle();
  expect(app.top().name).toBe('Payorder');

  await act(async () => fireEvent.press(payButton()!));
  await settle();
  expect(h.requests(TOPAY).map((r) => r.fields)).toEqual([[...SESSION, ['ordcode', 'D20250301001']]]);
  // The service's lower-case names have to be mapped to the SDK's spelling, for example prepayid
  // to prepayId. The timestamp stays a string.
  expect(callsOf('pay')).toEqual([
    [
      {
        partnerId: 'p',
        prepayId: 'wx1',
        nonceStr: 'n',
        timeStamp: '1700000000',
        package: 'Sign=WXPay',
        sign: 's',
      },
    ],
  ]);
  expect(h.requests(PAYCALLBACK).map((r) => r.fields)).toEqual([
    [...SESSION, ['ordcode', 'D20250301001'], ['paystate', '1']],
  ]);
  expect(screen.getByText('支付成功')).toBeTruthy();

  // The success message is still up after settle, and the return to the list may come later than
  // those 60 ms, so this polls for up to three seconds.
  await waitFor(() => expect(app.stack()).toEqual(['MyTab', 'MyOrder']), { timeout: 3000 });
  await settle();
  // Dropping the first three fields removes the session. Two identical entries mean the opening
  // load plus exactly one reload, still on page 1 with the same filter.
  expect(h.requests(MY_ORDER).map((r) => r.fields.slice(3))).toEqual([
    [
      ['page', '1'],
      ['state', '0'],
    ],
    [
      ['page', '1'],
      ['state', '0'],
    ],
  ]);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

// Both rows fail at PAYCALLBACK, after WeChat has already taken the payment. The screen therefore
// cannot trust its own unpaid state and has to ask the service again.
it.each<[string, FakeReply, string]>([
  ['refused', { json: { state: 0, msg: '支付未完成' } }, '支付未完成'],
  ['lost on the way', { fail: true }, '网络异常'],
])('a claim %s is told, and the order is read again from the service', async (_n, claim, told) => {
  h.answer(TOPAY, PREPARED);
  h.answer(PAYCALLBACK, claim);
  // The service settled the payment meanwhile: the order reads paid.
  await openCourse(courseParams(), courseOrder(), courseOrder({ state: 1, statename: '已支付' }));
  await act(async () => fireEvent.press(payButton()!));
  await settle();
  expect(screen.getByText(told)).toBeTruthy();
  expect(h.requests(COURSE_ORDER)).toHaveLength(2);
  expect(screen.getByText('已支付')).toBeTruthy();
  expect(payButton()).toBeNull();
});

it('a claim met by an expired session opens the login; backing out of it asks nothing more', async () => {
  h.answer(TOPAY, PREPARED);
  // The state is 0, just as in an ordinary refusal, so only the message marks this as an expired
  // session. With a different text, as in the refused claim above, the message is shown and the
  // order is read again.
  h.answer(PAYCALLBACK, { json: { state: 0, msg: '身份信息失效或已过期，请重新登录' } });
  h.answer(AppGlobals.AUTHENTICATE, { json: { state: 0, msg: '' } });
  const app = await openCourse(courseParams(), courseOrder());
  await act(async () => fireEvent.press(payButton()!));
  await settle();
  expect(app.top().name).toBe('Login');
  // The alert lies over the login form and has to be closed first, so that the hardware back press
  // reaches the Login screen.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
  await act(async () => void dispatchHardwareBack());
  await settle();
  expect(app.top().name).toBe('Payorder');
  expect(h.requests(PAYCALLBACK)).toHaveLength(1);
  // Leaving Login without logging in must repeat neither the claim nor the read of the order; both
  // counts stay at one.
  expect(h.requests(COURSE_ORDER)).toHaveLength(1);
});
