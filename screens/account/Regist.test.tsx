/*
 * Drives the registration form as a learner would, over the login screen, and checks the requests
 * it sends, the messages it shows and the screens left on the stack. Replies are queued per path
 * before the step that needs them, and the clock moves only through tick. The usual path is open,
 * fillPasswords, requestCode, type the code and press 注册; the tests vary one part of it. A code
 * wait is kept in device storage and outlives the form, so it is removed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import { codeWaits } from '../../core/storage';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';

// Fake timers throughout: the countdown and the wait after a registration are driven by hand.
jest.useFakeTimers();

const DEPT = 'mobile/mobileFindAllSysDept.do';
const CHECK_MOBILE = 'mobile/mobileCheckEmailAndMobile.do';
const CHECKCODE = 'mobile/mobileCheckCode.do';
const REGIST = 'mobile/mobileRegist.do';
const LOGIN = 'mobile/mobileLogin.do';
const PHONE = '13900000002';

/**
 * The order matters: the form sends the code of the first department, so a registration is
 * expected to carry 0101.
 */
const depts: FakeReply = {
  json: {
    state: 1,
    msg: '',
    deptList: [
      { dname: '幼师', dcode: '0101' },
      { dname: '小学', dcode: '0102' },
    ],
  },
};

/**
 * Starts logged out, the state in which a learner registers.
 */
const h = screenHarness({ session: null });
// A code asked for in one test would go on counting in the next.
afterEach(() => {
  codeWaits.remove('regist');
  resetFakeNetwork();
});

/** The registration screen over the login screen, as the login screen opens it. */
async function open(login?: { callback?: () => void }) {
  // Login goes on the stack first, so closing the registration has a login screen to return to.
  // The optional callback belongs to Login, not to the registration.
  const app = await h.open(() => show('Login', login));
  await act(async () => show('Regist'));
  return app;
}
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
/**
 * Blur and press are awaited inside act so that the checks, requests and state changes they set
 * off have settled before the next assertion.
 */
const blur = (label: string) => act(async () => fireEvent(screen.getByLabelText(label), 'blur'));
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * A query, not a get, because several tests assert that the button is absent while the count runs.
 */
const codeButton = () => screen.queryByRole('button', { name: '获取验证码' });
const overlayShown = () => screen.queryByTestId('submitting-overlay') !== null;

/**
 * With one argument both fields match; a second one makes a mismatch or an empty confirmation.
 */
function fillPasswords(password = 'abc_123', password2 = password) {
  type('密码', password);
  type('确认密码', password2);
}
/**
 * Covers the whole chain behind the button: the phone is checked on the form, then by the service,
 * and only then is the code asked for.
 */
async function requestCode(phone = PHONE) {
  type('手机号', phone);
  await press('获取验证码');
}

it('sends the typed fields in order with the first department, whatever the phone was at the code', async () => {
  h.answer(DEPT, depts);
  h.answer(REGIST, { json: { state: 0, msg: '验证码错误' } });
  await open();
  expect(h.requests(DEPT)[0].fields).toEqual([]);
  expect(h.requests(DEPT)[0].headers).toMatchObject({
    'Content-Type': 'application/x-www-form-urlencoded',
  });
  // Spaces and an ampersand have a meaning of their own in a form-encoded body, so this nickname
  // shows that the value is encoded and arrives whole.
  type('昵称', '小满 & 大满');
  fillPasswords();
  await requestCode();
  // The phone changes after the code was requested. The check and the code request carry the first
  // number, while the registration carries the one in the field at submission.
  type('手机号', '13900000003');
  type('验证码', '482913');
  await press('注册');
  expect(h.requests(CHECK_MOBILE)[0].fields).toEqual([
    ['registType', '0'],
    ['mobile', PHONE],
  ]);
  expect(h.requests(CHECKCODE)[0].fields).toEqual([['mobile', PHONE]]);
  // Compared as a list of pairs, so order counts as well as content. Sex and usertype are sent
  // although the test never enters them.
  expect(h.requests(REGIST)[0].fields).toEqual([
    ['realname', '小满 & 大满'],
    ['sex', '1'],
    ['logpwd', 'abc_123'],
    ['mobile', '13900000003'],
    ['usertype', '0'],
    ['deptcode', '0101'],
    ['checkcode', '482913'],
  ]);
  expect(screen.getByText('验证码错误')).toBeTruthy();
});

