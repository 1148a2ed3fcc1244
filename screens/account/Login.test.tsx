import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals, clearSession, SESSION_FIELDS, writeSession } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { storage } from '../../core/storage';
import { installFakeTransport, type FakeReply, type FakeTransport } from '../../testing/fakeTransport';
import { renderApp } from '../../testing/renderApp';
import { loadStored } from '../../testing/storage';
import { dispatchHardwareBack } from '../../platform/hardwareBack';
import { loginUtype } from './Login';

const LOGIN = 'mobile/mobileLogin.do';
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

let fake: FakeTransport;
afterEach(() => {
  fake?.restore();
  clearSession();
  storage.remove('userInfo');
});

async function openLogin(reply: () => FakeReply, params?: { callback?: () => void }) {
  fake = installFakeTransport(reply);
  const app = renderApp();
  await act(async () => show('Login', params));
  return app;
}

async function login(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
  await act(async () => fireEvent.press(screen.getByText('登\u3000录')));
}

it('asks for the phone number first, then the password, without sending anything', async () => {
  await openLogin(() => ({ json: { state: 1 } }));
  await act(async () => fireEvent.press(screen.getByText('登\u3000录')));
  expect(screen.getByText('手机号不能为空')).toBeTruthy();
  expect(screen.queryByText('密码不能为空')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000001');
  await act(async () => fireEvent.press(screen.getByText('登\u3000录')));
  expect(screen.getByText('密码不能为空')).toBeTruthy();
  expect(fake.to(LOGIN)).toHaveLength(0);
});

it('sends the fields as typed with user type "3" whatever the choice maps from', async () => {
  await openLogin(() => ({ json: { state: 0, msg: 'x' } }));
  await login('1380000000a', ' p&w ');
  expect(fake.to(LOGIN)[0].fields).toEqual([
    ['loginname', '1380000000a'],
    ['password', ' p&w '],
    ['utype', '3'],
  ]);
});

it.each([
  ['3', '3'],
  ['0', '3'],
  ['1', '2'],
  ['2', '1'],
  ['9', ''],
])('maps the user-type choice %p to utype %p', (choice, utype) => {
  expect(loginUtype(choice)).toBe(utype);
});

it.each<[string, () => FakeReply, string]>([
  ['a refusal', () => ({ json: { state: 0, msg: '用户名或密码错误' } }), '用户名或密码错误'],
  ['a refusal with state as text', () => ({ json: { state: '0', msg: '账号已停用' } }), '账号已停用'],
  ['a dropped connection', () => ({ fail: true }), '网络异常'],
  ['a 500 page', () => ({ text: '<html>500 Internal Server Error</html>', status: 500 }), '网络异常'],
  ['a body that is not JSON', () => ({ text: 'ok' }), '网络异常'],
  ['a success without a session', () => ({ json: { state: 1, msg: '' } }), '网络异常'],
])('shows %s and keeps the screen, the session and the store as they were', async (_name, reply, message) => {
  const app = await openLogin(reply);
  await login('13800000001', 'demo1234');
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByTestId('submitting-overlay')).toBeNull();
  expect(screen.getByDisplayValue('13800000001')).toBeTruthy();
  expect(app.stack()).toEqual(['MyTab', 'Login']);
  expect(SESSION_FIELDS.map((f) => AppGlobals[f])).toEqual(SESSION_FIELDS.map(() => null));
  expect(await loadStored('userInfo')).toBe('');
});

it('keeps the session, saves it, calls back and closes on success', async () => {
  const callback = jest.fn();
  const app = await openLogin(() => ({ json: { state: 1, msg: '登录成功', ...session } }), { callback });
  await login('13800000001', 'demo1234');
  expect(SESSION_FIELDS.map((f) => AppGlobals[f])).toEqual(SESSION_FIELDS.map((f) => session[f]));
  expect(await loadStored('userInfo')).toEqual(session);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledWith({ refresh: 'refresh' });
  expect(app.stack()).toEqual(['MyTab']);
});

it('closes a screen that the callback opened above it, and closes normally without a callback', async () => {
  const app = await openLogin(() => ({ json: { state: 1, ...session } }), { callback: () => show('About') });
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
  const app = await openLogin(() => ({ json: { state: 1 } }), { callback });
  await act(async () => fireEvent.press(screen.getByLabelText('返回')));
  expect(app.stack()).toEqual(['MyTab']);
  expect(AppGlobals.sessionid).toBe('s-2');
  expect(callback).not.toHaveBeenCalled();

  await act(async () => show('Login', { callback }));
  await act(async () => {
    expect(dispatchHardwareBack()).toBe(true);
  });
  expect(app.stack()).toEqual(['MyTab']);
  expect(AppGlobals.sessionid).toBeNull();
  expect(SESSION_FIELDS.filter((f) => f !== 'sessionid').map((f) => AppGlobals[f])).toEqual(
    SESSION_FIELDS.filter((f) => f !== 'sessionid').map((f) => session[f]),
  );
  expect(callback).toHaveBeenCalledWith({ refresh: 'refresh' });
  expect(await loadStored('userInfo')).toEqual(session);
  // Closed screens leave no handler behind.
  expect(dispatchHardwareBack()).toBe(false);
});
