// The no-data view of the lists: picture above "暂无数据", centred in an area 450 design units high.
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

const noData = require('../images/nodata.png');

export const EmptyView = memo(function EmptyView({ testID = 'empty-view' }: { testID?: string }) {
  return (
    <View style={styles.area} testID={testID}>
      <Image source={noData} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>暂无数据</Text>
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
});
