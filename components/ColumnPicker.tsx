// A picker of side-by-side columns (year, month, day; hour, minute) in a panel at the foot of the screen,
// with its title between "取消" and "确认". Tapping an entry picks it inside the panel only: the screen
// hears of nothing until "确认", which hands back the picked entry of each column as its text. "取消"
// and the back key close it unchanged. Drawn inside the screen, like the drop-down, so the
// app's dialogs and toasts stay above it.
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';
import { useBackKeyCloses } from '../platform/hardwareBack';
import { overlayStyles } from './overlayStyles';

export type Columns = readonly (readonly string[])[];

type Props = {
  visible: boolean;
  title: string;
  /** Each column's name for screen readers ("年", "月", "日"). */
  names: readonly string[];
  /** The columns for what is picked: a later column may follow the earlier ones (the days of a month). */
  columns: (picked: readonly number[]) => Columns;
  /** The entry picked in each column when the panel opens. */
  start: readonly number[];
  onConfirm: (texts: string[]) => void;
  onCancel: () => void;
  testID?: string;
};

/** Positions kept inside their columns: a day past the end of a shorter month becomes its last day. */
export function keepInside(picked: readonly number[], columns: Columns): number[] {
  return columns.map((entries, c) => Math.min(Math.max(picked[c] ?? 0, 0), Math.max(entries.length - 1, 0)));
}

export function ColumnPicker({ visible, ...panel }: Props) {
  // Built afresh at each opening, so a pick that was cancelled is gone the next time.
  return visible ? <Panel {...panel} /> : null;
}

function Panel({ title, names, columns, start, onConfirm, onCancel, testID }: Omit<Props, 'visible'>) {
  const [picked, setPicked] = useState(() => keepInside(start, columns(start)));
  const shown = columns(picked);

  useBackKeyCloses(true, onCancel);

  const pick = useCallback(
    (column: number, index: number) =>
      setPicked((p) => {
        const next = p.map((v, c) => (c === column ? index : v));
        return keepInside(next, columns(next));
      }),
    [columns],
  );

  const confirm = () => onConfirm(shown.map((entries, c) => entries[picked[c]] ?? ''));

  return (
    <View
      style={overlayStyles.layer}
      role="dialog"
      accessibilityLabel={title}
      accessibilityViewIsModal
      testID={testID}
    >
      <View style={styles.fill} />
      <View style={styles.panel}>
        <View style={styles.bar}>
          <BarButton label="取消" onPress={onCancel} tone={colors.textSecondary} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <BarButton label="确认" onPress={confirm} tone={colors.brand} />
        </View>
        <View style={styles.columns}>
          {shown.map((entries, c) => (
            <Column
              key={names[c] ?? c}
              column={c}
              name={names[c] ?? ''}
              entries={entries}
              picked={picked[c]}
              onPick={pick}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function BarButton({ label, onPress, tone }: { label: string; onPress: () => void; tone: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.barButton}
    >
      <Text style={[styles.barText, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

const ITEM = Math.max(ScreenFit.autoheight(40), sizes.touch);
const SHOWN = 5;

const Column = memo(function Column({
  column,
  name,
  entries,
  picked,
  onPick,
}: {
  column: number;
  name: string;
  entries: readonly string[];
  picked: number;
  onPick: (column: number, index: number) => void;
}) {
  const ref = useRef<ScrollView>(null);
  const placed = useRef(false);
  // Opened with the picked entry in the middle of the column.
  const place = () => {
    if (placed.current) return;
    placed.current = true;
    ref.current?.scrollTo({ y: Math.max(0, picked - Math.floor(SHOWN / 2)) * ITEM, animated: false });
  };
  return (
    <View style={styles.column} role="group" accessibilityLabel={name}>
      <ScrollView ref={ref} onLayout={place} nestedScrollEnabled showsVerticalScrollIndicator={false}>
        {entries.map((entry, i) => (
          <Pressable
            key={entry}
            accessibilityRole="button"
            accessibilityLabel={entry}
            accessibilityState={{ selected: i === picked }}
            // The web build reads only the aria form; a picked entry is a pressed button there.
            aria-pressed={i === picked}
            onPress={() => onPick(column, i)}
            style={[styles.entry, i === picked && styles.pickedEntry]}
          >
            <Text style={[styles.entryText, i === picked && styles.pickedText]}>{entry}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touch,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.bar,
  },
  barButton: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    paddingHorizontal: sizes.pagePadding,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { fontSize: ScreenFit.setSpText(16) },
  title: { flex: 1, textAlign: 'center', color: colors.text, fontSize: ScreenFit.setSpText(16) },
  columns: { flexDirection: 'row', height: ITEM * SHOWN },
  column: { flex: 1 },
  entry: { height: ITEM, alignItems: 'center', justifyContent: 'center' },
  pickedEntry: { backgroundColor: colors.pageLight },
  entryText: { color: colors.textMuted, fontSize: ScreenFit.setSpText(16) },
  pickedText: { color: colors.brand, fontWeight: '600' },
});
