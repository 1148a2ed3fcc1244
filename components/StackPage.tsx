// The frame of a page under the navigation header (or before the navigators, like the consent screen). It
// stands apart from the tab frame, which needs the navigators, so that the start screens load without them.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';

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
      {children}
    </View>
  );
}

/** Shared with the tab frame. */
export const pageStyles = StyleSheet.create({ page: { flex: 1 } });
