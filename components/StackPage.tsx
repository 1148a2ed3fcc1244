// The frame of a page under the navigation header (or before the navigators, like the consent screen). It
// stands apart from the tab frame, which needs the navigators, so that the start screens load without them.
// While offline the page starts with the offline banner, under the header or under a title bar of its own.
import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';
import { OfflineBanner } from './OfflineBanner';
import { TitleBar } from './TitleBar';

export type Frame = {
  children: ReactNode;
  /** The page's background. */
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function StackPage({ children, background = colors.white, style, testID }: Frame) {
  return (
    <View style={[pageStyles.page, { backgroundColor: background }, style]} testID={testID}>
      {underTitleBar(children)}
    </View>
  );
}

/** The page's children with the offline banner after a leading title bar, or first. */
function underTitleBar(children: ReactNode): ReactNode {
  const [first, ...rest] = Children.toArray(children);
  if (isValidElement(first) && first.type === TitleBar)
    return [first, <OfflineBanner key="offline-banner" />, ...rest];
  return [<OfflineBanner key="offline-banner" />, first, ...rest];
}

/** Shared with the tab frame. */
export const pageStyles = StyleSheet.create({ page: { flex: 1 } });