// Only a proper refusal shows the service's own text; a lost connection, an error page and a
// success without a list all fall to the general message.
it.each<[string, string, FakeReply]>([
  ['a refusal', '暂无可注册的单位', { json: { state: 0, msg: '暂无可注册的单位' } }],
  ['a dropped connection', '注册系统异常！', { fail: true }],
  ['a 500 page', '注册系统异常！', { text: '<html>500</html>', status: 500 }],
  ['a success without a list', '注册系统异常！', { json: { state: 1 } }],
])(
  'a department list lost to %s alerts %p, and the registration sends no department',
  async (_n, msg, reply) => {
    h.answer(DEPT, reply);
    await open();
    expect(screen.getByText(msg)).toBeTruthy();
    await press('确定');
    fillPasswords();
    await requestCode();
    type('验证码', '482913');
    await press('注册');
    // The department field is still part of the request, only without a code, so losing the list
    // does not block a registration.
    expect(h.requests(REGIST)[0].fields).toContainEqual(['deptcode', '']);
  },
);

it('opened offline, the department list is asked for once the connection is back and its first is sent', async () => {
  await act(async () => setFakeNetwork({ online: false }));
  await open();
  // Being offline on opening is not treated as a failure: no request goes out and no alert
  // appears.
  expect(h.requests(DEPT)).toHaveLength(0);
  expect(screen.queryByText('注册系统异常！')).toBeNull();

  h.answer(DEPT, depts);
  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(DEPT)).toHaveLength(1);
  fillPasswords();
  await requestCode();
  type('验证码', '482913');
  await press('注册');
  expect(h.requests(REGIST)[0].fields).toContainEqual(['deptcode', '0101']);

  // In once: a later return of the connection asks for nothing.
  await act(async () => setFakeNetwork({ online: false }));
  await act(async () => setFakeNetwork({ online: true }));
  expect(h.requests(DEPT)).toHaveLength(1);
});

// The columns are field, value, confirmation and expected message, null meaning none. The edges
// are tested from both sides: a nickname of 16 characters is refused and one of 15 passes; a
// password of 5 is refused and one of 20 passes. The confirmation field complains about an empty
// password before it looks at itself.
it.each<[string, string, string, string | null]>([
  ['昵称', '', '', '昵称不能为空！'],
  ['昵称', '一二三四五六七八九十一二三四五六', '', '昵称长度不能大于15个字符！'],
  ['昵称', '一二三四五六七八九十一二三四五', '', null],
  ['密码', '', '', '密码不能为空！'],
  ['密码', 'abc12', '', '密码格式不正确！'],
  ['密码', 'abc_1234567890123456', '', null],
  ['确认密码', '', 'abc_123', '密码不能为空！'],
  ['确认密码', 'abc_123', '', '确认密码不能为空！'],
  ['确认密码', 'abc_123', 'abc_124', '两次密码输入不一致！'],
  ['确认密码', 'abc_123', 'abc_123', null],
])('leaving the %s field with %p (confirmation %p) says %p', async (label, value, confirm, msg) => {
  h.answer(DEPT, depts);
  await open();
  // For the confirmation rows the value goes into the password field and the third column into the
  // confirmation; other rows fill just the named field.
  if (label === '确认密码') fillPasswords(value, confirm);
  else type(label, value);
  await blur(label);
  if (msg) expect(screen.getByText(msg)).toBeTruthy();
  else expect(screen.queryByText(/！$/)).toBeNull();
});

