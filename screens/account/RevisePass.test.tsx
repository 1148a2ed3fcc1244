/*
 * Drives the password-change screen from outside: each test opens it above MyTab, fills the three
 * fields by label, presses a button, then reads the toast text, the screen stack and the requests
 * the harness recorded. Replies are queued per path before the press that needs them. Presses and
 * timer steps run inside async act, so the screen's promises and state updates settle before the
 * next assertion. The cases run from local checks that send nothing, through a successful change,
 * to an expired session and failed requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals, SESSION_FIELDS } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';

// Fake timers throughout: the waits before closing and before the login screen are driven by hand.
jest.useFakeTimers();

const UPDATE = 'mobile/mobileUpdatePassword.do';
const LOGIN = 'mobile/mobileLogin.do';

const h = screenHarness();

/**
 * The callback is a throwaway mock, since no test here looks at it.
 */
const open = () => h.open(() => show('RevisePass', { key: 'WoDe-key', callback: jest.fn() }));
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
/**
 * The async act lets the submit handler's awaits run on before the caller's next line; a plain
 * press could be asserted on too early.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
function fill(old: string, next: string, again: string) {
  type('原密码', old);
  type('新密码', next);
  type('确认密码', again);
}
/**
 * Builds a new array on each call, so a copy taken before the change can be compared by value with
 * one taken after it.
 */
const sessionNow = () => SESSION_FIELDS.map((f) => AppGlobals[f]);

// The rows follow the order of the checks. With all three fields empty several rules are broken at
// once, yet only the first message may appear.
it.each<[string, string, [string, string, string]]>([
  ['everything empty', '请输入原始密码', ['', '', '']],
  ['no new password', '新密码不能为空', ['demo1234', '', '']],
  ['a 5-character password', '密码不符合规则', ['demo1234', 'abc12', 'abc12']],
  ['a password with a hyphen', '密码不符合规则', ['demo1234', 'abc-123', 'abc-123']],
  ['no confirmation', '确认密码不能为空', ['demo1234', 'abc_123', '']],
  ['a different confirmation', '密码输入不一致', ['demo1234', 'abc_123', 'abc_1234']],
])('changing with %s says %p first and sends nothing', async (_n, msg, fields) => {
  await open();
  fill(...fields);
  await press('确定');
  expect(screen.getByText(msg)).toBeTruthy();
  // An empty request list shows that the check stopped the submit before the service was called.
  expect(h.requests(UPDATE)).toHaveLength(0);
});

it('every field is hidden and takes at most 18 characters', async () => {
  await open();
  for (const label of ['原密码', '新密码', '确认密码']) {
    expect(screen.getByLabelText(label).props.maxLength).toBe(18);
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
  }
  expect(screen.getByPlaceholderText('6-20个字符，，包括字母、数字、下划线')).toBeTruthy();
});

it('sends the session then both passwords, shows the message and closes 2 s later, session untouched', async () => {
  // Holding the reply back keeps the first request in flight, so the second press below really
  // lands during the submit.
  const late = deferred();
  h.answer(UPDATE, late.reply);
  const app = await open();
  const before = sessionNow();
  fill('demo1234', 'abc_123', 'abc_123');
  await press('确定');
  await press('确定');
  expect(h.requests(UPDATE)).toHaveLength(1);
  // The array comparison fixes the order as well as the values, and logid is expected as a string.
  expect(h.requests(UPDATE)[0].fields).toEqual([
    ['logid', String(LEARNER.logid)],
    ['sessionid', LEARNER.sessionid],
    ['utype', LEARNER.utype],
    ['oldPassword', 'demo1234'],
    ['newPassword', 'abc_123'],
  ]);
  await act(async () => late.resolve({ json: { state: 1, msg: '修改成功' } }));
  expect(screen.getByText('修改成功')).toBeTruthy();
  // 1999 ms is one short of the 2000 ms wait. The screen is still open and a further press sends
  // nothing; one more millisecond closes it.
  await tick(1999);
  expect(app.stack()).toEqual(['MyTab', 'RevisePass']);
  await press('确定');
  expect(h.requests(UPDATE)).toHaveLength(1);
  await tick(1);
  expect(app.stack()).toEqual(['MyTab']);
  expect(sessionNow()).toEqual(before);
});

it('an expired session shows its message, opens Login a second later, and returns with the fields kept', async () => {
  h.answer(UPDATE, { json: { state: 0, msg: '登录已过期' } });
  h.answer(LOGIN, { json: { state: 1, ...LEARNER, sessionid: 's-10' } });
  const app = await open();
  fill('demo1234', 'abc_123', 'abc_123');
  await press('确定');
  expect(screen.getByText('登录已过期')).toBeTruthy();
  await tick(999);
  expect(app.stack()).toEqual(['MyTab', 'RevisePass']);
  // 999 + 1 makes the full second after which Login opens.
  await tick(1);
  expect(app.stack()).toEqual(['MyTab', 'RevisePass', 'Login']);
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), LEARNER.mobile);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
  await press('登录');
  // Login closes back to the screen that stayed in the stack beneath it, which is why its typed
  // fields are still there.
  expect(app.stack()).toEqual(['MyTab', 'RevisePass']);
  // The login's callback does nothing: the change is not sent again until the user asks.
  expect(h.requests(UPDATE)).toHaveLength(1);
  expect(screen.getByLabelText('原密码').props.value).toBe('demo1234');
  expect(screen.getByLabelText('确认密码').props.value).toBe('abc_123');
});

// Only the refusal carries a message of its own to show; the other three replies have no usable
// JSON, so they share the general network message.
it.each<[string, string, FakeReply]>([
  ['a refusal', '原密码错误', { json: { state: 2, msg: '原密码错误' } }],
  ['a dropped connection', '网络异常', { fail: true }],
  ['a 500 page', '网络异常', { text: '<html>', status: 500 }],
  ['a body that is not JSON', '网络异常', { text: 'ok' }],
])('a change met by %s says %p and keeps the screen', async (_n, msg, reply) => {
  h.answer(UPDATE, reply);
  const app = await open();
  fill('demo1234', 'abc_123', 'abc_123');
  await press('确定');
  expect(screen.getByText(msg)).toBeTruthy();
  // Three seconds outlast both the one-second wait for Login and the two-second wait for closing,
  // so neither was started.
  await tick(3000);
  expect(app.stack()).toEqual(['MyTab', 'RevisePass']);
});

it('names its button and the header arrow, with full-size targets', async () => {
  await open();
  for (const name of ['确定', '返回']) {
    // The style may be one object or an array; flattening and merging left to right lets later
    // entries win, as React Native does.
    const style = [screen.getByRole('button', { name }).props.style]
      .flat()
      .reduce((a, s) => ({ ...a, ...s }), {});
    // Either height property may provide the 44, and a missing one counts as 0.
    expect(Math.max(style.minHeight ?? 0, style.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
});
