/*
 * Runs the root switch from start-up against the real storage module, to see which screen a start
 * ends on. What decides it is the stored 'open' flag, and the saved login is restored on the way,
 * before the tab bar shows. Storage and AppGlobals outlive a test, so the hooks clear what each
 * case leaves behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppGlobals, SESSION_FIELDS, clearSession } from '../core/AppGlobals';
import { LIFETIME_MS, storage } from '../core/storage';
import { loadStored } from '../testing/storage';
import { RootSwitch } from './Root';

beforeEach(() => storage.remove('open'));

// Past the tab bar's own 32 ms timer after it shows a tab, so its update lands inside act().
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));

it('shows nothing until the consent flag is read, then the consent screen on a first start', async () => {
  render(<RootSwitch />);
  // Checked before settling, while the storage read has not yet come back.
  expect(screen.queryByText('同意该协议')).toBeNull();
  await settle();
  expect(screen.getByText('用户协议及隐私声明')).toBeTruthy();
  expect(screen.getByText('  1.适用范围')).toBeTruthy();
  expect(screen.getByText('  5.信息安全')).toBeTruthy();
});

// Both buttons share one handler, so both rows expect the same screen and the same stored value.
it.each(['同意该协议', '暂不同意该协议'])('"%s" records consent and enters the tab bar', async (button) => {
  render(<RootSwitch />);
  await settle();
  await act(async () => fireEvent.press(screen.getByText(button)));
  await settle();
  expect(screen.getByText('首页')).toBeTruthy();
  expect(screen.queryByText(button)).toBeNull();
  expect(await loadStored('open')).toBe('1');
});

it('goes straight to the tab bar when consent was given within the day', async () => {
  storage.save('open', '1');
  render(<RootSwitch />);
  await settle();
  expect(screen.getByText('我的')).toBeTruthy();
  expect(screen.queryByText('同意该协议')).toBeNull();
});

describe('the saved login', () => {
  const session = {
    sessionid: 's-9',
    utype: '3',
    logid: 9,
    logname: 'n',
    realname: '李',
    mobile: 'm',
    deptcode: 'd',
    hqlogpwd: 'h',
  };
  // Kept so that the clock can be put back after the cases that replace Date.now.
  const realNow = Date.now;
  afterEach(() => {
    Date.now = realNow;
    clearSession();
    storage.remove('userInfo');
  });

  // The ages lie on either side of the storage lifetime: 23 hours is still inside it, and
  // LIFETIME_MS plus 60,000 ms is one minute past it, so that login reads as missing and the
  // session fields stay null.
  it.each([
    ['23 hours', 23 * 3600_000, session.sessionid],
    ['a day and a minute', LIFETIME_MS + 60_000, null],
  ])('written %s ago: start-up restores the session %p before the tab bar', async (_name, age, sessionid) => {
    const t0 = realNow();
    // A fixed clock makes the age exact, however long the test itself takes.
    Date.now = () => t0;
    storage.save('userInfo', session);
    Date.now = () => t0 + age;
    // Saved after the clock has moved, so consent is fresh in both rows and only the login can
    // have lapsed.
    storage.save('open', '1');
    render(<RootSwitch />);
    await settle();
    expect(screen.getByText('我的')).toBeTruthy();
    expect(AppGlobals.sessionid).toBe(sessionid);
    expect(SESSION_FIELDS.map((f) => AppGlobals[f])).toEqual(
      SESSION_FIELDS.map((f) => (sessionid === null ? null : session[f])),
    );
  });
});
