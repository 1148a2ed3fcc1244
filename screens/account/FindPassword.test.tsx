/*
 * Drives the password recovery screen through its labels and buttons, with scripted replies for
 * the server, and checks the messages, the requests sent and the screen stack. A test opens the
 * screen over Login, fills the form, presses a button and then moves the fake clock. The wait for
 * a new code is held in codeWaits, outside the mounted screen, so it outlives an unmount and has
 * to be removed after each test. The button returns 121 seconds after the press, and a successful
 * reset closes the screen after one second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { codeWaits } from '../../core/storage';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';

// Fake timers throughout: the countdown and the wait before closing are driven by hand.
jest.useFakeTimers();

const CODE = 'mobile/checkCodePwd.do';
const RESET = 'mobile/mobilebackPassword.do';
const PHONE = '13800000001';

const h = screenHarness({ session: null });
// A code asked for in one test would go on counting in the next.
afterEach(() => {
  codeWaits.remove('password');
  // A test that fails while offline would otherwise leave the next one without a network.
  resetFakeNetwork();
});

/** The recovery screen over the login screen, as the login screen opens it. */
async function open(login?: { callback?: () => void }) {
  // Login goes on the stack first, because closing the recovery screen must lead back to it and
  // the back key runs its handler.
  const app = await h.open(() => show('Login', login));
  await act(async () => show('FindPassword'));
  return app;
}
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
/**
 * Throws when no button has the name, so a press also proves the button is there. The async act
 * lets the reply and the updates it causes settle before the next check.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * A query rather than a get: during the count the button is gone, and null is the expected answer.
 */
const codeButton = () => screen.queryByRole('button', { name: '获取验证码' });

function fill(phone: string, code: string, password: string, repeat: string) {
  type('手机号', phone);
  type('验证码', code);
  type('新密码', password);
  type('确认密码', repeat);
}

// An empty phone has its own message. The other two fail on form: '1380000000' has 10 digits, and
// '138000000a1' has the right 11 characters but one is a letter.
it.each<[string, string]>([
  ['', '请输入手机号'],
  ['1380000000', '手机号格式有误'],
  ['138000000a1', '手机号格式有误'],
])('the code button with the phone %p says %p, sends nothing and keeps the button', async (phone, msg) => {
  await open();
  type('手机号', phone);
  await press('获取验证码');
  expect(screen.getByText(msg)).toBeTruthy();
  expect(h.requests(CODE)).toHaveLength(0);
  expect(codeButton()).toBeTruthy();
});

it('asks for the code and counts 120 down to 0, the button back a second after the 0', async () => {
  h.answer(CODE, { json: { state: 1, code: '482913' } });
  await open();
  type('手机号', PHONE);
  await press('获取验证码');
  // One request with the phone as its single field.
  expect(h.requests(CODE).map((r) => r.fields)).toEqual([[['mobile', PHONE]]]);
  expect(screen.getByText('等待120秒')).toBeTruthy();
  expect(codeButton()).toBeNull();
  await tick(1000);
  expect(screen.getByText('等待119秒')).toBeTruthy();
  // 1 second and 119 more make 120, which brings the count to 0 but not yet the button.
  await tick(119_000);
  expect(screen.getByText('等待0秒')).toBeTruthy();
  // The 0 stays for a full second: at 120,999 ms the button is still missing, at 121,000 ms it is
  // back.
  await tick(999);
  expect(codeButton()).toBeNull();
  await tick(1);
  expect(screen.queryByText(/^等待/)).toBeNull();
  expect(codeButton()).toBeTruthy();
  // The reply carries the code itself, and the screen must not show it.
  expect(screen.queryByText(/482913/)).toBeNull();
});

it('a reload during the count goes on with it, with the phone back and no second code asked for', async () => {
  const app = await open();
  type('手机号', PHONE);
  await press('获取验证码');
  await tick(45_000);
  // Unmounting stands for the reload. The stored wait is left in place, so the new screen goes on
  // at 120 - 45 = 75.
  app.unmount();
  await open();
  expect(screen.getByText('等待75秒')).toBeTruthy();
  expect(codeButton()).toBeNull();
  expect(screen.getByLabelText('手机号').props.value).toBe(PHONE);
  await tick(75_000);
  expect(screen.getByText('等待0秒')).toBeTruthy();
  await tick(1000);
  expect(codeButton()).toBeTruthy();
  expect(h.requests(CODE)).toHaveLength(1);
});

