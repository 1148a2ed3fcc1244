// A lesson of a course: its title on one line and, at the right, whether it can be opened, with room for
// its download control beside the row's own button (one button never sits inside another).
import { memo, useCallback, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LessonKey } from '../core/downloads';
import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';
import { DownloadControl } from './DownloadControl';

const openIcon = require('../images/lesson_open.png');
const lockedIcon = require('../images/lesson_locked.png');

/**
 * Scaled from 40 design units once, when the module loads, so the exported number and the row
 * style agree and neither follows a later window change.
 */
export const LESSON_ROW_HEIGHT = ScreenFit.autoheight(40);

type Props = {
  index: number;
  title: string;
  icon: 'open' | 'locked';
  onPress: (index: number) => void;
  /** The lesson as its download knows it, when it can be downloaded. */
  download?: LessonKey | null;
  onDownload?: (index: number) => void;
  /** Another control of the lesson beside its button (a live lesson's reminder). */
  side?: ReactNode;
};

export const LessonRow = memo(function LessonRow({
  index,
  title,
  icon,
  onPress,
  download,
  onDownload,
  side,
}: Props) {
  const press = useCallback(() => onPress(index), [onPress, index]);
  const start = useCallback(() => onDownload?.(index), [onDownload, index]);
  return (
    <View style={styles.row} testID="lesson-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title || '课时'}
        accessibilityHint={icon === 'open' ? '播放' : '未解锁'}
        onPress={press}
        style={styles.lesson}
      >
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Image
          source={icon === 'open' ? openIcon : lockedIcon}
          style={styles.icon}
          resizeMode="contain"
          testID={icon === 'open' ? 'lesson-open' : 'lesson-locked'}
        />
      </Pressable>
      {side}
      {download ? <DownloadControl lesson={download} onStart={start} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: LESSON_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: ScreenFit.autoWidth(9),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  lesson: {
    flex: 1,
    minHeight: LESSON_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: ScreenFit.autoWidth(15),
    paddingRight: ScreenFit.autoWidth(6),
  },
  title: { flex: 1, color: colors.text, fontSize: ScreenFit.setSpText(14), marginRight: 10 },
  icon: { width: 20, height: 20 },
});
