// The row of the course and package lists and of the home cards: the picture at the left, then the name,
// the teacher or category with the number of lessons, and the price in red.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { RemoteImage, pictureBox } from './RemoteImage';
import { colors } from '../core/theme';

export const PRICE_RED = colors.price;
export const COURSE_PICTURE = require('../images/course_default.png');

const teacherIcon = require('../images/icon_teacher.png');
const clockIcon = require('../images/icon_clock.png');
const cashIcon = require('../images/icon_cash.png');

export type CatalogueRowProps = {
  logo: unknown;
  name: string;
  /** Beside the teacher icon: the teacher, or the package's category. */
  byline: string;
  lessons: string;
  price: string;
  /** Design width of the picture (the home cards' is one unit narrower). */
  pictureWidth?: number;
  onPress: () => void;
  testID?: string;
};

/** Every row is this high, so the lists can place rows without measuring them. */
export const ROW_HEIGHT = Math.round(ScreenFit.autoheight(96));

const PICTURE_HEIGHT = 76;

export const CatalogueRow = memo(function CatalogueRow({
  logo,
  name,
  byline,
  lessons,
  price,
  pictureWidth = 115,
  onPress,
  testID,
}: CatalogueRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      <RemoteImage
        folder="upload/logo/"
        name={logo}
        placeholder={COURSE_PICTURE}
        style={[styles.picture, pictureBox(pictureWidth, PICTURE_HEIGHT)]}
      />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.line}>
          <Image source={teacherIcon} style={styles.icon} />
          <Text style={[styles.grey, styles.byline]} numberOfLines={1} ellipsizeMode="tail">
            {byline}
          </Text>
          <Image source={clockIcon} style={[styles.icon, styles.clock]} />
          <Text style={styles.grey} numberOfLines={1}>
            {lessons}课时
          </Text>
        </View>
        <View style={styles.line}>
          <Image source={cashIcon} style={styles.icon} />
          <Text style={styles.price} numberOfLines={1}>
            {price}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/** Holds a row's place while its record is on the way, so nothing below moves when it lands. */
export const CatalogueRowPlaceholder = memo(function CatalogueRowPlaceholder({
  pictureWidth = 115,
}: {
  pictureWidth?: number;
}) {
  return (
    <View
      style={styles.row}
      testID="row-placeholder"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.picture, pictureBox(pictureWidth, PICTURE_HEIGHT)]} />
      <View style={styles.lines}>
        <View style={[styles.bone, styles.boneLong]} />
        <View style={[styles.bone, styles.boneMiddle]} />
        <View style={[styles.bone, styles.boneShort]} />
      </View>
    </View>
  );
});

const ICON = ScreenFit.autoWidth(14);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: ScreenFit.autoWidth(10),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  picture: { borderRadius: 5, backgroundColor: colors.pictureBackground },
  lines: {
    flex: 1,
    height: pictureBox(115, PICTURE_HEIGHT).height,
    marginLeft: ScreenFit.autoWidth(10),
    justifyContent: 'space-between',
    paddingVertical: ScreenFit.autoheight(2),
  },
  name: { fontSize: ScreenFit.setSpText(15), color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON, height: ICON, marginRight: ScreenFit.autoWidth(4) },
  clock: { marginLeft: ScreenFit.autoWidth(10) },
  grey: { fontSize: ScreenFit.setSpText(12), color: colors.textSecondary },
  byline: { maxWidth: ScreenFit.autoWidth(100) },
  price: { fontSize: ScreenFit.setSpText(14), color: PRICE_RED },
  bone: { height: ScreenFit.setSpText(12), borderRadius: 3, backgroundColor: colors.pictureBackground },
  boneLong: { width: '80%' },
  boneMiddle: { width: '60%' },
  boneShort: { width: '30%' },
});
