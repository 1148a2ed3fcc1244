/*
 * Mounts a small component over the reactive session view and writes session fields in several
 * ways, checking both the text drawn and the number of redraws. The snapshot is also read
 * directly, since its identity decides when a component redraws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppGlobals, clearSession, writeSession } from './AppGlobals';
import { sessionSnapshot, useSession } from './session';
import { LEARNER } from '../testing/session';

let draws = 0;
function Who() {
  const session = useSession();
  // With no dependency array the effect runs after every commit, so `draws` counts real redraws.
  useEffect(() => {
    draws += 1;
  });
  return <Text>{session.held ? String(session.realname) : '未登录'}</Text>;
}

afterEach(() => clearSession());

it('a login, a direct write and a log-out each redraw what shows the session, once per change', async () => {
  draws = 0;
  render(<Who />);
  expect(screen.getByText('未登录')).toBeTruthy();
  await act(async () => void writeSession(LEARNER));
  expect(screen.getByText('张小满')).toBeTruthy();
  expect(draws).toBe(2); // eight fields written together are one change
  await act(async () => void (AppGlobals.realname = '张大满'));
  expect(screen.getByText('张大满')).toBeTruthy();
  await act(async () => void (AppGlobals.sessionid = null));
  expect(screen.getByText('未登录')).toBeTruthy();
  await act(async () => clearSession());
  // The mount, login, name change, null `sessionid` and final clear give 1 + 1 + 1 + 1 + 1 = 5.
  expect(draws).toBe(5);
});

it('the snapshot stays the same object until a field changes, and tells the full session apart', () => {
  writeSession({ ...LEARNER, logid: null });
  const a = sessionSnapshot();
  expect(sessionSnapshot()).toBe(a);
  expect(a).toMatchObject({ held: true, full: false });
  AppGlobals.logid = 7;
  expect(sessionSnapshot()).not.toBe(a);
  expect(sessionSnapshot().full).toBe(true);
});
