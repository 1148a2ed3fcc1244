// A lesson of a course: its title on one line and, at the right, whether it can be opened.
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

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
};

/**
 * Both icons leave the row pressable: a locked one still calls onPress, so the receiver has to
 * decide what a locked lesson does. An empty title falls back to a generic spoken label, so the
 * button keeps a name for screen readers.
 */
export const LessonRow = memo(function LessonRow({ index, title, icon, onPress }: Props) {
  // Handing the index back lets one handler serve a whole list; memo skips a redraw only while
  // that handler keeps its identity.
  const press = useCallback(() => onPress(index), [onPress, index]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || '课时'}
      accessibilityHint={icon === 'open' ? '播放' : '未解锁'}
      onPress={press}
      style={styles.row}
      testID="lesson-row"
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
  );
});

const styles = StyleSheet.create({
  row: {
    height: LESSON_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenFit.autoWidth(15),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, color: colors.text, fontSize: ScreenFit.setSpText(14), marginRight: 10 },
  icon: { width: 20, height: 20 },
});
