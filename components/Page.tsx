// The two frames every screen sits in. A tab page has no navigation header: it draws the status-bar strip
// and its own title bar. A stack page sits under the navigation header and fills the rest. Both show the
// offline banner under their title bars.
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { colors } from '../core/theme';
import { OfflineBanner } from './OfflineBanner';
import { pageStyles, type Frame } from './StackPage';
import { StatusBarSpacer } from './StatusBarSpacer';
import { TitleBar } from './TitleBar';

export { StackPage } from './StackPage';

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
    <View style={[pageStyles.page, { backgroundColor: background }, style]} testID={testID}>
      {inTabs ? <StatusBarSpacer color={statusBarColor} /> : null}
      {title !== undefined ? <TitleBar title={title} /> : null}
      <OfflineBanner />
      {children}
    </View>
  );
}
