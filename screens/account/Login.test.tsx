/*
 * Runs the login screen against a fake service and checks what a login attempt leaves behind in
 * four places: the messages shown, the session in AppGlobals, the saved "userInfo" entry and the
 * navigation stack. Failures must leave the session and the store untouched, while a success must
 * fill both, run the callback and close the screen. Replies are either queued before the press or
 * held back with deferred, which lets a test look at the screen while the request is out. The two
 * ways of going back are compared as well, since only the hardware key touches the session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals, SESSION_FIELDS, writeSession } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { deferred, type FakeReply } from '../../testing/fakeTransport';
import { screenHarness } from '../../testing/harness';
import { loadStored } from '../../testing/storage';
import { loginUtype } from './Login';

// The whole file runs on fake timers: the request timeout is driven by hand, nothing waits on real time,
// and the navigator's own timers fire only inside act.
jest.useFakeTimers();

const LOGIN = 'mobile/mobileLogin.do';
/**
 * Has a value for each session field, so a field that was not copied shows up as a difference. The
 * number in logid must also come back from the store as a number.
 */
const session = {
  sessionid: 's-2',
  utype: '3',
  logid: 7,
  logname: '13800000001',
  realname: '李老师',
  mobile: '13800000001',
  deptcode: '0101',
  hqlogpwd: 'hq-7',
};

const h = screenHarness({ session: null });
// The store outlives a single test; a login saved by one would break the checks elsewhere that
// nothing was stored.
afterEach(() => storage.remove('userInfo'));

async function openLogin(params?: { callback?: () => void }) {
  return h.open(() => show('Login', params));
}

const fill = (phone: string, password: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
};
/**
 * Finds the button by its accessibility label; the visible label has a wide space between the two
 * characters.
 */
const pressLogin = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
async function login(phone: string, password: string) {
  fill(phone, password);
  await pressLogin();
}
const overlayShown = () => screen.queryByTestId('submitting-overlay') !== null;
/**
 * Reads the fields in SESSION_FIELDS order, so the result can be compared with the same mapping
 * over the fixture or over nulls.
 */
const sessionNow = () => SESSION_FIELDS.map((f) => AppGlobals[f]);

