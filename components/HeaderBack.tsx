// The back arrow of every navigation header: named "返回" for screen readers, with a full-size touch target
// around the small picture.
import { Image, Pressable, StyleSheet } from 'react-native';

import { sizes } from '../core/theme';

const arrows = {
  dark: require('../images/icon_back.png'),
  light: require('../images/icon_back_white.png'),
};

export function HeaderBack({ onPress, tone = 'light' }: { onPress: () => void; tone?: 'dark' | 'light' }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      style={styles.target}
      testID="header-back"
    >
      <Image source={arrows[tone]} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  arrow: { width: 22, height: 22 },
});
