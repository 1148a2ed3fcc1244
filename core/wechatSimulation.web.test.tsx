// The web build's simulation, through the web build's WeChat seam, which the app's tests otherwise never
// see (they all get the fake).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The linter resolves '../platform/wechat' to the web file too; here it stands for the seam every adapter
// follows.
// eslint-disable-next-line import/no-duplicates
import type * as Seam from '../platform/wechat';
// eslint-disable-next-line import/no-duplicates
import type * as WebSeam from '../platform/wechat.web';
import { deferred, installFakeTransport, type FakeReply, type FakeTransport } from '../testing/fakeTransport';
import { renderApp } from '../testing/renderApp';
import { AlertHost, clearAlerts } from './alert';
import { back, show } from './nav';
import { installWechatSimulation } from './wechatSimulation.web';

/**
 * requireActual reaches the real web module where a mock would otherwise answer. The second name
 * is the same object under the common seam's type, so the compiler also checks that the web module
 * fits that interface.
 */
const webSeam = jest.requireActual<typeof WebSeam>('../platform/wechat.web');
const wechat: typeof Seam = webSeam;

const PAYLOAD: Seam.SharePayload = {
  title: '教师资格套餐',
  description: '教师资格套餐',
  thumbImage: 'http://edu.test/upload/logo/p.jpg',
  type: 'news',
  webpageUrl: 'http://edu.test/taocanxq-31.html',
};

let transport: FakeTransport | null = null;
afterEach(() => {
  transport?.restore();
  transport = null;
  act(() => clearAlerts());
});

// The seam keeps what it was given between tests, and the first test takes the simulation out with
// null, so it is handed over again before each one.
beforeEach(() => installWechatSimulation());

it('answers as an installed WeChat once the navigators have handed it the simulation, and not before', async () => {
  await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
  webSeam.provideWebWechat(null);
  await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
  // Nothing is provided at this point, so the call rejects whatever the request holds and an empty
  // one will do.
  await expect(wechat.pay({} as Seam.PayRequest)).rejects.toThrow('请安装微信');
});

it.each<[Seam.ShareTarget, string]>([
  ['session', '发送给微信好友'],
  ['timeline', '分享到朋友圈'],
])('%s: shows what WeChat would get and completes when 完成 closes it', async (target, text) => {
  render(<AlertHost />);
  const done = jest.fn();
  // The promise is discarded inside act because it settles only when the button is pressed;
  // returning it would leave act waiting.
  await act(async () => void wechat.share(target, PAYLOAD).then(done));
  expect(screen.getByText('微信（开发模拟）')).toBeTruthy();
  expect(
    screen.getByText(
      `${text}\n标题：教师资格套餐\n描述：教师资格套餐\n链接：http://edu.test/taocanxq-31.html`,
    ),
  ).toBeTruthy();
  expect(done).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '完成' })));
  expect(done).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('微信（开发模拟）')).toBeNull();
});

