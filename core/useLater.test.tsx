/*
 * Runs `useLater` on Jest's fake clock, which moves only when a test advances it, to check that a
 * wait ends on time and that unmounting cancels it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { useLater } from './useLater';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['a plain mount', undefined],
  ['a strict-mode mount', ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>],
])('a wait ends after its time, not before, after %s', async (_name, wrapper) => {
  const { result } = renderHook(() => useLater(), { wrapper });
  const ended = jest.fn();
  void result.current(1000).then(ended);
  // With 999 of the 1000 ms gone the wait must still be open. The async `act` also lets promise
  // callbacks run before the assertion.
  await act(async () => jest.advanceTimersByTime(999));
  expect(ended).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(ended).toHaveBeenCalledTimes(1);
});

it('a wait still running when the screen closes never ends', async () => {
  const { result, unmount } = renderHook(() => useLater());
  const ended = jest.fn();
  void result.current(1000).then(ended);
  unmount();
  await act(async () => jest.advanceTimersByTime(5000));
  expect(ended).not.toHaveBeenCalled();
});
