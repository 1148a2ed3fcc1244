// The no-data view of the lists: picture above "暂无数据" (or the screen's own words), centred in an area 450
// design units high.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

const noData = require('../images/nodata.png');

/** With `onRetry` (the first load failed) the view offers "点击重试" in place of "暂无数据". */
export const EmptyView = memo(function EmptyView({
  testID = 'empty-view',
  onRetry,
  text = '暂无数据',
}: {
  testID?: string;
  onRetry?: () => void;
  /** What the empty view says. */
  text?: string;
}) {
  if (onRetry) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="点击重试"
        onPress={onRetry}
        style={styles.area}
        testID="load-retry"
      >
        <Image source={noData} style={styles.picture} resizeMode="contain" />
        <Text style={[styles.text, styles.retry]}>点击重试</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.area} testID={testID}>
      <Image source={noData} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { height: ScreenFit.autoheight(450), alignItems: 'center', justifyContent: 'center' },
  picture: { width: ScreenFit.autoWidth(125), height: ScreenFit.autoheight(94) },
  text: {
    marginTop: ScreenFit.autoheight(10),
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(14),
  },
  retry: { color: colors.brand },
});