// The rows follow the order of the checks on submitting: password present, password format,
// confirmation present, both equal, code typed, code asked for. Each row passes the checks before
// its own, so moving a check changes which message comes first.
it.each<[string, string, [string, string, string], boolean]>([
  ['everything empty', '密码不能为空！', ['', '', ''], false],
  ['a short password', '密码格式不正确！', ['abc12', 'abc12', '482913'], true],
  ['no confirmation', '确认密码不能为空！', ['abc_123', '', '482913'], true],
  ['a different confirmation', '两次密码输入不一致！', ['abc_123', 'abc_321', '482913'], true],
  ['no code typed', '验证码不能为空！', ['abc_123', 'abc_123', ''], true],
  ['a code typed but never asked for', '请先获取验证码！', ['abc_123', 'abc_123', '482913'], false],
])('submitting with %s says %p first and sends nothing', async (_n, msg, [pw, pw2, code], asked) => {
  h.answer(DEPT, depts);
  await open();
  // Nickname and phone are not checked again on submitting: both stay empty unless a code was asked for.
  if (asked) await requestCode();
  // Emptied even after a code was asked for, so no row gets through thanks to a phone left in the
  // field.
  type('手机号', '');
  fillPasswords(pw, pw2);
  type('验证码', code);
  await press('注册');
  expect(screen.getByText(msg)).toBeTruthy();
  expect(h.requests(REGIST)).toHaveLength(0);
  // The overlay belongs to a request on its way; a form stopped by its own checks must not show
  // it.
  expect(overlayShown()).toBe(false);
});

// Both rows break two rules at once, format and equality, which shows which is tested first. The
// second password has a valid length and fails on its hyphen; the underscore in abc_123 is
// accepted.
it.each([
  ['a malformed password', 'abc12', 'abc_321'],
  ['a password of a sign not allowed', 'abc-123', 'abc_123'],
])(
  'with %s and a different confirmation, submitting tells the format, not the mismatch',
  async (_n, pw, pw2) => {
    h.answer(DEPT, depts);
    await open();
    await requestCode();
    fillPasswords(pw, pw2);
    type('验证码', '482913');
    await press('注册');
    expect(screen.getByText('密码格式不正确！')).toBeTruthy();
    expect(screen.queryByText('两次密码输入不一致！')).toBeNull();
    expect(h.requests(REGIST)).toHaveLength(0);
  },
);

// The second phone has ten digits; the third has the right length of eleven but ends in a letter,
// so length alone is not enough.
it.each<[string, string]>([
  ['', '手机号不能为空！'],
  ['1390000000', '手机号格式有误！'],
  ['1390000000a', '手机号格式有误！'],
])('the code button with the phone %p says %p and sends nothing', async (phone, msg) => {
  h.answer(DEPT, depts);
  await open();
  await requestCode(phone);
  expect(screen.getByText(msg)).toBeTruthy();
  expect(h.requests(CHECK_MOBILE)).toHaveLength(0);
  expect(codeButton()).toBeTruthy();
});

it('counts 120 seconds in place of the button once the code is sent, and never shows the code', async () => {
  h.answer(DEPT, depts);
  // The reply carries the code itself, which makes the last check on it meaningful: the form must
  // not put it on screen.
  h.answer(CHECKCODE, { json: { state: 1, msg: '', code: '482913' } });
  await open();
  await requestCode();
  expect(screen.getByText('正在发送验证码...')).toBeTruthy();
  expect(screen.getByText('等候120秒')).toBeTruthy();
  expect(codeButton()).toBeNull();
  // One second leaves 119, and 118 more leave 1. The button is still missing at 119.999 seconds
  // and returns at exactly 120.
  await tick(1000);
  expect(screen.getByText('等候119秒')).toBeTruthy();
  await tick(118_000);
  expect(screen.getByText('等候1秒')).toBeTruthy();
  await tick(999);
  expect(codeButton()).toBeNull();
  await tick(1);
  expect(screen.queryByText(/^等候/)).toBeNull();
  expect(codeButton()).toBeTruthy();
  expect(screen.queryByText(/482913/)).toBeNull();
  // Ready again: a new press asks again and counts from 120.
  await press('获取验证码');
  expect(h.requests(CHECKCODE)).toHaveLength(2);
  expect(screen.getByText('等候120秒')).toBeTruthy();
});

