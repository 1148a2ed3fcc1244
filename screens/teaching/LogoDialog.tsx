// The course picture over the dimmed screen with "  关闭  " under it; the back key closes it too.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COURSE_PICTURE } from '../../components/CatalogueRow';
import { RemoteImage, pictureBox } from '../../components/RemoteImage';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useBackKeyCloses } from '../../platform/hardwareBack';

/**
 * Controlled by the caller: it keeps no state of its own, and both ways of closing just call
 * onClose. The caller must then set visible to false, or the dialog stays.
 */
export function LogoDialog({
  visible,
  logo,
  onClose,
}: {
  visible: boolean;
  logo: unknown;
  onClose: () => void;
}) {
  // Called before the early return because hooks must run in the same order on each render.
  // Passing visible along tells it when the back key belongs to the dialog.
  useBackKeyCloses(visible, onClose);
  // While hidden nothing is mounted, so the picture is mounted anew each time the dialog opens.
  if (!visible) return null;
  return (
    // On the web the box carries the modal mark: the layer there has no role to carry it.
    <View style={styles.dim} accessibilityViewIsModal={Platform.OS !== 'web'} testID="logo-dialog">
      <View style={styles.box} role="dialog" aria-modal accessibilityLabel="课程logo">
        <RemoteImage
          folder="upload/logo/"
          name={logo}
          placeholder={COURSE_PICTURE}
          style={[styles.picture, pictureBox(300, 200)]}
          resizeMode="contain"
          testID="logo-picture"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>{'  关闭  '}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With all four edges at 0 the dimmed layer fills the box it is placed in, so how much it covers
 * depends on where the caller renders it.
 */
const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.dim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 80,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: ScreenFit.autoWidth(12),
    alignItems: 'center',
  },
  picture: { backgroundColor: colors.pictureBackground },
  close: {
    minHeight: sizes.touch,
    marginTop: ScreenFit.autoheight(12),
    paddingHorizontal: ScreenFit.autoWidth(16),
    borderRadius: 4,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontSize: ScreenFit.setSpText(15) },
});
