// The picture-upload sheet: a grey caption with "拍照上传" and "相册上传" under it, and "取消" apart from
// them, slid up from the bottom over the dimmed screen. The back key closes it like "取消".
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';
import { useBackKeyCloses } from '../platform/hardwareBack';
import { overlayStyles } from './overlayStyles';
import { useEntrance } from './useEntrance';

const SLIDE_MS = 200;

/**
 * Keeps no open state of its own: a button only calls its callback, and the sheet stays until the
 * parent passes `visible` as false. It then disappears at once, as nothing is rendered for a slide
 * down.
 */
export function UploadSheet({
  visible,
  caption,
  onCamera,
  onAlbum,
  onCancel,
  testID = 'upload-sheet',
}: {
  visible: boolean;
  caption: string;
  onCamera: () => void;
  onAlbum: () => void;
  onCancel: () => void;
  testID?: string;
}) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, hidden or not.
  const shown = useEntrance(visible, SLIDE_MS);
  useBackKeyCloses(visible, onCancel);
  if (!visible) return null;
  // At 0 the sheet sits `SHEET_HEIGHT` below its place, at 0.5 half of that, and at 1 it is in
  // place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [SHEET_HEIGHT, 0] });
  return (
    <View
      style={[overlayStyles.layer, styles.foot]}
      role="dialog"
      accessibilityLabel={caption}
      accessibilityViewIsModal
      testID={testID}
    >
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
        <View style={styles.panel}>
          <Text style={styles.caption}>{caption}</Text>
          <SheetButton label="拍照上传" onPress={onCamera} />
          <SheetButton label="相册上传" onPress={onAlbum} />
        </View>
        <View style={[styles.panel, styles.cancel]}>
          <SheetButton label="取消" onPress={onCancel} first />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * `first` drops the hairline above the button. The two upload buttons keep it, as it parts them
 * from the caption and from each other; the cancel button starts its own panel.
 */
function SheetButton({
  label,
  onPress,
  first = false,
}: {
  label: string;
  onPress: () => void;
  first?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, !first && styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const BUTTON = Math.max(ScreenFit.autoheight(50), sizes.touch);
/**
 * An estimate of the slide distance, not a measured height: three buttons, one more button height
 * for the caption, and 30 units for the gap and padding. With `BUTTON` at 50 and no scaling that
 * is 230. Another row needs a larger value, or the sheet starts its slide partly in view.
 */
const SHEET_HEIGHT = BUTTON * 4 + ScreenFit.autoheight(30);

const styles = StyleSheet.create({
  foot: { justifyContent: 'flex-end' },
  sheet: { padding: ScreenFit.autoWidth(10) },
  panel: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  caption: {
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(13),
    paddingVertical: ScreenFit.autoheight(12),
  },
  cancel: { marginTop: ScreenFit.autoheight(10) },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  button: { minHeight: BUTTON, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pageLight },
  buttonText: { color: colors.brand, fontSize: ScreenFit.setSpText(17) },
});
