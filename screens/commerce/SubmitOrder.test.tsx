// The two order confirmation screens and the address form they open.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { callsOf, resetWechat, setInstalled } from '../../testing/fakeWechat';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';

// Fake timers throughout: the toasts fade only inside act.
jest.useFakeTimers();

/**
 * The paths are written out instead of being taken from AppGlobals, so a changed path in the app
 * shows up here as a missing request.
 */
const TOBUY = 'mobile/mobileToBuy.do';
const TOBUYTC = 'mobile/mobileToBuyTC.do';
const SUBORDER = 'mobile/mobileSubOrder.do';
const SUBORDERTC = 'mobile/mobileSubOrderTC.do';
const LOGIN = 'mobile/mobileLogin.do';
/**
 * Fields are compared in their sent form, where values are strings, hence the conversion of logid.
 */
const SESSION = [
  ['utype', LEARNER.utype],
  ['logid', String(LEARNER.logid)],
  ['sessionid', LEARNER.sessionid],
];

const h = screenHarness();
beforeEach(() => resetWechat());
// AppGlobals.show is a global flag that switches the address block on. The address tests set it,
// and without this reset the later package tests would be stopped for want of an address.
afterEach(() => {
  AppGlobals.show = null;
  resetFakeNetwork();
});

/**
 * The amounts are typed as unknown because the tests pass both numbers and strings such as '99.9',
 * and the screen has to handle either.
 */
const course = (cost: unknown, disamount: unknown): FakeReply => ({
  json: { state: 1, course: { cost, disamount } },
});
/**
 * The total is readycost, not the sum of the majors. With pkg(200, 21) the list still adds up to
 * 300, yet the payable amount is 200 - 21 = 179.
 */
const pkg = (readycost: unknown, disamount: unknown): FakeReply => ({
  json: {
    state: 1,
    bsPackage: { readycost, disamount },
    list: [
      { gname: '语文', gcost: 100 },
      { gname: '数学', gcost: 200 },
    ],
  },
});

const openCourse = () =>
  h.open(() => show('SubmitOrder', { CourseTitle: '教育学', courseId: 7, coutype: 0 }));
/**
 * The chosen majors travel as one comma-joined string. It is sent unchanged, as ids when loading
 * and as groupids when ordering.
 */
const openPackage = () =>
  h.open(() => show('SubmitOrderPackage', { PackageTitle: '教师资格套餐', packageId: 31, groupids: '2,5' }));
/**
 * The async act also lets the promise chain started by the press finish, so queued replies are on
 * screen when it returns. That is why these tests need no waiting on timers.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const shown = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The amount may be one string, several children or nothing at all. ['¥', 179] gives "¥179", and
 * undefined gives an empty string, which is how the tests recognise that there is no amount yet.
 */
const payableShown = () => [shown('payable')].flat().join('');
const addressLineShown = () => screen.getByTestId('address-line').props.children;

