// A half-transparent layer over the whole screen with a white spinner and "提交中"; it takes all touches.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../core/theme';

/** The layer's text while a tap waits on a check (a session check before a screen opens), not a submission. */
export const CHECKING = '加载中';

export function SubmittingOverlay({ visible, text = '提交中' }: { visible: boolean; text?: string }) {
  if (!visible) return null;
  return (
    <View
      style={styles.cover}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      // It holds every touch while the request is out: a busy modal layer, named by its text.
      role="dialog"
      aria-modal
      aria-busy
      testID="submitting-overlay"
    >
      <View style={styles.box}>
        <ActivityIndicator color={colors.white} size="large" />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlayLight,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  box: {
    backgroundColor: colors.overlayDark,
    borderRadius: 8,
    paddingHorizontal: 26,
    paddingVertical: 18,
    alignItems: 'center',
  },
  text: { color: colors.white, marginTop: 10, fontSize: 14 },
});
