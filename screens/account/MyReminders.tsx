// 我的提醒: the live lessons the learner asked to be reminded of, soonest first, each cancellable. They
// are on the device: the list needs no service call, and a lesson that has started drops off by itself.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../components/EmptyView';
import { StackPage } from '../../components/Page';
import { cancelReminder, startLine, useReminders, type Reminder } from '../../core/reminders';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';

/**
 * Memoised so that a change to the list redraws only rows whose reminder object or callback is
 * new. The row hands back its key and leaves the cancelling to the page.
 */
const ReminderRow = memo(function ReminderRow({
  reminder,
  onCancel,
}: {
  reminder: Reminder;
  onCancel: (key: string) => void;
}) {
  // Each cancel button has the same name, so the lesson title goes in the hint to tell them apart.
  // hitSlop widens the press area by 8 on each side without changing the layout.
  return (
    <View style={styles.row} testID="reminder-row">
      <View style={styles.texts}>
        <Text style={styles.course} numberOfLines={1}>
          {reminder.courseTitle}
        </Text>
        <Text style={styles.lesson} numberOfLines={1}>
          {reminder.lessonTitle}
        </Text>
        <Text style={styles.time}>{startLine(reminder.startAt)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消提醒"
        accessibilityHint={reminder.lessonTitle}
        hitSlop={8}
        onPress={() => onCancel(reminder.key)}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>取消提醒</Text>
      </Pressable>
    </View>
  );
});

export default function MyReminders() {
  const { loaded, list } = useReminders();
  // Kept the same across renders; otherwise renderItem and every memoised row would change with
  // each render. The row leaves the page when useReminders gives a list without it.
  const onCancel = useCallback((key: string) => void cancelReminder(key), []);
  const renderItem = useCallback(
    ({ item }: { item: Reminder }) => <ReminderRow reminder={item} onCancel={onCancel} />,
    [onCancel],
  );

  // Nothing is drawn until the reminders are loaded, so "暂无提醒" does not flash up before a list
  // that has entries.
  return (
    <StackPage background={colors.page}>
      {!loaded ? null : list.length === 0 ? (
        <EmptyView text="暂无提醒" />
      ) : (
        <FlatList data={list} keyExtractor={(r) => r.key} renderItem={renderItem} />
      )}
    </StackPage>
  );
}

/**
 * The text column takes the free width, so long titles are cut to one line and do not push the
 * cancel button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  texts: { flex: 1, marginRight: ScreenFit.autoWidth(10) },
  course: { color: colors.heading, fontSize: ScreenFit.setSpText(15), fontWeight: '600' },
  lesson: { color: colors.text, fontSize: ScreenFit.setSpText(14), marginTop: ScreenFit.autoheight(4) },
  time: { color: colors.textMuted, fontSize: ScreenFit.setSpText(13), marginTop: ScreenFit.autoheight(4) },
  cancel: {
    paddingHorizontal: ScreenFit.autoWidth(10),
    paddingVertical: ScreenFit.autoheight(5),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
  },
  cancelText: { color: colors.textMuted, fontSize: ScreenFit.setSpText(12) },
});
