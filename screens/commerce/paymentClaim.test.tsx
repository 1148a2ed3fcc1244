// A payment WeChat has taken while the device is offline: the claim is never dropped, it is made when the
// connection is back, and nothing but the banner is shown meanwhile.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { back, show } from '../../core/nav';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { holdPay, resetWechat } from '../../testing/fakeWechat';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';

jest.useFakeTimers();

const TOPAY = 'mobile/mobileToPay.do';
const PAYCALLBACK = 'mobile/mobilePayCallBack.do';
const AUTHENTICATE = 'mobile/mobileAuthenticate.do';
const PAID: FakeReply = { json: { state: 1, msg: '支付成功' } };
/**
 * readPrepay needs all six fields after `state`; with one missing it returns null and no payment
 * starts. There is no `paid` here, because a value of 1 would settle the order without WeChat and
 * without a claim.
 */
const PREPARED = {
  state: 1,
  partnerid: '1900000109',
  prepayid: 'wx2026122300001',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: '1766530000',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

const h = screenHarness();
beforeEach(() => resetWechat());
afterEach(resetFakeNetwork);

const network = (online: boolean) => act(async () => setFakeNetwork({ online }));
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const claims = () => h.requests(PAYCALLBACK).length;
const nothingSaid = () => {
  expect(screen.queryByText('网络异常')).toBeNull();
  expect(screen.queryByLabelText('网络异常')).toBeNull();
  expect(screen.queryByText('支付成功')).toBeNull();
};

/** Opens the payment screen and presses pay; WeChat holds the payment until `end` is called. */
async function payHeld() {
  h.answer(TOPAY, { json: PREPARED });
  // Set before the press, so that the payment the press starts is already held.
  const end = holdPay();
  const app = await h.open(() => show('Pay', { ordcode: 'C2026001', totalfee: 179 }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即支付' })));
  // errCode 0 passes isPaid, so ending the held payment leads straight into claimPayment, on or
  // off the screen.
  return { app, takeIt: () => act(async () => end({ errCode: 0 })) };
}

it('taken while offline: nothing is sent or said; back online it is claimed once, "支付成功" and the order list', async () => {
  const { app, takeIt } = await payHeld();
  await network(false);
  await takeIt();
  expect(claims()).toBe(0);
  nothingSaid();
  expect(screen.getByText('网络不可用')).toBeTruthy();

  // The reply has to be ready first: claimWhenOnline makes the claim as soon as the connection
  // returns.
  h.answer(PAYCALLBACK, PAID);
  await network(true);
  expect(claims()).toBe(1);
  expect(screen.getByText('支付成功')).toBeTruthy();
  // The wait of ORDER_LIST_DELAY_MS, 1000 ms, runs on the fake clock; without this step the
  // payment screen would stay on top.
  await tick(1000);
  expect(app.top().name).toBe('MyOrder');

  // Claimed: a later spell offline makes no claim of it again.
  await network(false);
  // The watcher stopped itself before it made the claim, so this second return finds nothing
  // waiting and the count stays at 1.
  await network(true);
  expect(claims()).toBe(1);
});

it('cut off by the connection going after its screen has closed: no alert; claimed again once back', async () => {
  const cut = deferred();
  // The first claim gets the held reply and the repeat gets PAID.
  h.answer(PAYCALLBACK, cut.reply, PAID);
  const { app, takeIt } = await payHeld();
  // Closing the screen before WeChat answers makes `alive` false, so the whole claim runs without
  // its screen.
  await act(async () => back());
  await takeIt();
  expect(claims()).toBe(1);
  // The held reply is never released. Losing the connection ends the call as a transport failure
  // while isOnline() is false, the pair cutOff asks for.
  await network(false);
  nothingSaid();

  await network(true);
  expect(claims()).toBe(2);
  expect(screen.getByLabelText('支付成功')).toBeTruthy();
  // The learner stays where they went.
  await tick(1000);
  expect(app.top().name).toBe('MyTab');
});

it('a "no" whose session check is cut off is neither a refusal nor an expiry: claimed again once back', async () => {
  const check = deferred();
  // State 0 alone does not tell a refusal from an expired session, so claimPayment goes on to
  // AUTHENTICATE, whose reply is held below.
  h.answer(PAYCALLBACK, { json: { state: 0, msg: '身份信息失效或已过期，请重新登录' } }, PAID);
  h.answer(AUTHENTICATE, check.reply);
  const { app, takeIt } = await payHeld();
  await takeIt();
  expect(h.requests(AUTHENTICATE)).toHaveLength(1);
  // sessionExpired now returns 'offline', so claimPayment leaves before both the refusal message
  // and the Login screen.
  await network(false);
  expect(screen.queryByText('身份信息失效或已过期，请重新登录')).toBeNull();
  expect(app.top().name).toBe('Pay');

  await network(true);
  expect(claims()).toBe(2);
  expect(screen.getByText('支付成功')).toBeTruthy();
});
