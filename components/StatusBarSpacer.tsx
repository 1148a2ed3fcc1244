// The strip behind the system status bar of a tab without a navigation header. The app draws edge to edge,
// so the strip's colour is the status bar's background: at least 30 design units on iOS, the status bar's
// own height on Android, nothing on the web. While the screen has focus the bar's text is light.
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from '../platform/statusBar';
import { useContext } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ScreenFit } from '../core/ScreenFit';

export function statusBarHeight(os: string, insetTop: number): number {
  if (os === 'ios') return Math.max(ScreenFit.autoheight(30), insetTop);
  if (os === 'android') return insetTop;
  return 0;
}

export function StatusBarSpacer({ color }: { color: string }) {
  const insets = useContext(SafeAreaInsetsContext);
  const focused = useIsFocused();
  const height = statusBarHeight(Platform.OS, insets?.top ?? 0);
  return (
    <>
      {focused ? <StatusBar style="light" /> : null}
      <View testID="status-bar-spacer" style={{ height, backgroundColor: color }} />
    </>
  );
}
