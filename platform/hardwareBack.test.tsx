/*
 * Checks how overlays, the back key and a waiting step work together, on a small screen whose
 * sheet registers through useBackKeyCloses. Closing the sheet is only a state change: the overlay
 * leaves the set, and waiting steps run, when React cleans up the effect. The calls that lead to a
 * close therefore sit in an async act, which lets that cleanup happen before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { closeOverlaysThen, dispatchHardwareBack, useBackKeyCloses } from './hardwareBack';

/** A screen with a sheet; `stubborn` sheets ignore being asked to close, but for their own button. */
function Screen({ stubborn = false }: { stubborn?: boolean }) {
  const [open, setOpen] = useState(true);
  // A stubborn close changes no state, so the overlay stays registered until the button is
  // pressed.
  useBackKeyCloses(open, () => (stubborn ? undefined : setOpen(false)));
  return (
    <Text accessibilityRole="button" onPress={() => setOpen(false)}>
      {open ? '分享面板' : '课程详情'}
    </Text>
  );
}

it('a step that lands while a sheet is open closes the sheet first, then goes ahead once', async () => {
  render(<Screen />);
  const order: string[] = [];
  const step = jest.fn(() => order.push(screen.queryByText('分享面板') ? 'under the sheet' : 'after it'));
  await act(async () => closeOverlaysThen(step));
  expect(step).toHaveBeenCalledTimes(1);
  expect(order).toEqual(['after it']);
});

it('with nothing open the step runs at once', () => {
  const step = jest.fn();
  closeOverlaysThen(step);
  expect(step).toHaveBeenCalledTimes(1);
});

it('a sheet that does not close holds the step back for a second only', async () => {
  jest.useFakeTimers();
  try {
    render(<Screen stubborn />);
    const step = jest.fn();
    await act(async () => closeOverlaysThen(step));
    expect(step).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(step).toHaveBeenCalledTimes(1);
    // The sheet now really closes and its cleanup calls the waiters, but the timed-out step has
    // already left them.
    await act(async () => fireEvent.press(screen.getByText('分享面板')));
    expect(step).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

it('the back key closes the sheet through the latest close, registered once while open', async () => {
  render(<Screen />);
  await act(async () => void dispatchHardwareBack());
  expect(screen.getByText('课程详情')).toBeTruthy();
  // The cleanup took the handler away with the sheet, so nothing handles this second press.
  expect(dispatchHardwareBack()).toBe(false);
});