describe('pay', () => {
  // The '+' in the prepay id shows whether it is escaped: the query must carry %2B, while the form
  // field keeps the plain character.
  const REQUEST: Seam.PayRequest = {
    partnerId: '1900000109',
    prepayId: 'wx2026+1',
    nonceStr: 'n',
    timeStamp: '1766530000',
    package: 'Sign=WXPay',
    sign: 'S',
  };
  const PREPAY = { state: 1, prepayid: 'wx2026+1', ordname: '教育学', amount: '89.80', paystate: 'open' };

  /** The simulation answers each path from its own queue; anything else is a bare success. */
  function simulation(replies: Record<string, FakeReply[]>) {
    // Queues are keyed by path without the query string, and shift uses up a reply, so a second
    // request to the same path falls through to the bare success. That default is what answers
    // 'paysim/cancel' and 'paysim/confirm' when a test queues nothing for them.
    transport = installFakeTransport(
      (req) => replies[req.path.split('?')[0]]?.shift() ?? { json: { state: 1 } },
    );
    return transport;
  }

  async function payAndWait() {
    render(<AlertHost />);
    const settled = jest.fn();
    // One mock takes both fulfilment and rejection, so its argument tells them apart: a PayResult
    // when the payment completes, an Error when it fails.
    await act(async () => void wechat.pay(REQUEST).then(settled, settled));
    return settled;
  }

  it.each<[string, string, Seam.PayResult]>([
    ['确认支付', 'paysim/confirm', { errCode: 0 }],
    ['取消', 'paysim/cancel', { errCode: -2, errStr: '用户取消' }],
  ])(
    'shows the order and amount the simulation holds; %s posts %s and completes',
    async (button, path, result) => {
      const sim = simulation({ 'paysim/prepay': [{ json: PREPAY }] });
      const settled = await payAndWait();
      expect(sim.requests[0]).toMatchObject({ method: 'GET', path: 'paysim/prepay?prepayid=wx2026%2B1' });
      expect(screen.getByText('微信支付（开发模拟）')).toBeTruthy();
      expect(screen.getByText('教育学\n¥89.80')).toBeTruthy();
      expect(settled).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      // Exactly one post is expected, carrying back the amount exactly as the sheet showed it.
      expect(sim.to(path).map((r) => r.fields)).toEqual([
        [
          ['prepayid', 'wx2026+1'],
          ['amount', '89.80'],
        ],
      ]);
      expect(settled).toHaveBeenCalledWith(result);
    },
  );

  describe('with the screen that opened it', () => {
    const CANCELLED: Seam.PayResult = { errCode: -2, errStr: '用户取消' };
    const sheet = () => screen.queryByText('微信支付（开发模拟）');

    /** The app on a screen of the stack, the payment started from it. */
    async function payFromScreen() {
      // The whole app is rendered because pay ties the sheet to the current route's key. With only
      // an AlertHost no navigator is mounted, so there is no key and the sheet follows no screen.
      renderApp();
      await act(async () => show('Address', { callback: () => undefined }));
      const settled = jest.fn();
      await act(async () => void wechat.pay(REQUEST).then(settled, settled));
      return settled;
    }

    it('closes as cancelled when that screen closes', async () => {
      const sim = simulation({ 'paysim/prepay': [{ json: PREPAY }] });
      const settled = await payFromScreen();
      expect(sheet()).toBeTruthy();
      // The navigation state change finds the route key gone and dismisses the alert, which runs
      // the cancel button's handler: it posts the cancellation and then resolves with -2.
      await act(async () => back());
      expect(sheet()).toBeNull();
      expect(sim.to('paysim/cancel').map((r) => r.fields)).toEqual([
        [
          ['prepayid', 'wx2026+1'],
          ['amount', '89.80'],
        ],
      ]);
      expect(sim.to('paysim/confirm')).toEqual([]);
      expect(settled).toHaveBeenCalledWith(CANCELLED);
    });

    it('is not shown when that screen closed while the prepay was read', async () => {
      const prepay = deferred();
      const sim = simulation({ 'paysim/prepay': [prepay.reply] });
      const settled = await payFromScreen();
      // The screen goes while the prepay is still held back. Once the reply arrives, pay finds the
      // screen gone and cancels without opening the sheet; it needs that reply first, since the
      // cancellation carries its amount.
      await act(async () => back());
      await act(async () => prepay.resolve({ json: PREPAY }));
      expect(sheet()).toBeNull();
      expect(sim.to('paysim/cancel')).toHaveLength(1);
      expect(settled).toHaveBeenCalledWith(CANCELLED);
    });

    it('once confirmed, answers the payment even when that screen closes before the confirmation is in', async () => {
      const confirm = deferred();
      const sim = simulation({ 'paysim/prepay': [{ json: PREPAY }], 'paysim/confirm': [confirm.reply] });
      const settled = await payFromScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认支付' })));
      // Pressing confirm has already removed the navigation listener, so closing the screen
      // cancels nothing and the payment stays pending until the confirmation is answered.
      await act(async () => back());
      expect(settled).not.toHaveBeenCalled();
      await act(async () => confirm.resolve({ json: { state: 1, msg: '支付成功' } }));
      expect(settled).toHaveBeenCalledWith({ errCode: 0 });
      expect(sim.to('paysim/cancel')).toEqual([]);
    });
  });

  // Each row fails at a different step: a 404 yields no body, a dropped connection rejects the
  // fetch, a null amount fails after an accepted state, and state 0 on the confirmation rejects
  // although its HTTP status is fine.
  it.each<[string, FakeReply[], FakeReply[]]>([
    ['an unknown prepay', [{ json: { state: 0, msg: '没有这笔预支付' }, status: 404 }], []],
    ['a dropped connection', [{ fail: true }], []],
    ['a prepay without its amount', [{ json: { ...PREPAY, amount: null } }], []],
    ['a refused confirmation', [{ json: PREPAY }], [{ json: { state: 0, msg: '预支付已过期' } }]],
  ])('%s fails the call', async (_n, prepay, confirm) => {
    simulation({ 'paysim/prepay': prepay, 'paysim/confirm': confirm });
    const settled = await payAndWait();
    // With no confirmation queued, the prepay has already failed and no sheet is open, so there is
    // no button to press.
    if (confirm.length)
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认支付' })));
    expect(settled).toHaveBeenCalledWith(expect.any(Error));
  });
});
