// A section title of the home screen: a short accent bar and the title in the accent colour; the whole
// header is a button.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

/**
 * Metro resolves the picture at build time, so the path must stay a literal string.
 */
const arrow = require('../images/row_arrow.png');

type Props = { title: string; onPress: () => void };

/**
 * The memo compares props shallowly: a parent that passes a new onPress function on each render
 * redraws the header each time, so the callback should be kept stable.
 */
export const SectionHeader = memo(function SectionHeader({ title, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.header}>
      <View style={styles.bar} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
});

/**
 * The title's flex of 1 takes the width left over, which pushes the arrow to the right edge. Sizes
 * are worked out once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ScreenFit.autoheight(40),
    paddingHorizontal: ScreenFit.autoWidth(10),
    backgroundColor: colors.white,
    marginTop: ScreenFit.autoheight(8),
  },
  bar: {
    width: 3,
    height: ScreenFit.autoheight(16),
    borderRadius: 1.5,
    backgroundColor: colors.brand,
    marginRight: 8,
  },
  title: { flex: 1, fontSize: ScreenFit.setSpText(16), fontWeight: '600', color: colors.brand },
  arrow: { width: 14, height: 14 },
});
