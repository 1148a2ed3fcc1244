import { renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { useAlive } from './useAlive';

it.each([
  ['a plain mount', undefined],
  // Strict mode mounts, unmounts and mounts again: the second mount must count as alive.
  ['a strict-mode mount', ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>],
])('is true while mounted and false after unmounting, after %s', (_name, wrapper) => {
  const { result, unmount } = renderHook(() => useAlive(), { wrapper });
  expect(result.current.current).toBe(true);
  unmount();
  expect(result.current.current).toBe(false);
});