it('a press while the number check is out sends nothing more', async () => {
  // Holding the reply open keeps the number check unanswered while the second press happens.
  const late = deferred();
  h.answer(DEPT, depts);
  h.answer(CHECK_MOBILE, late.reply);
  await open();
  await requestCode();
  await press('获取验证码');
  expect(h.requests(CHECK_MOBILE)).toHaveLength(1);
  // Once the check succeeds, the first press carries on by itself to the code request and the
  // count; no further press is needed.
  await act(async () => late.resolve({ json: { state: 1 } }));
  expect(h.requests(CHECKCODE)).toHaveLength(1);
  expect(screen.getByText('等候120秒')).toBeTruthy();
});

// A refused number shows the service's reason, while a refused code request shows nothing, hence
// the null. Lost replies and error pages have one general message for each of the two requests.
it.each<[string, string, FakeReply, string | null]>([
  ['the number refused', CHECK_MOBILE, { json: { state: 0, msg: '该手机号已注册' } }, '该手机号已注册'],
  ['the number check lost', CHECK_MOBILE, { fail: true }, '检测手机号系统异常！'],
  [
    'the number check answered by a 500 page',
    CHECK_MOBILE,
    { text: '<html>', status: 500 },
    '检测手机号系统异常！',
  ],
  ['no code sent', CHECKCODE, { json: { state: 0, msg: '短信发送失败' } }, null],
  ['the code request lost', CHECKCODE, { fail: true }, '获取验证码系统异常！'],
  [
    'the code request answered by a 500 page',
    CHECKCODE,
    { text: '<html>', status: 500 },
    '获取验证码系统异常！',
  ],
])('with %s the button stays and asks again', async (_n, path, reply, msg) => {
  h.answer(DEPT, depts);
  h.answer(path, reply);
  await open();
  await requestCode();
  if (msg) expect(screen.getByText(msg)).toBeTruthy();
  else expect(screen.queryByText('短信发送失败')).toBeNull();
  expect(screen.queryByText(/^等候/)).toBeNull();
  await tick(3000);
  await press('获取验证码');
  // The queued failure served the first request only. The second press starts the whole chain
  // again, so the failing path is asked twice, and this time the count begins.
  expect(h.requests(path)).toHaveLength(2);
  expect(screen.getByText('等候120秒')).toBeTruthy();
  // No code was sent the first time, so none could be submitted then; now one has.
  fillPasswords();
  type('验证码', '482913');
  await press('注册');
  expect(h.requests(REGIST)).toHaveLength(1);
});

it('holds "提交中" while out, waits 3 s after a success, then toasts the message over Login', async () => {
  // The registration reply is held back so that the overlay can be seen before the answer arrives.
  const late = deferred();
  h.answer(DEPT, depts);
  h.answer(REGIST, late.reply);
  h.answer(LOGIN, { json: { state: 1, ...LEARNER } });
  const app = await open();
  fillPasswords();
  await requestCode();
  type('验证码', '482913');
  await press('注册');
  expect(overlayShown()).toBe(true);
  expect(screen.getByText('提交中')).toBeTruthy();
  await act(async () => late.resolve({ json: { state: 1, msg: '注册成功' } }));
  expect(overlayShown()).toBe(false);
  // The count of 3000 ms is split as 2999 and 1, to show that the form stays open and silent until
  // the very end of the wait.
  await tick(2999);
  expect(screen.queryByText('注册成功')).toBeNull();
  expect(app.stack()).toEqual(['MyTab', 'Login', 'Regist']);
  // Waiting to move on: the button sends nothing more.
  await press('注册');
  expect(h.requests(REGIST)).toHaveLength(1);
  await tick(1);
  // Only the registration closes; the login screen beneath it is the one already on the stack.
  expect(app.stack()).toEqual(['MyTab', 'Login']);
  // A toast over the login screen, not a dialog to answer; it outlives the closed registration.
  expect(screen.getByTestId('toast', { includeHiddenElements: true })).toHaveTextContent('注册成功');
  expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  // By 1800 ms after it appeared the toast has gone without being pressed.
  await tick(300 + 1200 + 300);
  expect(screen.queryByText('注册成功')).toBeNull();

  // The new account logs in: the login screen closes onto the personal centre.
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), PHONE);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'abc_123');
  await press('登录');
  expect(app.stack()).toEqual(['MyTab']);
  expect(app.selectedTab()).toBe('WoDe');
  // Runs the clock well past the 120-second count with the form long closed, so a timer it left
  // behind would fire inside this test.
  await tick(200_000);
});