it('offline the code button sends nothing, starts no count and says nothing; back online it asks', async () => {
  await open();
  type('手机号', PHONE);
  await act(async () => setFakeNetwork({ online: false }));
  await press('获取验证码');
  // A second press, to show that the first left no hidden count or pending request behind.
  await press('获取验证码');
  expect(h.requests(CODE)).toHaveLength(0);
  expect(codeButton()).toBeTruthy();
  // '网络异常' belongs to a request that was sent and failed. Here nothing is sent, and the only word
  // on the network is '网络不可用'.
  expect(screen.queryByText('网络异常')).toBeNull();
  expect(screen.getByText('网络不可用')).toBeTruthy();

  await act(async () => setFakeNetwork({ online: true }));
  await press('获取验证码');
  expect(h.requests(CODE)).toHaveLength(1);
  expect(screen.getByText('等待120秒')).toBeTruthy();
});

// In the first case the wait runs out by itself: 120 seconds of count and one at 0. In the second
// only one second passes, so 119 would still be left if the successful reset did not end the wait.
it.each<[string, number, FakeReply | null]>([
  ['once the button is back', 121_000, null],
  ['after the reset it was for', 1_000, { json: { state: 1, msg: '密码重置成功' } }],
])('a reopened form starts with the button %s', async (_n, wait, reset) => {
  if (reset) h.answer(RESET, reset);
  const app = await open();
  fill(PHONE, '482913', 'abc_123', 'abc_123');
  await press('获取验证码');
  if (reset) await press('提交');
  await tick(wait);
  app.unmount();
  await open();
  expect(codeButton()).toBeTruthy();
  // The phone comes back only along with a running wait; once that is over the form starts empty.
  expect(screen.getByLabelText('手机号').props.value).toBe('');
});

it.each<[string, FakeReply]>([
  ['a dropped connection', { fail: true }],
  ['a 500 page', { text: '<html>', status: 500 }],
])('a code request lost to %s says "网络异常" and the count runs on', async (_n, reply) => {
  h.answer(CODE, reply);
  await open();
  type('手机号', PHONE);
  await press('获取验证码');
  expect(screen.getByText('网络异常')).toBeTruthy();
  // The count does not depend on the reply, so a lost request still holds the button back for the
  // whole time.
  expect(screen.getByText('等待120秒')).toBeTruthy();
  await tick(60_000);
  expect(screen.getByText('等待60秒')).toBeTruthy();
});

// The rows follow the order of the checks: the fields before the faulty one are valid, so its
// message is the first to appear. 'abc 123' is as long as the accepted 'abc_123', which leaves the
// space as the reason for the refusal.
it.each<[string, string, [string, string, string, string]]>([
  ['everything empty', '手机号不能为空', ['', '', '', '']],
  ['no code', '验证码不能为空', [PHONE, '', 'abc_123', 'abc_123']],
  ['no new password', '新密码不能为空', [PHONE, '482913', '', '']],
  ['a 5-character password', '密码不符合规则', [PHONE, '482913', 'abc12', 'abc12']],
  ['a 21-character password', '密码不符合规则', [PHONE, '482913', 'a'.repeat(21), 'a'.repeat(21)]],
  ['a password with a space', '密码不符合规则', [PHONE, '482913', 'abc 123', 'abc 123']],
  ['no repetition', '确认密码不能为空', [PHONE, '482913', 'abc_123', '']],
  ['a different repetition', '密码输入不一致', [PHONE, '482913', 'abc_123', 'abc_124']],
])('submitting with %s says %p first and sends nothing', async (_n, msg, fields) => {
  await open();
  fill(...fields);
  await press('提交');
  expect(screen.getByText(msg)).toBeTruthy();
  expect(h.requests(RESET)).toHaveLength(0);
});

