// The submission's confirmation: a dimmed layer with a white box, "确定要结束作答吗？" and the buttons "提交"
// and "取消"; the back key only closes it. It is drawn inside the examination screen and not in a modal
// window: a modal window lies above the app's dialogs, so a confirmation still fading out after "提交" was
// drawn over the submission's reply. It fades in and goes at once.
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { addHardwareBackHandler } from '../../platform/hardwareBack';

export const SUBMIT_QUESTION = '确定要结束作答吗？';
const FADE_IN_MS = 200;

type Props = { visible: boolean; onConfirm: () => void; onCancel: () => void };

export function SubmitConfirm({ visible, onConfirm, onCancel }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);

  useEffect(() => {
    if (!visible) return;
    return addHardwareBackHandler(() => {
      onCancel();
      return true;
    });
  }, [visible, onCancel]);

  if (!visible) return null;
  return (
    <Animated.View style={[styles.dim, { opacity }]} testID="submit-confirm" accessibilityViewIsModal>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.message}>{SUBMIT_QUESTION}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
            <Text style={[styles.buttonText, styles.confirm]}>提交</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.divider]}>
            <Text style={[styles.buttonText, styles.cancel]}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 60,
    backgroundColor: colors.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: ScreenFit.autoWidth(260),
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  message: {
    paddingVertical: ScreenFit.autoheight(24),
    textAlign: 'center',
    color: colors.text,
    fontSize: ScreenFit.setSpText(16),
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: sizes.touch,
    paddingVertical: ScreenFit.autoheight(12),
  },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  buttonText: { fontSize: ScreenFit.setSpText(16) },
  confirm: { color: colors.brand },
  cancel: { color: colors.textSecondary },
});
