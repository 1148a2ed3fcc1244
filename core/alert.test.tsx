import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertHost, backButton, clearAlerts, dismissAlert, showAlert } from './alert';
import { addHardwareBackHandler, dispatchHardwareBack } from '../platform/hardwareBack';

afterEach(() => act(() => clearAlerts()));

it('a dialog whose only text is its message shows it as the title with one "确定", named for screen readers', async () => {
  render(<AlertHost />);
  await act(async () => showAlert('考试系统异常！'));
  expect(screen.getByLabelText('考试系统异常！').props.accessibilityRole).toBe('alert');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
  expect(screen.queryByText('考试系统异常！')).toBeNull();
});

it('the back key answers the open dialog, and the screen under it keeps its own back handling', async () => {
  const screenBack = jest.fn(() => true);
  const remove = addHardwareBackHandler(screenBack);
  const cancelled = jest.fn();
  const confirmed = jest.fn();
  try {
    render(
      <>
        <Text>页面</Text>
        <AlertHost />
      </>,
    );
    await act(async () =>
      showAlert('确定删除吗？', undefined, [
        { text: '确定', onPress: confirmed },
        { text: '取消', onPress: cancelled, style: 'cancel' },
      ]),
    );
    await act(async () => void dispatchHardwareBack());
    // '取消' stands second in the list, so the choice goes by style or text, not by position.
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(confirmed).not.toHaveBeenCalled();
    expect(screenBack).not.toHaveBeenCalled();
    expect(screen.queryByText('确定删除吗？')).toBeNull();
    // With the dialog gone the back key is the screen's again.
    await act(async () => void dispatchHardwareBack());
    expect(screenBack).toHaveBeenCalledTimes(1);
  } finally {
    // Without this the screen's handler would stay registered for later tests when an expectation
    // fails.
    remove();
  }
});

// In the null case the host's handler still returns true, so the key press is used up and the
// dialog stays open until a button is pressed.
it.each([
  ['the cancelling button', [{ text: '确定' }, { text: '取消' }], '取消'],
  ['the only button', [{ text: '确定' }], '确定'],
  ['nothing when two buttons have no cancel', [{ text: '提交' }, { text: '稍后' }], null],
])('the back key stands for %s', (_, buttons, expected) => {
  expect(backButton(buttons)?.text ?? null).toBe(expected);
});

it('a dialog dismissed by its id answers with its cancelling button once, and leaves the others open', async () => {
  render(<AlertHost />);
  const cancelled = jest.fn();
  const confirmed = jest.fn();
  let id = 0;
  await act(async () => {
    id = showAlert('微信支付', '¥168.00', [
      { text: '取消', onPress: cancelled, style: 'cancel' },
      { text: '确认支付', onPress: confirmed },
    ]);
    showAlert('提交订单成功');
  });
  await act(async () => dismissAlert(id));
  await act(async () => dismissAlert(id));
  expect(cancelled).toHaveBeenCalledTimes(1);
  expect(confirmed).not.toHaveBeenCalled();
  expect(screen.queryByText('微信支付')).toBeNull();
  expect(screen.getByText('提交订单成功')).toBeTruthy();
});
