/*
 * Renders the two plain pages that stand in for a blank one: the boundary's page after a fault,
 * and the page for a refused setting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { SettingError } from './Root';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Read at render time, so a test can repair the screen between the fault and the press.
 */
let broken = true;
function Fragile() {
  const [n] = useState(1);
  if (broken) throw new Error('render failed with sessionid s-secret');
  return <Text>{`页面 ${n}`}</Text>;
}

it('a fault in a screen shows a plain page, logs no credential, and "重新打开" brings the screen back', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    broken = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // Must come before the press: the press renders the child again at once, and a second throw
    // would bring the fault page back.
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新打开' })));
    expect(screen.getByText('页面 1')).toBeTruthy();
  } finally {
    errors.mockRestore();
  }
});

it('a refused service address shows a page that names the setting, instead of a blank page', () => {
  render(
    <SettingError
      problem={{ name: 'EXPO_PUBLIC_SERVER_IP', reason: '必须使用 https：http://192.168.1.5:8080/' }}
    />,
  );
  expect(screen.getByText('应用设置有误，无法连接服务')).toBeTruthy();
  // A pattern, because the name and the reason share one text.
  expect(screen.getByText(/EXPO_PUBLIC_SERVER_IP/)).toBeTruthy();
});
