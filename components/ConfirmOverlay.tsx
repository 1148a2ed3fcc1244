// A confirmation over the whole screen: a dimmed layer with a small white box holding one line and two
// buttons side by side (confirm on the left). It fades in and out; the back key only closes it.
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { addHardwareBackHandler } from '../platform/hardwareBack';
import { colors } from '../core/theme';

type Props = {
  visible: boolean;
  message: string;
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel: () => void;
};

export function ConfirmOverlay({
  visible,
  message,
  confirmText,
  cancelText = '取消',
  onConfirm,
  onCancel,
}: Props) {
  // Android's modal reports the back key through onRequestClose; this covers every other source of it.
  useEffect(() => {
    if (!visible) return;
    return addHardwareBackHandler(() => {
      onCancel();
      return true;
    });
  }, [visible, onCancel]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dim}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
              <Text style={[styles.buttonText, styles.confirm]}>{confirmText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.divider]}>
              <Text style={[styles.buttonText, styles.cancel]}>{cancelText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.dim, alignItems: 'center', justifyContent: 'center' },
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
  button: { flex: 1, alignItems: 'center', paddingVertical: ScreenFit.autoheight(12) },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  buttonText: { fontSize: ScreenFit.setSpText(16) },
  confirm: { color: colors.brand },
  cancel: { color: colors.textSecondary },
});
