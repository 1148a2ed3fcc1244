/*
 * Runs both upgrade checks against a faked reply, network and installed version, and reads the
 * result off the rendered dialog, the toast mock, AppGlobals.show and the requests sent. A test
 * arranges its case through setup, then passes the returned mock to gengxin or checkForUpgrade as
 * the toast. The transport, the open alerts, AppGlobals.show and the network state outlive a test,
 * so they are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AlertHost, clearAlerts } from './alert';
import { AppGlobals } from './AppGlobals';
import { resetFakeNetwork, setFakeNetwork } from '../testing/fakeNetwork';
import { deferred, installFakeTransport, type FakeReply, type FakeTransport } from '../testing/fakeTransport';
import * as appInfo from '../platform/appInfo';
import * as linking from '../platform/linking';
import { checkForUpgrade, gengxin, isLower } from './versionCheck';

let fake: FakeTransport;
afterEach(() => {
  // The isLower cases never call setup, so no transport may be installed yet.
  fake?.restore();
  clearAlerts();
  AppGlobals.show = null;
  jest.restoreAllMocks();
  resetFakeNetwork();
});

const descriptor = (android: unknown, ios: unknown = '1.0.0', isShow: unknown = true) => ({
  json: {
    isShow,
    android_appversion: android,
    ios_appversion: ios,
    android_appurl: 'https://dl.example.com/app.apk',
    ios_appurl: 'https://apps.example.com/app',
  },
});

function setup(installed: string, reply: FakeReply) {
  jest.spyOn(appInfo, 'installedVersion').mockReturnValue(installed);
  // One reply answers every request, so a test can run several checks in a row.
  fake = installFakeTransport(() => reply);
  render(<AlertHost />);
  return jest.fn();
}

// Text order, not numeric order: '1.0.9' and '1.0.10' first differ at '9' against '1', so the
// published one sorts earlier and is no upgrade, while '1.0' is a prefix of '1.0.1' and sorts
// before it.
it.each([
  ['1.0.1', '1.0.2', true],
  ['1.0.2', '1.0.2', false],
  ['1.0.9', '1.0.10', false],
  ['1.0', '1.0.1', true],
  ['1.0.3', '1.0.2', false],
])('installed %s against published %s is lower: %p', (installed, published, lower) => {
  expect(isLower(installed, published)).toBe(lower);
});

it('offers the upgrade on the running platform and opens its address with "更新"', async () => {
  // The android version equals the installed one, so only the ios field can produce the offer.
  const toast = setup('1.0.1', descriptor('1.0.1', '1.0.2'));
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await act(() => gengxin(toast, 'ios'));
  expect(fake.requests[0]).toMatchObject({ method: 'GET', path: 'upload/apk/apk.json', headers: {} });
  expect(screen.getByText('温馨提示')).toBeTruthy();
  expect(screen.getByText('检测到新版本')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('更新')));
  expect(open).toHaveBeenCalledWith('https://apps.example.com/app');
  expect(screen.queryByText('检测到新版本')).toBeNull();
});

it('ends the app with "取消"', async () => {
  const toast = setup('1.0.1', descriptor('1.0.2'));
  // Replaced before the check runs, because the dialog's buttons take endApp when they are built.
  const end = jest.spyOn(linking, 'endApp').mockImplementation(() => undefined);
  await act(() => gengxin(toast, 'android'));
  await act(async () => fireEvent.press(screen.getByText('取消')));
  expect(end).toHaveBeenCalled();
});

it('copies isShow on the home check even without an upgrade; the personal centre leaves it', async () => {
  const toast = setup('1.0.2', descriptor('1.0.2', '1.0.2', 1));
  // Runs first, while show is still null, so a copy made here would be noticed. The home check
  // then stores the raw 1 and, having no up-to-date text, adds no second toast.
  await act(() => checkForUpgrade(toast, 'android'));
  expect(AppGlobals.show).toBeNull();
  expect(toast).toHaveBeenCalledWith('已是最新版本!');
  await act(() => gengxin(toast, 'android'));
  expect(AppGlobals.show).toBe(1);
  expect(toast).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('检测到新版本')).toBeNull();
});

it('reads a version sent as a number as its text', async () => {
  // The number 1.1 becomes '1.1', which sorts after '1.0.9' at the third character.
  const toast = setup('1.0.9', descriptor(1.1));
  await act(() => gengxin(toast, 'android'));
  expect(screen.getByText('检测到新版本')).toBeTruthy();
});

it.each<[string, FakeReply]>([
  ['a 500 page', { text: '<html>error</html>', status: 500 }],
  ['a body that is not JSON', { text: 'not json' }],
  ['a dropped connection', { fail: true }],
])(
  '%s: the home check says "请检查网络" and keeps show, the personal centre "网络异常"',
  async (_n, reply) => {
    AppGlobals.show = 'kept';
    const toast = setup('1.0.0', reply);
    await act(() => gengxin(toast, 'android'));
    await act(() => checkForUpgrade(toast, 'android'));
    expect(toast.mock.calls).toEqual([['请检查网络'], ['网络异常']]);
    expect(AppGlobals.show).toBe('kept');
  },
);

describe('offline the banner is the message', () => {
  it('neither check says anything or sends anything, and both report that they did not go through', async () => {
    AppGlobals.show = 'kept';
    const toast = setup('1.0.0', descriptor('1.0.2'));
    setFakeNetwork({ online: false });
    await expect(gengxin(toast, 'android')).resolves.toBe(false);
    await expect(checkForUpgrade(toast, 'android')).resolves.toBe(false);
    expect(fake.requests).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(AppGlobals.show).toBe('kept');

    setFakeNetwork({ online: true });
    await act(async () => expect(await gengxin(toast, 'android')).toBe(true));
    expect(screen.getByText('检测到新版本')).toBeTruthy();
  });

  it('a check cut off by the connection going says nothing either', async () => {
    const reply = deferred();
    const toast = setup('1.0.0', reply.reply);
    // Not awaited yet: the request must be out before the connection goes. The single request
    // counted below sets this apart from a check that was never sent.
    const checked = gengxin(toast, 'android');
    await act(async () => setFakeNetwork({ online: false }));
    await expect(checked).resolves.toBe(false);
    expect(fake.requests).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
