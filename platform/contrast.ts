// Whether the system asks for more contrast: Android's high-contrast text, iOS's darker system colours.
// Both answer asynchronously, so the app's start waits for them (app/Boot.tsx).
import { AccessibilityInfo, Platform } from 'react-native';

export function moreContrast(): boolean | Promise<boolean> {
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  return false;
}