// State is compared as more than a number: the string '2' counts as a refusal and shows its
// message. A 200 reply that cannot be parsed is handled like a lost connection.
it.each<[string, string, FakeReply]>([
  ['a refusal', '验证码错误', { json: { state: 0, msg: '验证码错误' } }],
  ['a refusal of another code', '手机号已注册', { json: { state: '2', msg: '手机号已注册' } }],
  ['a dropped connection', '网络异常！', { fail: true }],
  ['a body that is not JSON', '网络异常！', { text: 'ok', status: 200 }],
])('a registration met by %s says %p at once and keeps the form', async (_n, msg, reply) => {
  h.answer(DEPT, depts);
  h.answer(REGIST, reply);
  const app = await open();
  fillPasswords();
  await requestCode();
  type('验证码', '482913');
  await press('注册');
  expect(screen.getByText(msg)).toBeTruthy();
  expect(overlayShown()).toBe(false);
  expect(screen.getByLabelText('验证码').props.value).toBe('482913');
  // Longer than the 3-second wait after a success, so a closing wrongly scheduled by a failure
  // would show in the stack.
  await tick(5000);
  expect(app.stack()).toEqual(['MyTab', 'Login', 'Regist']);
});

it('a registration that reads its reply whatever the status shows the 400 reply', async () => {
  h.answer(DEPT, depts);
  // The message is taken from the body even with an error status, unlike the department list,
  // where a 500 page gives the general alert.
  h.answer(REGIST, { json: { state: 0, msg: '验证码已过期' }, status: 400 });
  await open();
  fillPasswords();
  await requestCode();
  type('验证码', '482913');
  await press('注册');
  expect(screen.getByText('验证码已过期')).toBeTruthy();
});

/** The page loaded again: a new tree over the same device store, and the registration screen anew. */
async function reload(app: Awaited<ReturnType<typeof open>>) {
  // Unmounting loses everything the form held in memory. What the new form still knows can only
  // come from the stored wait, which is not cleared until the test ends. The department reply is
  // queued again because the new form asks for the list anew.
  app.unmount();
  h.answer(DEPT, depts);
  return open();
}

it('a reload during the count goes on with it: the phone is back, no second code, and the code is taken', async () => {
  h.answer(DEPT, depts);
  const app = await open();
  await requestCode();
  await tick(30_000);
  await reload(app);
  // 120 seconds less the 30 already run: the count follows the stored deadline and does not
  // restart. The remaining 90 are then spent as 89 and 1.
  expect(screen.getByText('等候90秒')).toBeTruthy();
  expect(codeButton()).toBeNull();
  expect(screen.getByLabelText('手机号').props.value).toBe(PHONE);
  await tick(89_000);
  expect(screen.getByText('等候1秒')).toBeTruthy();
  await tick(1000);
  expect(codeButton()).toBeTruthy();
  // The code that arrived before the reload is still the one to send.
  fillPasswords();
  type('验证码', '482913');
  await press('注册');
  expect(screen.queryByText('请先获取验证码！')).toBeNull();
  expect(h.requests(REGIST)[0].fields).toEqual(
    expect.arrayContaining([
      ['mobile', PHONE],
      ['checkcode', '482913'],
    ]),
  );
  // Still one request over both mounts, as the harness goes on counting across the reload.
  expect(h.requests(CHECKCODE)).toHaveLength(1);
});

