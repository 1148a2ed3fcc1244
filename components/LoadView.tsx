// What a screen shows before its first load has landed: a spinner with "加载中" while it is out, and after a
// failure a way to try again, so no screen spins for ever.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';

export const RETRY = '点击重试';

export function LoadView({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (failed) {
    return (
      <View style={styles.area}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY}
          onPress={onRetry}
          style={styles.retry}
          testID="load-retry"
        >
          <Text style={styles.retryText}>{RETRY}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.area} testID="load-spinner">
      <ActivityIndicator color={colors.brand} size="large" />
      <Text style={styles.text}>加载中</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { marginTop: 10, color: colors.textMuted, fontSize: ScreenFit.setSpText(14) },
  retry: {
    minHeight: sizes.touch,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.brand, fontSize: ScreenFit.setSpText(15) },
});
