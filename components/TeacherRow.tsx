// A teacher of the teachers tab, for reading only: the photo, the name, the subject and the introduction.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { text } from '../core/reply';
import { ScreenFit } from '../core/ScreenFit';
import { RemoteImage, pictureBox } from './RemoteImage';
import { colors } from '../core/theme';

const defaultPhoto = require('../images/avatar_default.png');

/** A teacher record as the service sends it: `id`, `photourl` (a path from the base URL), `realname`, `dicname`, `synopsis`. */
export type TeacherRecord = Record<string, unknown>;

/**
 * A missing `photourl` leaves `defaultPhoto` alone in the frame. Both pictures use `contain`,
 * which shows a photo of other proportions whole instead of cropping it. The record's fields are
 * of unknown type, so they go through `text` before they are drawn. `memo` skips the row while
 * `item` is the same object, so a changed record has to arrive as a new object.
 */
export const TeacherRow = memo(function TeacherRow({ item }: { item: TeacherRecord }) {
  return (
    <View style={styles.row} testID="teacher-row">
      <RemoteImage
        folder=""
        name={item.photourl}
        placeholder={defaultPhoto}
        resizeMode="contain"
        placeholderResizeMode="contain"
        style={styles.photo}
      />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {text(item.realname)}
        </Text>
        <Text style={styles.subject} numberOfLines={1}>
          擅长科目： {text(item.dicname)}
        </Text>
        <Text style={styles.synopsis} numberOfLines={3}>
          {text(item.synopsis)}
        </Text>
      </View>
    </View>
  );
});

/**
 * These sizes are worked out once, when the module loads, so a later change of the window does not
 * resize the rows. On a 414 by 896 window the photo box is 114 × 1.104 = 125.856 by 86 × 1.104 =
 * 94.944.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: ScreenFit.autoWidth(10),
    paddingVertical: ScreenFit.autoheight(10),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  photo: { ...pictureBox(114, 86), borderRadius: 4 },
  lines: { flex: 1, marginLeft: ScreenFit.autoWidth(10), justifyContent: 'space-around' },
  name: { fontSize: ScreenFit.setSpText(16), color: colors.text },
  subject: { fontSize: ScreenFit.setSpText(13), color: colors.brand },
  synopsis: {
    fontSize: ScreenFit.setSpText(12),
    color: colors.textSecondary,
    lineHeight: ScreenFit.setSpText(17),
  },
});
