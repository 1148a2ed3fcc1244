// The two frames every screen sits in. A tab page has no navigation header: it draws the status-bar strip
// and its own title bar. A stack page sits under the navigation header and fills the rest.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';
import { StatusBarSpacer } from './StatusBarSpacer';
import { TitleBar } from './TitleBar';

type Frame = {
  children: ReactNode;
  /** The page's background. */
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function TabPage({
  title,
  statusBarColor = colors.brand,
  children,
  background = colors.white,
  style,
  testID,
}: Frame & {
  /** The title bar's text; without one the page draws only the status-bar strip. */
  title?: string;
  statusBarColor?: string;
}) {
  // Shown as a stack route (from a screen that covers the tab bar) the page sits under the navigation
  // header, which already covers the status bar.
  const inTabs = useNavigation().getState()?.type === 'tab';
  return (
    <View style={[styles.page, { backgroundColor: background }, style]} testID={testID}>
      {inTabs ? <StatusBarSpacer color={statusBarColor} /> : null}
      {title !== undefined ? <TitleBar title={title} /> : null}
      {children}
    </View>
  );
}

export function StackPage({ children, background = colors.white, style, testID }: Frame) {
  return (
    <View style={[styles.page, { backgroundColor: background }, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
