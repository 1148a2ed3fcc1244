// The payment screen, and through it the payment flow the order screens share.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import {
  callsOf,
  holdPay,
  queuePay,
  resetWechat,
  setInstalled,
  type PayOutcome,
} from '../../testing/fakeWechat';
import type { FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';

// Fake timers throughout: the wait before the order list and the toasts run only inside act.
jest.useFakeTimers();

/**
 * These paths serve both to queue replies and to pick out the recorded requests, so a wrong one
 * would make a "no request" check pass for nothing.
 */
const TOPAY = 'mobile/mobileToPay.do';
const PAYCALLBACK = 'mobile/mobilePayCallBack.do';
const AUTHENTICATE = 'mobile/mobileAuthenticate.do';
const LOGIN = 'mobile/mobileLogin.do';
// What the service answers a claim made with a session it no longer holds.
const CLAIM_EXPIRED: FakeReply = { json: { state: 0, msg: '身份信息失效或已过期，请重新登录' } };
/**
 * The fields that lead each signed request. toEqual compares the pairs in order, and the numeric
 * logid is expected as text.
 */
const SESSION = [
  ['utype', LEARNER.utype],
  ['logid', String(LEARNER.logid)],
  ['sessionid', LEARNER.sessionid],
];

/**
 * A successful TOPAY reply. The names are the service's lower-case ones; the payment test checks
 * how each is carried over to the camel-case names of the WeChat request, such as prepayid to
 * prepayId.
 */
const PREPARED = {
  state: 1,
  partnerid: '1900000109',
  prepayid: 'wx2026122300001',
  noncestr: '5K8264ILTKCH16CQ',
  // A number here: it reaches WeChat as text.
  timestamp: 1766530000,
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

const h = screenHarness();
// setInstalled, queuePay and holdPay change a fake shared by the whole module, so it is reset
// before each test.
beforeEach(() => resetWechat());

const open = () => h.open(() => show('Pay', { ordcode: 'C2026001', totalfee: 179 }));
/**
 * The async act lets the promises started by the press settle, so the replies to TOPAY and
 * PAYCALLBACK have been handled by the time the next line checks anything.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The clock moves inside act so that state changes made by timers are applied before the next
 * check.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Gives one argument list per call, which is why the expected value below is an array within an
 * array.
 */
const payCalls = () => callsOf('pay');

it('shows the amount as handed over with WeChat chosen, and registers with WeChat', async () => {
  await open();
  // The children may be one string or several pieces, such as '¥' and 179; flattening and joining
  // gives '¥179' either way.
  expect([screen.getByTestId('pay-amount').props.children].flat().join('')).toBe('¥179');
  expect(screen.getByRole('radio', { name: '微信支付' }).props.accessibilityState).toEqual({ checked: true });
  expect(callsOf('registerApp')).toEqual([[AppGlobals.Appid]]);
  // Opening the screen must not prepare a payment; that waits for the button.
  expect(h.requests(TOPAY)).toHaveLength(0);
});

it('pays: the order code alone to TOPAY, the pay request field by field, then PAYCALLBACK, "支付成功" and the order list a second later', async () => {
  // No outcome is queued for WeChat, so this test relies on the fake confirming a payment by
  // default.
  h.answer(TOPAY, { json: PREPARED });
  h.answer(PAYCALLBACK, { json: { state: 1, msg: '' } });
  const app = await open();
  await press('立即支付');
  // The whole field list is compared, which proves that the amount, though handed to the screen,
  // isn't sent to the service.
  expect(h.requests(TOPAY)[0].fields).toEqual([...SESSION, ['ordcode', 'C2026001']]);
  expect(payCalls()).toEqual([
    [
      {
        partnerId: '1900000109',
        prepayId: 'wx2026122300001',
        nonceStr: '5K8264ILTKCH16CQ',
        timeStamp: '1766530000',
        package: 'Sign=WXPay',
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ],
  ]);
  expect(h.requests(PAYCALLBACK)[0].fields).toEqual([...SESSION, ['ordcode', 'C2026001'], ['paystate', '1']]);
  expect(screen.getByText('支付成功')).toBeTruthy();
  // 999 ms and then 1 ms pin the wait to exactly 1000 ms: the payment screen is still on top just
  // before, and the list is there right at the end.
  await tick(999);
  expect(app.top().name).toBe('Pay');
  await tick(1);
  expect(app.top().name).toBe('MyOrder');
  expect(app.top().params).toBeUndefined();
  // The list is opened on top of the payment screen, which stays in the stack beneath it.
  expect(app.stack().slice(-2)).toEqual(['Pay', 'MyOrder']);
});

// Each row holds a name, what WeChat reports, whether a claim must follow, and the alert expected,
// if any. The code 0 has to count both as a number and as text.
it.each<[string, PayOutcome, boolean, string | null]>([
  ['errCode 0: confirmed', { errCode: 0 }, true, null],
  ['errCode "0" as text: confirmed', { errCode: '0' }, true, null],
  [
    'errCode -2 (cancelled in WeChat): nothing said or sent',
    { errCode: -2, errStr: '用户取消' },
    false,
    null,
  ],
  [
    'a failed SDK call: "支付失败", nothing sent',
    { fail: 'WeChat API invoke returns false.' },
    false,
    '支付失败',
  ],
])('WeChat ends with %s', async (_n, outcome, confirmed, alert) => {
  // The confirmed rows queue no PAYCALLBACK reply, so they rely on the harness's own answer to
  // reach the order list.
  h.answer(TOPAY, { json: PREPARED });
  queuePay(outcome);
  const app = await open();
  await press('立即支付');
  expect(h.requests(PAYCALLBACK)).toHaveLength(confirmed ? 1 : 0);
  if (alert) expect(screen.getByLabelText(alert)).toBeTruthy();
  // Quiet: no dialog waiting for "确定".
  if (!confirmed && !alert) expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  // The full second passes for unconfirmed rows as well, so a navigation scheduled by mistake
  // would be caught.
  await tick(1000);
  expect(app.top().name).toBe(confirmed ? 'MyOrder' : 'Pay');
});

it('WeChat not installed: "请安装微信" and no pay request', async () => {
  setInstalled(false);
  h.answer(TOPAY, { json: PREPARED });
  await open();
  await press('立即支付');
  expect(screen.getByLabelText('请安装微信')).toBeTruthy();
  expect(payCalls()).toHaveLength(0);
});

// State 0 is a refusal with a message, unlike the other states, which count as an expired session.
// The installed check follows the TOPAY reply, so no call to it shows that the flow ended at the
// refusal.
it('TOPAY state 0 shows its msg and does not open WeChat', async () => {
  h.answer(TOPAY, { json: { state: 0, msg: '订单已支付' } });
  await open();
  await press('立即支付');
  expect(screen.getByText('订单已支付')).toBeTruthy();
  expect(callsOf('isWXAppInstalled')).toHaveLength(0);
  expect(payCalls()).toHaveLength(0);
});

it('TOPAY with another state alerts the expiry and opens Login; after logging in the learner presses again', async () => {
  // Replies are used up in order: the first press meets state 2, the second press gets the
  // prepared payment.
  h.answer(TOPAY, { json: { state: 2, msg: '' } }, { json: PREPARED });
  h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
  const app = await open();
  await press('立即支付');
  expect(screen.getByText('身份信息失效或已过期!')).toBeTruthy();
  expect(app.top().name).toBe('Login');
  // The expiry alert is still up although Login is already on top, so it is closed before the form
  // is filled in.
  await press('确定');
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), LEARNER.mobile);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
  await press('登录');
  expect(app.top().name).toBe('Pay');
  // Still one request after the login: an expired TOPAY is not repeated by itself, because nothing
  // has been paid yet. A claim behaves differently, as the tests further down show.
  expect(h.requests(TOPAY)).toHaveLength(1);
  await press('立即支付');
  expect(h.requests(TOPAY)[1].fields).toContainEqual(['sessionid', 's-10']);
  expect(payCalls()).toHaveLength(1);
});

// The path in each row says which of the two requests goes wrong, and so whether WeChat has been
// reached by then.
it.each<[string, string, FakeReply, string]>([
  ['a dropped TOPAY: "网络异常"', TOPAY, { fail: true }, '网络异常'],
  ['a TOPAY answered by a 500 page: "网络异常"', TOPAY, { text: '<html>', status: 500 }, '网络异常'],
  [
    'a prepared payment without its prepayid: "网络异常"',
    TOPAY,
    { json: { ...PREPARED, prepayid: null } },
    '网络异常',
  ],
  ['a dropped PAYCALLBACK: "网络异常"', PAYCALLBACK, { fail: true }, '网络异常'],
  ['a refused confirmation: its msg', PAYCALLBACK, { json: { state: 0, msg: '支付未完成' } }, '支付未完成'],
  [
    'a confirmation refused as paid twice: its msg',
    PAYCALLBACK,
    { json: { state: 0, msg: '该订单课程已购买，款项将原路退回' } },
    '该订单课程已购买，款项将原路退回',
  ],
])('%s, and the screen stays', async (_n, path, reply, message) => {
  // A row about the claim first needs a good TOPAY reply. A row about TOPAY must not get one,
  // since the failing reply has to be the first it meets. That is why the payment count is 1 for
  // the former and 0 for the latter.
  if (path === PAYCALLBACK) h.answer(TOPAY, { json: PREPARED });
  h.answer(path, reply);
  const app = await open();
  await press('立即支付');
  expect(payCalls()).toHaveLength(path === PAYCALLBACK ? 1 : 0);
  expect(screen.getByText(message)).toBeTruthy();
  // Waiting out the second shows that a failed attempt leaves no move to the order list pending.
  await tick(1000);
  expect(app.top().name).toBe('Pay');
});

it('a press while an attempt is out is ignored; once it ends, a press starts a new one', async () => {
  h.answer(TOPAY, { json: PREPARED }, { json: PREPARED });
  // The first payment stays open until `end` is called with an outcome, which makes the "attempt
  // is out" stretch testable. The cancellation queued after it answers the second attempt.
  const end = holdPay();
  queuePay({ errCode: -2 });
  await open();
  await press('立即支付');
  expect(screen.getByTestId('paying')).toBeTruthy();
  await press('立即支付');
  // Two presses, one request: the second was dropped, not kept for later, as the count reaches 2
  // only with the press after the attempt ended.
  expect(h.requests(TOPAY)).toHaveLength(1);
  await act(async () => end({ errCode: -2 }));
  expect(screen.queryByTestId('paying')).toBeNull();
  await press('立即支付');
  expect(h.requests(TOPAY)).toHaveLength(2);
});

/**
 * Expects Login on top with the expiry alert already closed, so its callers press "确定" first. The
 * session id it leads to comes from the queued LOGIN reply.
 */
const logInAgain = async () => {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), LEARNER.mobile);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
  await press('登录');
};

