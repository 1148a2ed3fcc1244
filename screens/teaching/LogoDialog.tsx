// The course picture over the dimmed screen with "  关闭  " under it; the back key closes it too.
import { StyleSheet } from 'react-native';

import { COURSE_PICTURE } from '../../components/CatalogueRow';
import { PictureDialog } from '../../components/PictureDialog';
import { RemoteImage, pictureBox } from '../../components/RemoteImage';
import { LOGO_FOLDER } from '../../core/resources';
import { colors } from '../../core/theme';

/**
 * Holds no state: the caller decides visibility, and `onClose` is given both to the button and to
 * the dialog itself, so each way of closing ends in the same callback.
 */
export function LogoDialog({
  visible,
  logo,
  onClose,
}: {
  visible: boolean;
  /**
   * Passed on to RemoteImage unchecked, together with a placeholder picture.
   */
  logo: unknown;
  onClose: () => void;
}) {
  return (
    <PictureDialog
      visible={visible}
      name="课程logo"
      picture={
        <RemoteImage
          folder={LOGO_FOLDER}
          name={logo}
          placeholder={COURSE_PICTURE}
          style={[styles.picture, pictureBox(300, 200)]}
          resizeMode="contain"
          testID="logo-picture"
        />
      }
      buttons={[{ label: '关闭', text: '  关闭  ', onPress: onClose }]}
      onClose={onClose}
      testID="logo-dialog"
    />
  );
}

/**
 * The picture is fitted whole into its box, so this colour fills the strips left when its
 * proportions differ.
 */
const styles = StyleSheet.create({
  picture: { backgroundColor: colors.pictureBackground },
});
