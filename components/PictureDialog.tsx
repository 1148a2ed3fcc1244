// A picture over the dimmed screen with a row of buttons under it (a QR code, a course logo). Its buttons,
// the back key and, in a browser, Escape close it; drawn inside the screen like the other overlays.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';
import { useBackKeyCloses } from '../platform/hardwareBack';
import { overlayStyles } from './overlayStyles';

export type DialogButton = {
  label: string;
  /** What the button reads when it differs from its name ("  关闭  "). */
  text?: string;
  onPress: () => void;
};

type Props = {
  visible: boolean;
  /** The dialog's name for screen readers. */
  name: string;
  picture: ReactNode;
  /** Defaults to one "关闭" that closes it. */
  buttons?: readonly DialogButton[];
  onClose: () => void;
  testID?: string;
};

export function PictureDialog({
  visible,
  name,
  picture,
  buttons,
  onClose,
  testID = `dialog-${name}`,
}: Props) {
  useBackKeyCloses(visible, onClose);
  useEscapeCloses(visible, onClose);
  if (!visible) return null;
  const shown = buttons ?? [{ label: '关闭', onPress: onClose }];
  return (
    // On the web the box carries the modal mark: the layer there has no role to carry it.
    <View
      style={[overlayStyles.layer, overlayStyles.centred]}
      accessibilityViewIsModal={Platform.OS !== 'web'}
      testID={testID}
    >
      <View style={[overlayStyles.box, styles.box]} role="dialog" aria-modal accessibilityLabel={name}>
        {picture}
        <View style={styles.buttons}>
          {shown.map((b, i) => (
            <Pressable
              key={b.label}
              accessibilityRole="button"
              accessibilityLabel={b.label}
              onPress={b.onPress}
              style={({ pressed }) => [styles.button, i > 0 && styles.divider, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{b.text ?? b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** In a browser Escape closes the dialog; the phones have no such key. */
function useEscapeCloses(open: boolean, close: () => void) {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingTop: ScreenFit.autoheight(20),
    paddingHorizontal: ScreenFit.autoWidth(20),
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    marginTop: ScreenFit.autoheight(20),
    marginHorizontal: -ScreenFit.autoWidth(20),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  button: { flex: 1, minHeight: sizes.touch, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  pressed: { backgroundColor: colors.pageLight },
  buttonText: { color: colors.brand, fontSize: ScreenFit.setSpText(16) },
});
