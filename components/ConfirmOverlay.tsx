// A confirmation over the screen: a dimmed layer with a small white box holding one line and two buttons
// side by side (confirm on the left); the back key only closes it. By default it lies in a modal window
// over the whole app and fades in and out. `inline` draws it inside the screen instead, under the app's
// dialogs, fading in and going at once: a modal window lies above those dialogs, so a confirmation still
// fading out would be drawn over the alert that answers it.
import type { ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';
import { useBackKeyCloses } from '../platform/hardwareBack';
import { modalName } from './modalName';
import { useEntrance } from './useEntrance';

type Props = {
  visible: boolean;
  message: string;
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel: () => void;
  inline?: boolean;
  testID?: string;
};

const FADE_IN_MS = 200;

export function ConfirmOverlay({
  visible,
  message,
  confirmText,
  cancelText = '取消',
  onConfirm,
  onCancel,
  inline = false,
  testID,
}: Props) {
  // Android's modal reports the back key through onRequestClose; this covers every other source of it.
  useBackKeyCloses(visible, onCancel);

  const box = (
    <View
      style={styles.box}
      accessibilityRole="alert"
      // A dialog that holds the focus until it is answered, named by its question.
      role="alertdialog"
      aria-modal
      accessibilityLabel={message}
    >
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          onPress={onConfirm}
          style={styles.button}
        >
          <Text style={[styles.buttonText, styles.confirm]}>{confirmText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          onPress={onCancel}
          style={[styles.button, styles.divider]}
        >
          <Text style={[styles.buttonText, styles.cancel]}>{cancelText}</Text>
        </Pressable>
      </View>
    </View>
  );

  if (inline)
    return (
      <InlineLayer visible={visible} testID={testID}>
        {box}
      </InlineLayer>
    );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      {...modalName(message)}
    >
      <View style={styles.dim} testID={testID}>
        {box}
      </View>
    </Modal>
  );
}

function InlineLayer({
  visible,
  testID,
  children,
}: {
  visible: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const opacity = useEntrance(visible, FADE_IN_MS);
  if (!visible) return null;
  return (
    // On the web the box carries the modal mark: the layer there has no role to carry it.
    <Animated.View
      style={[styles.dim, styles.inline, { opacity }]}
      testID={testID}
      accessibilityViewIsModal={Platform.OS !== 'web'}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.dim, alignItems: 'center', justifyContent: 'center' },
  inline: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 60 },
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