describe('course order', () => {
  it('loads the amounts with the session last, shows them with the phone, and registers with WeChat', async () => {
    h.answer(TOBUY, course(199, 20));
    await openCourse();
    // Loading puts the session after the other fields, while submitting puts it first. The
    // comparison is ordered, so swapping them fails.
    expect(h.requests(TOBUY).map((r) => r.fields)).toEqual([[['couid', '7'], ['playtype', '0'], ...SESSION]]);
    expect(shown('cost')).toBe('¥199');
    expect(shown('discount')).toBe('¥20');
    expect(screen.getByText('13800000001')).toBeTruthy();
    expect(payableShown()).toBe('¥179');
    // Opening the screen registers the app exactly once, before anything is submitted.
    expect(callsOf('registerApp')).toEqual([[AppGlobals.Appid]]);
    // The flag is off: no address block.
    expect(screen.queryByText('收货地址')).toBeNull();
  });

  it('orders with the list price beside the discount, and hands the code and the payable amount to Pay', async () => {
    h.answer(TOBUY, course('99.9', '10.1'));
    h.answer(SUBORDER, { json: { state: 1, ordcode: 'C2026001' } });
    const app = await openCourse();
    await press('提交订单');
    // The course order sends the list price of 99.9 as totalfee with the discount beside it. The
    // package order differs: there totalfee is already reduced.
    expect(h.requests(SUBORDER)[0].fields).toEqual([
      ...SESSION,
      ['couname', '教育学'],
      ['totalfee', '99.9'],
      ['disamount', '10.1'],
      ['playtype', '0'],
      ['couid', '7'],
    ]);
    expect(callsOf('isWXAppInstalled')).toHaveLength(1);
    expect(app.top().name).toBe('Pay');
    // Plain floating-point subtraction of 10.1 from 99.9 gives 89.80000000000001, and toEqual
    // compares numbers exactly, so this holds only if the payable amount is rounded. Unlike the
    // submitted fields, it is handed over as a number.
    expect(app.top().params).toEqual({ ordcode: 'C2026001', totalfee: 89.8 });
  });

  it('an order accepted without WeChat installed ends with "提交订单成功" and no payment screen', async () => {
    // Set before submitting, as the course screen asks about WeChat once the order has been
    // accepted. The order then exists on the service, and only the step to Pay is left out.
    setInstalled(false);
    h.answer(TOBUY, course(199, 0));
    h.answer(SUBORDER, { json: { state: 1, ordcode: 'C2026001' } });
    const app = await openCourse();
    expect(shown('discount')).toBe('暂无优惠');
    await press('提交订单');
    expect(screen.getByText('提交订单成功')).toBeTruthy();
    expect(app.top().name).toBe('SubmitOrder');
  });

  it('an order refused for what it asks (a course held already) tells why and keeps the session', async () => {
    h.answer(TOBUY, course(199, 20));
    // State 3 is a refusal of the order itself: its message is shown and the learner stays logged
    // in. State 0, in the next test, is taken as a lost session instead, whatever reason the
    // message gives.
    h.answer(SUBORDER, { json: { state: 3, msg: '您已购买过此课程' } });
    const app = await openCourse();
    await press('提交订单');
    expect(screen.getByText('您已购买过此课程')).toBeTruthy();
    expect(screen.queryByText('身份信息失效或已过期!')).toBeNull();
    expect(app.top().name).toBe('SubmitOrder');
    expect(AppGlobals.sessionid).toBe(LEARNER.sessionid);
  });

  it('a refused order alerts the expiry and opens Login; after logging in the amounts load again', async () => {
    // The discounts differ, 20 and then 30, so the final check can tell the reloaded amounts from
    // the ones already on screen.
    h.answer(TOBUY, course(199, 20), course(199, 30));
    h.answer(SUBORDER, { json: { state: 0, msg: '未登录' } });
    h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
    const app = await openCourse();
    await press('提交订单');
    expect(screen.getByText('身份信息失效或已过期!')).toBeTruthy();
    expect(app.top().name).toBe('Login');
    // The expiry alert is on top of the login form and has to be closed before the form is used.
    await press('确定');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), LEARNER.mobile);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
    await press('登录');
    expect(app.top().name).toBe('SubmitOrder');
    expect(h.requests(TOBUY)).toHaveLength(2);
    // The reload has to carry the session id from the login reply, not the one the screen was
    // first opened with.
    expect(h.requests(TOBUY)[1].fields).toContainEqual(['sessionid', 's-10']);
    expect(shown('discount')).toBe('¥30');
  });

  // The second row reports success but has no ordcode. Without a code there is nothing to hand to
  // Pay, so it has to be treated like a failed request.
  it.each<[string, FakeReply]>([
    ['a dropped order', { fail: true }],
    ['an accepted order without its code', { json: { state: 1 } }],
  ])('%s says "网络异常" and changes nothing else', async (_n, reply) => {
    h.answer(TOBUY, course(199, 20));
    h.answer(SUBORDER, reply);
    const app = await openCourse();
    await press('提交订单');
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(payableShown()).toBe('¥179');
    expect(app.top().name).toBe('SubmitOrder');
  });

  it('sends one order at a time: a second press while it is out is ignored', async () => {
    // Keeps the first order unanswered, so the second press surely falls while it is still out.
    const order = deferred();
    h.answer(TOBUY, course(199, 20));
    h.answer(SUBORDER, order.reply);
    await openCourse();
    await press('提交订单');
    expect(screen.getByTestId('submitting-overlay')).toBeTruthy();
    // The overlay hides the bar from a screen reader; a quick second tap still reaches the button.
    const button = screen.getByLabelText('提交订单', { includeHiddenElements: true });
    await act(async () => fireEvent.press(button));
    expect(h.requests(SUBORDER)).toHaveLength(1);
    await act(async () => order.resolve({ json: { state: 1, ordcode: 'C1' } }));
    // Counted again after the reply, because the second press must be dropped and not merely held
    // back until the first order ends.
    expect(h.requests(SUBORDER)).toHaveLength(1);
  });
});

