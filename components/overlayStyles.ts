// The dimmed layer every overlay drawn inside a screen lies on (the pickers, the upload sheet, the picture
// dialog), and the white box a dialog puts on it. Above the page's own drop-downs and raised blocks.
import { StyleSheet } from 'react-native';

import { colors } from '../core/theme';

export const overlayStyles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.dim,
    zIndex: 80,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
});
