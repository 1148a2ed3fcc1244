// A course of the learner's own: picture, name, teacher and lessons (with those learned, for an on-demand
// course), and the button that opens it. Only the button acts; the rest of the row is for reading.
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '../core/reply';
import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';
import { COURSE_PICTURE } from './CatalogueRow';
import { RemoteImage, pictureBox } from './RemoteImage';

/** A row of MYCOURSE as sent: `id`, `couname`, `logo`, `teachername`, `periodnum`. */
export type MyCourseRecord = Record<string, unknown>;

const teacherIcon = require('../images/icon_teacher.png');
const clockIcon = require('../images/icon_clock.png');

/**
 * Worked out once at module load and shared by the picture's style and the text column's minimum
 * height. On a 414 by 896 window the factor is the smaller of 414/375 and 896/667, so 115 by 76
 * becomes about 127 by 84.
 */
const PICTURE = pictureBox(115, 76);
/**
 * Also feeds SLOP and the button's corner radius, so the three change together. SLOP halves the
 * shortfall for the top and the bottom: a height of 26 against a target of 44 would add 9 on each
 * side, and a button already tall enough adds 0.
 */
const BUTTON_HEIGHT = ScreenFit.autoheight(26);
// The drawn button is slimmer than a finger; the touch area reaches the least target.
const SLOP = Math.max(0, (sizes.touch - BUTTON_HEIGHT) / 2);

type Props = {
  item: MyCourseRecord;
  onStudy: (item: MyCourseRecord) => void;
  /** Lessons of the course the learner has finished; none shown when undefined. */
  learned?: number;
};

export const MyCourseRow = memo(function MyCourseRow({ item, onStudy, learned }: Props) {
  const onPress = useCallback(() => onStudy(item), [onStudy, item]);
  return (
    <View style={styles.row} testID="my-course-row">
      <RemoteImage
        folder="upload/logo/"
        name={item.logo}
        placeholder={COURSE_PICTURE}
        style={[styles.picture, PICTURE]}
      />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {text(item.couname)}
        </Text>
        <View style={styles.line}>
          <Image source={teacherIcon} style={styles.icon} />
          <Text style={[styles.grey, styles.teacher]} numberOfLines={1} ellipsizeMode="tail">
            {text(item.teachername)}
          </Text>
          <Image source={clockIcon} style={[styles.icon, styles.clock]} />
          <Text style={styles.grey} numberOfLines={1}>
            {text(item.periodnum)}课时
          </Text>
        </View>
        {learned === undefined ? null : (
          <Text style={styles.grey} numberOfLines={1}>
            {learnedText(learned, item.periodnum)}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="立即学习"
          hitSlop={{ top: SLOP, bottom: SLOP }}
          onPress={onPress}
          style={styles.button}
        >
          <Text style={styles.buttonText}>立即学习</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** "已学 3/12 课时"; without a lesson count, "已学 3 课时". Never more than the course has now. */
export function learnedText(learned: number, periodnum: unknown): string {
  const total = text(periodnum).trim();
  if (total === '') return `已学 ${learned} 课时`;
  const n = Number(total);
  return `已学 ${Number.isFinite(n) ? Math.min(learned, n) : learned}/${total} 课时`;
}

/**
 * One width-scaled figure for both sides keeps the icons square. It has to stand above the styles,
 * which read it as the module loads.
 */
const ICON = ScreenFit.autoWidth(14);

/**
 * The text column is at least as tall as the picture and spreads its three parts over that height.
 * In the middle line the teacher's name is capped and may shrink, so a long one is cut short
 * before it pushes out the lesson count.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenFit.autoWidth(10),
    paddingVertical: ScreenFit.autoheight(10),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  picture: { borderRadius: 5, backgroundColor: colors.pictureBackground },
  lines: {
    flex: 1,
    minHeight: PICTURE.height,
    marginLeft: ScreenFit.autoWidth(10),
    justifyContent: 'space-between',
  },
  name: { fontSize: ScreenFit.setSpText(15), color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: ScreenFit.autoheight(4) },
  icon: { width: ICON, height: ICON, marginRight: ScreenFit.autoWidth(4) },
  clock: { marginLeft: ScreenFit.autoWidth(10) },
  grey: { fontSize: ScreenFit.setSpText(12), color: colors.textSecondary },
  teacher: { flexShrink: 1, maxWidth: ScreenFit.autoWidth(110) },
  button: {
    alignSelf: 'flex-start',
    height: BUTTON_HEIGHT,
    paddingHorizontal: ScreenFit.autoWidth(14),
    borderRadius: BUTTON_HEIGHT / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: ScreenFit.setSpText(13) },
});