describe('the delivery address', () => {
  // The flag is set before a test opens its screen. The course amounts are queued here too, so a
  // submission that is stopped can only be waiting for the address.
  beforeEach(() => {
    AppGlobals.show = true;
    h.answer(TOBUY, course(199, 20));
  });

  it('asked for: submitting before an address says "请填写收货地址" and sends nothing', async () => {
    await openCourse();
    expect(screen.getByText('*订单是实物商品,请填写收货地址')).toBeTruthy();
    expect(addressLineShown()).toBe('请填写收货地址');
    await press('提交订单');
    // One match is the placeholder in the address line, the other the message raised by the press.
    // A single match would mean that the press said nothing.
    expect(screen.getAllByText('请填写收货地址')).toHaveLength(2);
    expect(h.requests(SUBORDER)).toHaveLength(0);
  });

  it('leaving the form by its back arrow keeps the placeholder, and the order still waits', async () => {
    const app = await openCourse();
    await press('收货地址');
    expect(app.top().name).toBe('Address');
    // Typing something first shows that the back arrow discards the form's content; only 完成 hands
    // an address back.
    fireEvent.changeText(screen.getByLabelText('所在地区'), '北京市');
    await press('返回');
    expect(app.top().name).toBe('SubmitOrder');
    expect(addressLineShown()).toBe('请填写收货地址');
    await press('提交订单');
    expect(h.requests(SUBORDER)).toHaveLength(0);
  });

  it('"完成" hands back region and street joined; the form opens empty again', async () => {
    h.answer(SUBORDER, { json: { state: 1, ordcode: 'C1' } });
    const app = await openCourse();
    await press('收货地址');
    fireEvent.changeText(screen.getByLabelText('收货人'), '张小满');
    fireEvent.changeText(screen.getByLabelText('联系电话'), '010-1234');
    fireEvent.changeText(screen.getByLabelText('所在地区'), '北京市海淀区');
    fireEvent.changeText(screen.getByLabelText('收获地址'), '学院路1号');
    await press('完成');
    expect(app.top().name).toBe('SubmitOrder');
    // Region and street are joined with no separator, and the name and phone number do not appear
    // in the line.
    expect(addressLineShown()).toBe('北京市海淀区学院路1号');
    await press('收货地址');
    for (const name of ['收货人', '联系电话', '所在地区', '收获地址'])
      expect(screen.getByLabelText(name).props.value).toBe('');
    // Leaving the second, empty form must not wipe the address given before: the order that
    // follows still goes through.
    await press('返回');
    await press('提交订单');
    // The address is not part of the order.
    expect(h.requests(SUBORDER)[0].fields.map(([k]) => k)).toEqual([
      'utype',
      'logid',
      'sessionid',
      'couname',
      'totalfee',
      'disamount',
      'playtype',
      'couid',
    ]);
  });

  it('an address form completed with every field empty is accepted', async () => {
    h.answer(SUBORDER, { json: { state: 1, ordcode: 'C1' } });
    const app = await openCourse();
    await press('收货地址');
    await press('完成');
    // An empty address is not the same as none. The line shows an empty string in place of the
    // placeholder and the order is let through, so a check for a missing address must not treat ''
    // as missing.
    expect(addressLineShown()).toBe('');
    await press('提交订单');
    expect(h.requests(SUBORDER)).toHaveLength(1);
    expect(app.top().name).toBe('Pay');
  });

  it('the package screen waits for an address too', async () => {
    h.answer(TOBUYTC, pkg(300, 30));
    await openPackage();
    await press('提交订单');
    expect(screen.getAllByText('请填写收货地址')).toHaveLength(2);
    expect(h.requests(SUBORDERTC)).toHaveLength(0);
  });
});