// Two ways for a stored wait to end. The first lets all 120 seconds pass. The second registers and
// reloads with no time passed, while almost the whole count and the 3-second closing wait are
// still ahead, so the wait must be dropped when the success arrives and not when the form closes.
it.each<[string, number, FakeReply | null]>([
  ['once its deadline has passed', 120_000, null],
  ['after the registration it was for', 0, { json: { state: 1, msg: '注册成功' } }],
])('a reopened form starts with the button and no code sent %s', async (_n, wait, registered) => {
  h.answer(DEPT, depts);
  if (registered) h.answer(REGIST, registered);
  const app = await open();
  await requestCode();
  if (registered) {
    fillPasswords();
    type('验证码', '482913');
    await press('注册');
  }
  await tick(wait);
  await reload(app);
  expect(codeButton()).toBeTruthy();
  // The phone is brought back only together with a running wait; without one the form starts
  // empty.
  expect(screen.getByLabelText('手机号').props.value).toBe('');
  fillPasswords();
  type('验证码', '482913');
  await press('注册');
  // With the wait gone, a code typed from memory is refused on the form, as for a learner who
  // never asked for one.
  expect(screen.getByText('请先获取验证码！')).toBeTruthy();
});

it('closing the screen during the count stops it', async () => {
  h.answer(DEPT, depts);
  const app = await open();
  // The spies are set after the form has opened, so they record only timers started from here on.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  await requestCode();
  expect(screen.getByText('等候120秒')).toBeTruthy();
  // The count is picked out as the interval of 1000 ms, and the matching result is its id.
  // Checking that id before and after closing shows that leaving the screen is what stops it.
  const count = started.mock.calls.findIndex(([, ms]) => ms === 1000);
  const id = started.mock.results[count].value;
  await tick(5000);
  expect(stopped).not.toHaveBeenCalledWith(id);
  await act(async () => back());
  expect(app.stack()).toEqual(['MyTab', 'Login']);
  expect(stopped).toHaveBeenCalledWith(id);
  // Restored so that later tests get the timer functions without the spies.
  started.mockRestore();
  stopped.mockRestore();
});

it("the back key runs the login screen's handler: no sessionid, its callback, back on Login", async () => {
  h.answer(DEPT, depts);
  // Set beforehand so that finding null afterwards proves the handler cleared it.
  AppGlobals.sessionid = 'stale';
  const callback = jest.fn();
  const app = await open({ callback });
  await act(async () => {
    // True means the key press was handled by the app.
    expect(dispatchHardwareBack()).toBe(true);
  });
  expect(app.stack()).toEqual(['MyTab', 'Login']);
  expect(AppGlobals.sessionid).toBeNull();
  expect(callback).toHaveBeenCalledWith({ refresh: 'refresh' });
});

it('names every control, with full-size targets, and links to the statement', async () => {
  h.answer(DEPT, depts);
  const app = await open();
  for (const name of ['获取验证码', '注册', '返回']) {
    // Style may be a single object or an array, so it is wrapped, flattened and merged with later
    // entries winning, as on screen. Either height or minHeight may supply the 44.
    const style = [screen.getByRole('button', { name }).props.style]
      .flat()
      .reduce((a, s) => ({ ...a, ...s }), {});
    expect(Math.max(style.minHeight ?? 0, style.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
  await act(async () => fireEvent.press(screen.getByRole('link', { name: '请阅读用户协议及隐私声明' })));
  expect(app.stack()).toEqual(['MyTab', 'Login', 'Regist', 'Xy']);
});