it('an order with nothing to pay is settled by TOPAY: "支付成功" and the order list, without WeChat or a claim', async () => {
  // State 1 as in PREPARED, but with `paid` in place of the WeChat fields. That flag has to be
  // looked at before the fields are, or the reply would count as a prepared payment lacking its
  // prepayid and end in "网络异常".
  h.answer(TOPAY, { json: { state: 1, paid: 1, msg: '支付成功' } });
  const app = await open();
  await press('立即支付');
  expect(screen.getByText('支付成功')).toBeTruthy();
  expect(callsOf('isWXAppInstalled')).toHaveLength(0);
  expect(payCalls()).toHaveLength(0);
  expect(h.requests(PAYCALLBACK)).toHaveLength(0);
  await tick(1000);
  expect(app.top().name).toBe('MyOrder');
});

// Once WeChat reports success, the claim has to reach the service even if the session has expired
// or the screen is gone. The last cases here are the counterpart: without a success, nothing is
// claimed.
describe('a payment WeChat has taken', () => {
  it('claimed while the session had expired: the expiry alert, the login, then the claim again and "支付成功"', async () => {
    h.answer(TOPAY, { json: PREPARED });
    h.answer(PAYCALLBACK, CLAIM_EXPIRED, { json: { state: 1, msg: '支付成功' } });
    // State 0 here says the session is gone, which turns the claim's own state 0 into an expiry
    // and leads to the login instead of a shown refusal.
    h.answer(AUTHENTICATE, { json: { state: 0, msg: '' } });
    h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
    const app = await open();
    await press('立即支付');
    // The service's "no" to a claim is told apart from a refusal by the session check.
    expect(h.requests(AUTHENTICATE)).toHaveLength(1);
    expect(screen.getByLabelText('身份信息失效或已过期!')).toBeTruthy();
    // The service's wording is held back, so the learner reads the expiry once, in the alert.
    expect(screen.queryByText('身份信息失效或已过期，请重新登录')).toBeNull();
    expect(app.top().name).toBe('Login');
    await press('确定');
    await logInAgain();
    expect(h.requests(PAYCALLBACK)).toHaveLength(2);
    // Spelled out because SESSION carries the old id: the repeated claim must use the session from
    // the new login, not the one the payment began with.
    expect(h.requests(PAYCALLBACK)[1].fields).toEqual([
      ['utype', LEARNER.utype],
      ['logid', String(LEARNER.logid)],
      ['sessionid', 's-10'],
      ['ordcode', 'C2026001'],
      ['paystate', '1'],
    ]);
    expect(app.top().name).toBe('Pay');
    expect(screen.getByText('支付成功')).toBeTruthy();
    await tick(1000);
    expect(app.top().name).toBe('MyOrder');
  });

  it('is claimed after its screen has closed, and "支付成功" is told in an alert', async () => {
    h.answer(TOPAY, { json: PREPARED });
    h.answer(PAYCALLBACK, { json: { state: 1, msg: '支付成功' } });
    // Must come before the press, so that WeChat is still open when the learner goes back.
    const end = holdPay();
    const app = await open();
    await press('立即支付');
    await act(async () => back());
    expect(app.top().name).toBe('MyTab');
    await act(async () => end({ errCode: 0 }));
    expect(h.requests(PAYCALLBACK).map((r) => r.fields)).toEqual([
      [...SESSION, ['ordcode', 'C2026001'], ['paystate', '1']],
    ]);
    // Looked up by label, as the other alerts are, since the closed screen can no longer tell the
    // result itself.
    expect(screen.getByLabelText('支付成功')).toBeTruthy();
    await tick(1000);
    // The learner stays where they went.
    expect(app.top().name).toBe('MyTab');
  });

  it('claimed after its screen has closed with an expired session: the login, and the claim again after it', async () => {
    h.answer(TOPAY, { json: PREPARED });
    h.answer(PAYCALLBACK, CLAIM_EXPIRED, { json: { state: 1, msg: '支付成功' } });
    h.answer(AUTHENTICATE, { json: { state: 0, msg: '' } });
    h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
    const end = holdPay();
    const app = await open();
    await press('立即支付');
    await act(async () => back());
    // The outcome arrives only after the screen has been left, so the claim, the session check and
    // the login all run without it.
    await act(async () => end({ errCode: 0 }));
    expect(app.top().name).toBe('Login');
    await press('确定');
    await logInAgain();
    expect(h.requests(PAYCALLBACK)).toHaveLength(2);
    // The login closes onto the tab the learner had gone back to; neither the payment screen nor
    // the order list is opened.
    expect(app.top().name).toBe('MyTab');
    expect(screen.getByLabelText('支付成功')).toBeTruthy();
  });

  // A cancellation is silent while the payment screen is open, but is put into words here, since
  // the learner no longer sees the screen that would show the attempt ending.
  it.each<[string, PayOutcome, string]>([
    ['cancelled', { errCode: -2, errStr: '用户取消' }, '支付已取消'],
    ['failed in WeChat', { fail: 'WeChat API invoke returns false.' }, '支付失败'],
  ])(
    '%s after its screen has closed is told in an alert, and nothing is claimed',
    async (_n, outcome, told) => {
      h.answer(TOPAY, { json: PREPARED });
      const end = holdPay();
      await open();
      await press('立即支付');
      await act(async () => back());
      await act(async () => end(outcome));
      expect(screen.getByLabelText(told)).toBeTruthy();
      expect(h.requests(PAYCALLBACK)).toHaveLength(0);
    },
  );
});