describe('package order', () => {
  it('loads the chosen majors with the session last and shows their prices, the total and the payable amount', async () => {
    h.answer(TOBUYTC, pkg(300, 0));
    await openPackage();
    // The chosen majors go out under ids and the package under id, again with the session last.
    expect(h.requests(TOBUYTC).map((r) => r.fields)).toEqual([[['id', '31'], ['ids', '2,5'], ...SESSION]]);
    expect(screen.getByText('教师资格套餐')).toBeTruthy();
    expect(screen.getByText('所选专业：')).toBeTruthy();
    expect(screen.getByText('语文')).toBeTruthy();
    expect(screen.getByText('￥100')).toBeTruthy();
    expect(screen.getByText('￥200')).toBeTruthy();
    expect(shown('cost')).toBe('¥300');
    expect(shown('discount')).toBe('暂无优惠');
    expect(payableShown()).toBe('¥300');
  });

  it('says which chosen majors are held already, in place of their price', async () => {
    h.answer(TOBUYTC, {
      json: {
        state: 1,
        bsPackage: { readycost: 200, disamount: 0 },
        list: [
          { gname: '语文', gcost: 100, bought: 1 },
          { gname: '数学', gcost: 200, bought: 0 },
        ],
      },
    });
    await openPackage();
    expect(screen.getByText('已购买')).toBeTruthy();
    expect(screen.queryByText('￥100')).toBeNull();
    expect(screen.getByText('￥200')).toBeTruthy();
    expect(payableShown()).toBe('¥200');
  });

  it('orders with the payable amount and goes to Pay without asking about WeChat', async () => {
    h.answer(TOBUYTC, pkg(300, 30));
    h.answer(SUBORDERTC, { json: { state: 1, ordcode: 'P2026001' } });
    const app = await openPackage();
    await press('提交订单');
    // Here totalfee is the payable amount, 300 - 30 = 270, and the discount is sent beside it.
    // Subtracting it again from this field would count it twice.
    expect(h.requests(SUBORDERTC)[0].fields).toEqual([
      ...SESSION,
      ['groupids', '2,5'],
      ['packageid', '31'],
      ['pname', '教师资格套餐'],
      ['totalfee', '270'],
      ['disamount', '30'],
    ]);
    // The package screen goes straight to Pay. Only the course screen looks for WeChat first.
    expect(callsOf('isWXAppInstalled')).toHaveLength(0);
    expect(app.top().name).toBe('Pay');
    expect(app.top().params).toEqual({ ordcode: 'P2026001', totalfee: 270 });
  });

  it("a refused package order alerts the service's message and stays, with no login", async () => {
    h.answer(TOBUYTC, pkg(300, 30));
    // State 0 is an ordinary refusal for a package order, whereas the course order answers the
    // same state by opening Login.
    h.answer(SUBORDERTC, { json: { state: 0, msg: '您已购买过该套餐' } });
    const app = await openPackage();
    await press('提交订单');
    // The dialog, not a toast: it is named by its message and waits for "确定".
    expect(screen.getByLabelText('您已购买过该套餐')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    expect(app.top().name).toBe('SubmitOrderPackage');
  });
});

describe('amounts that did not load', () => {
  const submitButton = () => screen.getByRole('button', { name: '提交订单' });

  // Each row names its path, its opener, the failing first reply, the good second one and the
  // order path. The amounts are chosen so that both kinds end at 179 (199 - 20 and 200 - 21),
  // which lets one expected value serve all rows.
  it.each<[string, string, string, () => Promise<unknown>, FakeReply, FakeReply, string]>([
    ['course', 'a dropped load', TOBUY, openCourse, { fail: true }, course(199, 20), SUBORDER],
    ['course', 'a 500 page', TOBUY, openCourse, { text: '<html>', status: 500 }, course(199, 20), SUBORDER],
    [
      'course',
      'a reply without its course record',
      TOBUY,
      openCourse,
      { json: { state: 1 } },
      course(199, 20),
      SUBORDER,
    ],
    ['package', 'a dropped load', TOBUYTC, openPackage, { fail: true }, pkg(200, 21), SUBORDERTC],
    [
      'package',
      'a reply without its package record',
      TOBUYTC,
      openPackage,
      { json: { state: 1, list: [] } },
      pkg(200, 21),
      SUBORDERTC,
    ],
  ])(
    '%s, %s: "网络异常", no amount to pay and nothing to submit until "点击重试" brings them',
    async (_kind, _n, path, openScreen, failure, quote, order) => {
      // The failure answers the load on opening and the quote answers the retry, so exactly two
      // requests are expected later.
      h.answer(path, failure, quote);
      h.answer(order, { json: { state: 1, ordcode: 'C1' } });
      await openScreen();
      expect(screen.getByText('网络异常')).toBeTruthy();
      expect(payableShown()).toBe('');
      // Missing amounts must stay blank. Shown as ¥0, the order would look free.
      expect(screen.queryByText('¥0')).toBeNull();
      // The button takes no press: nothing is sent.
      expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
      expect(h.requests(order)).toHaveLength(0);

      await press('点击重试');
      expect(h.requests(path)).toHaveLength(2);
      expect(payableShown()).toBe('¥179');
      // Pressing again proves that the retry also re-enabled the button, not just that it filled
      // in the amounts.
      await press('提交订单');
      expect(h.requests(order)).toHaveLength(1);
    },
  );

  it.each<[string, string, () => Promise<unknown>, FakeReply, string]>([
    ['course', TOBUY, openCourse, course(199, 20), '¥179'],
    ['package', TOBUYTC, openPackage, pkg(200, 21), '¥179'],
  ])(
    '%s opened offline: nothing said, and the amounts come once the connection is back',
    async (_kind, path, openScreen, quote, payable) => {
      // Has to come before opening, so that the first load is held back and does not fail with a
      // message.
      await act(async () => setFakeNetwork({ online: false }));
      await openScreen();
      expect(h.requests(path)).toHaveLength(0);
      expect(screen.queryByText('网络异常')).toBeNull();
      expect(payableShown()).toBe('');

      // No reply is queued until now, so the amounts can come only from the load that the
      // reconnection starts.
      h.answer(path, quote);
      await act(async () => setFakeNetwork({ online: true }));
      expect(h.requests(path)).toHaveLength(1);
      expect(payableShown()).toBe(payable);

      // Once the amounts are there, another drop and return must not load them again.
      await act(async () => setFakeNetwork({ online: false }));
      await act(async () => setFakeNetwork({ online: true }));
      expect(h.requests(path)).toHaveLength(1);
    },
  );

  it('while the amounts are out the screen shows its loading view and takes no order', async () => {
    // With the reply held back, the loading state lasts until the test resolves it, so it can be
    // checked without racing the load.
    const quote = deferred();
    h.answer(TOBUY, quote.reply);
    await openCourse();
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    expect(payableShown()).toBe('');
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => quote.resolve(course(199, 20) as { json: unknown }));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(shown('cost')).toBe('¥199');
  });
});