it('sends the phone, the new password and the code without a code asked for, and shows the refusal', async () => {
  h.answer(RESET, { json: { state: 0, msg: '验证码错误' } });
  const app = await open();
  // The phone's format is not checked on submitting.
  fill('1380000', '482913', 'abc_123', 'abc_123');
  await press('提交');
  // The fields are compared in the order sent. The repeated password is checked on the screen and
  // not sent.
  expect(h.requests(RESET)[0].fields).toEqual([
    ['mobile', '1380000'],
    ['logpwd', 'abc_123'],
    ['checkcode', '482913'],
  ]);
  expect(screen.getByText('验证码错误')).toBeTruthy();
  // Twice the second after which a successful reset closes the screen, so a wrongly started close
  // would show here.
  await tick(2000);
  expect(app.stack()).toEqual(['MyTab', 'Login', 'FindPassword']);
});

it('after a reset shows the message and closes a second later, sending nothing more meanwhile', async () => {
  // The reply is held back so that the second press falls while the first request is still open.
  const late = deferred();
  h.answer(RESET, late.reply);
  const app = await open();
  fill(PHONE, '482913', 'abc_123', 'abc_123');
  await press('提交');
  await press('提交');
  expect(h.requests(RESET)).toHaveLength(1);
  await act(async () => late.resolve({ json: { state: 1, msg: '密码重置成功' } }));
  expect(screen.getByText('密码重置成功')).toBeTruthy();
  // This press falls between the success and the closing, when no request is open any more but the
  // form must still refuse to send.
  await press('提交');
  await tick(999);
  expect(app.stack()).toEqual(['MyTab', 'Login', 'FindPassword']);
  expect(h.requests(RESET)).toHaveLength(1);
  // 999 ms and 1 more make the full second, and only the recovery screen leaves the stack.
  await tick(1);
  expect(app.stack()).toEqual(['MyTab', 'Login']);
});

// null means that nothing is shown: neither the message of an unknown state nor the network error,
// since the server did answer with JSON.
it.each<[string, string | null, FakeReply]>([
  ['a reply of another state', null, { json: { state: 3, msg: '请稍后再试' } }],
  ['a refusal without a message', null, { json: { state: 0 } }],
  ['a dropped connection', '网络异常', { fail: true }],
  ['a body that is not JSON', '网络异常', { text: 'ok' }],
  ['a 500 page', '网络异常', { text: '<html>', status: 500 }],
])('a reset met by %s shows %p and keeps the screen', async (_n, msg, reply) => {
  h.answer(RESET, reply);
  const app = await open();
  fill(PHONE, '482913', 'abc_123', 'abc_123');
  await press('提交');
  if (msg) expect(screen.getByText(msg)).toBeTruthy();
  else expect(screen.queryByText(/请稍后再试|网络异常/)).toBeNull();
  await tick(2000);
  expect(app.stack()).toEqual(['MyTab', 'Login', 'FindPassword']);
  // The typed password is still there, so the user can submit again without filling in the form
  // anew.
  expect(screen.getByLabelText('新密码').props.value).toBe('abc_123');
});

it("the back key runs the login screen's handler: no sessionid, its callback, back on Login", async () => {
  // Set beforehand, so that null afterwards proves the handler cleared it.
  AppGlobals.sessionid = 'stale';
  const callback = jest.fn();
  const app = await open({ callback });
  await act(async () => {
    // true says the key was handled here and the platform need not act on it.
    expect(dispatchHardwareBack()).toBe(true);
  });
  expect(app.stack()).toEqual(['MyTab', 'Login']);
  expect(AppGlobals.sessionid).toBeNull();
  expect(callback).toHaveBeenCalledWith({ refresh: 'refresh' });
});

it('names every control with a full-size target; passwords are hidden', async () => {
  await open();
  for (const name of ['获取验证码', '提交', '返回']) {
    // The style may be one object or an array of them. Merged in order, later entries win, as
    // React Native applies them.
    const style = [screen.getByRole('button', { name }).props.style]
      .flat()
      .reduce((a, s) => ({ ...a, ...s }), {});
    // Either a minimum or a fixed height may give the 44 points, so the larger of the two counts
    // and a missing one is taken as 0.
    expect(Math.max(style.minHeight ?? 0, style.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
  expect(screen.getByText('  获取验证码  ')).toBeTruthy();
  for (const label of ['新密码', '确认密码'])
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
});