it('asks for the phone number first, then the password, without sending anything', async () => {
  await openLogin();
  await pressLogin();
  expect(screen.getByText('手机号不能为空')).toBeTruthy();
  // Both fields are empty here, yet only the first problem may be told.
  expect(screen.queryByText('密码不能为空')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000001');
  await pressLogin();
  expect(screen.getByText('密码不能为空')).toBeTruthy();
  expect(h.requests(LOGIN)).toHaveLength(0);
  expect(overlayShown()).toBe(false);
});

it('sends the fields as typed with user type "3" whatever the choice maps from', async () => {
  h.answer(LOGIN, { json: { state: 0, msg: 'x' } });
  await openLogin();
  // A letter in the phone and spaces around the password show that the screen neither checks the
  // format nor trims.
  await login('1380000000a', ' p&w ');
  expect(h.requests(LOGIN)[0].fields).toEqual([
    ['loginname', '1380000000a'],
    ['password', ' p&w '],
    ['utype', '3'],
  ]);
});

// Choices "1" and "2" swap, "0" shares the result of "3", and an unknown choice gives an empty
// string.
it.each([
  ['3', '3'],
  ['0', '3'],
  ['1', '2'],
  ['2', '1'],
  ['9', ''],
])('maps the user-type choice %p to utype %p', (choice, utype) => {
  expect(loginUtype(choice)).toBe(utype);
});

// Covers refusals, transport failures and successes without a usable session. The last two rows
// have state 1 but no sessionid or an empty one, which readLogin turns down. A refusal without its
// own message falls back to "网络异常".
it.each<[string, FakeReply, string]>([
  ['a refusal', { json: { state: 0, msg: '用户名或密码错误' } }, '用户名或密码错误'],
  ['a refusal with state as text', { json: { state: '0', msg: '账号已停用' } }, '账号已停用'],
  ['a refusal without a message', { json: { state: 0 } }, '网络异常'],
  ['a reply of another state', { json: { state: 5, msg: '请稍后再试' } }, '请稍后再试'],
  ['a dropped connection', { fail: true }, '网络异常'],
  ['a 500 page', { text: '<html>500 Internal Server Error</html>', status: 500 }, '网络异常'],
  ['a body that is not JSON', { text: 'ok' }, '网络异常'],
  ['a success without a session', { json: { state: 1, msg: '' } }, '网络异常'],
  ['a success whose sessionid is empty', { json: { ...session, state: 1, sessionid: '' } }, '网络异常'],
])('shows %s and keeps the screen, the session and the store as they were', async (_name, reply, message) => {
  h.answer(LOGIN, reply);
  const app = await openLogin();
  await login('13800000001', 'demo1234');
  expect(screen.getByText(message)).toBeTruthy();
  expect(overlayShown()).toBe(false);
  expect(screen.getByDisplayValue('13800000001')).toBeTruthy();
  expect(app.stack()).toEqual(['MyTab', 'Login']);
  // The harness began without a session, so an unchanged one is null in every field.
  expect(sessionNow()).toEqual(SESSION_FIELDS.map(() => null));
  // An empty string is what loadStored gives here when no login has been saved.
  expect(await loadStored('userInfo')).toBe('');
});

it('holds "提交中" while the request is out, sends a second tap nowhere, and shows the reply', async () => {
  // The reply waits until late.resolve, which keeps the overlay up for the checks in between.
  const late = deferred();
  h.answer(LOGIN, late.reply);
  await openLogin();
  await login('13800000001', 'demo1234');
  expect(overlayShown()).toBe(true);
  expect(screen.getByText('提交中')).toBeTruthy();
  // The overlay covers the button; a tap that gets through all the same sends nothing.
  expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
  // The covered button is hidden from normal queries, so it is found by its visible text with
  // hidden elements included. The press on the text reaches the handler of the button around it.
  const covered = screen.getByText('登\u3000录', { includeHiddenElements: true });
  await act(async () => fireEvent.press(covered));
  expect(h.requests(LOGIN)).toHaveLength(1);

  await act(async () => late.resolve({ json: { state: 0, msg: '用户名或密码错误' } }));
  expect(overlayShown()).toBe(false);
  expect(screen.getByText('用户名或密码错误')).toBeTruthy();
  // Once the reply is in, the next tap sends again.
  h.answer(LOGIN, { json: { state: 0, msg: '用户名或密码错误' } });
  // The fields still hold their text after the refusal, so pressing alone is enough to send the
  // second request.
  await pressLogin();
  expect(h.requests(LOGIN)).toHaveLength(2);
});

it('a service that never answers fails after the request timeout: the overlay goes, "网络异常" shows', async () => {
  const stalled = deferred();
  h.answer(LOGIN, stalled.reply);
  const app = await openLogin();
  await login('13800000001', 'demo1234');
  // One millisecond short of the timeout the request still counts as running; the single step
  // below ends it.
  await act(async () => jest.advanceTimersByTime(settings.requestTimeoutMs - 1));
  expect(overlayShown()).toBe(true);
  expect(screen.queryByText('网络异常')).toBeNull();

  await act(async () => jest.advanceTimersByTime(1));
  expect(overlayShown()).toBe(false);
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(app.stack()).toEqual(['MyTab', 'Login']);

  // A reply after the timeout changes nothing.
  await act(async () => stalled.resolve({ json: { state: 1, ...session } }));
  // The late reply was a complete, valid login, so if it were still read, these fields would no
  // longer be null.
  expect(sessionNow()).toEqual(SESSION_FIELDS.map(() => null));
  expect(app.stack()).toEqual(['MyTab', 'Login']);
});

it('keeps the session, saves it, calls back and closes on success', async () => {
  h.answer(LOGIN, { json: { state: 1, msg: '登录成功', ...session } });
  const callback = jest.fn();
  const app = await openLogin({ callback });
  await login('13800000001', 'demo1234');
  expect(sessionNow()).toEqual(SESSION_FIELDS.map((f) => session[f]));
  // The store must hold just the session fields: the reply's state and msg are not saved with
  // them.
  expect(await loadStored('userInfo')).toEqual(session);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledWith({ refresh: 'refresh' });
  expect(app.stack()).toEqual(['MyTab']);
});

it('a second login replaces every session field and the saved login', async () => {
  // Puts an older login in memory and in the store, with some values unlike the new ones, so
  // leftovers from a merge would be seen.
  writeSession({ ...session, sessionid: 'old', realname: '旧名字', hqlogpwd: 'old-hq' });
  storage.save('userInfo', { ...session, sessionid: 'old' });
  h.answer(LOGIN, { json: { state: 1, ...session } });
  await openLogin();
  await login('13800000001', 'demo1234');
  expect(sessionNow()).toEqual(SESSION_FIELDS.map((f) => session[f]));
  expect(await loadStored('userInfo')).toEqual(session);
});

it('closes a screen that the callback opened above it, and closes normally without a callback', async () => {
  // This answer serves both logins of the test.
  h.otherwise(LOGIN, () => ({ json: { state: 1, ...session } }));
  // The callback runs before the close, so the stack is briefly MyTab, Login, About. Closing must
  // take Login and whatever lies above it; going back one step would remove only About.
  const app = await openLogin({ callback: () => show('About') });
  await login('13800000001', 'demo1234');
  expect(app.stack()).toEqual(['MyTab']);
  await act(async () => show('Login'));
  await login('13800000001', 'demo1234');
  expect(app.stack()).toEqual(['MyTab']);
});

it('hardware back nulls sessionid only, calls back and closes; the on-screen arrow does neither', async () => {
  writeSession(session);
  storage.save('userInfo', session);
  const callback = jest.fn();
  const app = await openLogin({ callback });
  // The arrow simply goes back, so the session and the callback stay out of it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  expect(app.stack()).toEqual(['MyTab']);
  expect(AppGlobals.sessionid).toBe('s-2');
  expect(callback).not.toHaveBeenCalled();

  await act(async () => show('Login', { callback }));
  // The handler navigates and so updates React state, hence the act; true means that the key press
  // was handled.
  await act(async () => {
    expect(dispatchHardwareBack()).toBe(true);
  });
  expect(app.stack()).toEqual(['MyTab']);
  expect(AppGlobals.sessionid).toBeNull();
  // Compares the remaining fields one by one, because the hardware key must clear nothing but
  // sessionid.
  const others = SESSION_FIELDS.filter((f) => f !== 'sessionid');
  expect(others.map((f) => AppGlobals[f])).toEqual(others.map((f) => session[f]));
  expect(callback).toHaveBeenCalledWith({ refresh: 'refresh' });
  // The saved login also survives: the key changes the session in memory, not the store.
  expect(await loadStored('userInfo')).toEqual(session);
  // Closed screens leave no handler behind.
  expect(dispatchHardwareBack()).toBe(false);
});

it('names every control for screen readers, with a full-size touch target', async () => {
  await openLogin();
  for (const name of ['返回', '登录', '注册']) expect(screen.getByRole('button', { name })).toBeTruthy();
  expect(screen.getByRole('link', { name: '忘记密码' })).toBeTruthy();
  // The field is focused and given text before the clear button is looked up.
  fireEvent(screen.getByPlaceholderText('请输入手机号'), 'focus');
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '138');
  const clear = screen.getByRole('button', { name: '清除' });
  const { width, height } = [clear.props.style].flat().reduce((a, s) => ({ ...a, ...s }), {});
  const slop = clear.props.hitSlop;
  // hitSlop widens the target on both sides, hence twice: a 20-point icon would need a slop of 12
  // to reach 44.
  expect(width + 2 * slop).toBeGreaterThanOrEqual(44);
  expect(height + 2 * slop).toBeGreaterThanOrEqual(44);
  // Clearing must happen as the finger goes down; no full press is sent here.
  await act(async () => fireEvent(clear, 'pressIn'));
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('');
});
