// The thin strip under a screen's title bars while the device is offline: the one message of an offline
// spell, in place of a failure toast per request.
import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../core/network';
import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

export const OFFLINE_TEXT = '网络不可用';

export function OfflineBanner() {
  if (useOnline()) return null;
  return (
    <View style={styles.banner} accessible accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingVertical: ScreenFit.autoheight(5),
    backgroundColor: colors.statusBarDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: ScreenFit.setSpText(13) },
});
