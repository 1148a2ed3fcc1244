/*
 * Checks that moreContrast picks its AccessibilityInfo query by Platform.OS, which each test
 * replaces and the shared afterEach restores.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { moreContrast } from './contrast';

afterEach(() => jest.restoreAllMocks());

it.each([
  ['android', 'isHighTextContrastEnabled'],
  ['ios', 'isDarkerSystemColorsEnabled'],
] as const)('on %s asks %s', async (os, setting) => {
  jest.replaceProperty(Platform, 'OS', os);
  const asked = jest.spyOn(AccessibilityInfo, setting).mockResolvedValue(true);
  await expect(moreContrast()).resolves.toBe(true);
  expect(asked).toHaveBeenCalledTimes(1);
});

it('another platform never asks for more contrast', () => {
  jest.replaceProperty(Platform, 'OS', 'windows');
  // Compared without resolves, because this branch returns a plain boolean.
  expect(moreContrast()).toBe(false);
});
