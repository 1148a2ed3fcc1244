// Footer of a list while its next page loads.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

/**
 * Returns null when hidden, so the footer takes no height; PagedFlatList keeps it mounted and only
 * switches this flag.
 */
export const LoadingFooter = memo(function LoadingFooter({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.footer}>
      <Text style={styles.text}>加载中...</Text>
    </View>
  );
});

/**
 * The vertical padding scales with the window, so the footer's height is not a constant.
 */
const styles = StyleSheet.create({
  footer: { paddingVertical: ScreenFit.autoheight(10), alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textMuted, fontSize: ScreenFit.setSpText(14) },
});
