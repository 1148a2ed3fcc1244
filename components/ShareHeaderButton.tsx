// The header's share button: the share picture, white on the brand header, calling the share action the
// screen published on its route.
import { useRoute } from '@react-navigation/native';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { Published } from '../core/routes';
import { sizes } from '../core/theme';

const picture = require('../images/icon_share.png');

export function ShareHeaderButton() {
  const params = useRoute().params as Published | undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="分享"
      onPress={() => params?.navigatePress?.()}
      style={styles.target}
    >
      <Image source={picture} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 22, height: 22 },
});
