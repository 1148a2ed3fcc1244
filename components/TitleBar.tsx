// The title bar of a tab that has no navigation header: 60 design units in the accent colour with a
// centred white title.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

export const TitleBar = memo(function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: ScreenFit.autoheight(60),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: ScreenFit.setSpText(18) },
});
