// "提醒我" on a live lesson that has not started, beside the lesson's own button on its row: a tap sets the
// reminder (asking for notifications the first time), "已设提醒" shows it is set, and a tap on that cancels it.
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  REFUSED_TEXT,
  cancelReminder,
  setReminder,
  useReminders,
  type Reminder,
  type ReminderInput,
} from '../core/reminders';
import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';
import { useToast } from '../core/toast';

const same = (a: Reminder, b: ReminderInput) =>
  a.startAt === b.startAt &&
  a.courseTitle === b.courseTitle &&
  a.lessonTitle === b.lessonTitle &&
  JSON.stringify(a.params) === JSON.stringify(b.params);

export const ReminderButton = memo(function ReminderButton({ reminder }: { reminder: ReminderInput }) {
  const { loaded, list } = useReminders();
  const showToast = useToast();
  const kept = list.find((r) => r.key === reminder.key);
  // One change at a time: a second tap while the permission question is open does nothing.
  const busy = useRef(false);

  // The lesson has moved since the reminder was set: the reminder follows it.
  const moved = kept !== undefined && !same(kept, reminder);
  useEffect(() => {
    if (moved) void setReminder(reminder, { ask: false });
  }, [moved, reminder]);

  const set = kept !== undefined;
  const press = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (set) await cancelReminder(reminder.key);
      else if ((await setReminder(reminder)) === 'refused') showToast(REFUSED_TEXT);
    } finally {
      busy.current = false;
    }
  }, [set, reminder, showToast]);

  if (!loaded) return null;
  const label = set ? '已设提醒' : '提醒我';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={set ? '取消提醒' : '开课前10分钟提醒'}
      accessibilityState={{ selected: set }}
      hitSlop={8}
      onPress={() => void press()}
      style={[styles.button, set ? styles.set : styles.unset]}
      testID="reminder-button"
    >
      <Text style={[styles.text, set ? styles.setText : styles.unsetText]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minWidth: ScreenFit.autoWidth(64),
    marginLeft: ScreenFit.autoWidth(6),
    paddingHorizontal: ScreenFit.autoWidth(8),
    paddingVertical: ScreenFit.autoheight(4),
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
  },
  unset: { borderColor: colors.brand, backgroundColor: colors.white },
  set: { borderColor: colors.line, backgroundColor: colors.white },
  text: { fontSize: ScreenFit.setSpText(12) },
  unsetText: { color: colors.brand },
  setText: { color: colors.textMuted },
});
