// The row of category chips above a list: the selected one filled with the accent colour. Scrolls
// sideways when it is wider than the screen.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';

export type ChipEntry = { code: string | null; label: string };

type Props = {
  chips: readonly ChipEntry[];
  /** The code of the selected chip; every chip with this code is drawn selected. */
  selected: string | null;
  onSelect: (code: string | null) => void;
};

export const ChipRow = memo(function ChipRow({ chips, selected, onSelect }: Props) {
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        accessibilityRole="radiogroup"
      >
        {chips.map((chip, i) => {
          const on = chip.code === selected;
          return (
            <Pressable
              // Codes may repeat ("全部" and a category of the same code); positions do not.
              key={i}
              // One chip of the row is chosen at a time, as in a radio group.
              accessibilityRole="radio"
              aria-checked={on}
              onPress={() => onSelect(chip.code)}
              // The drawn chip is lower than a finger; the touch target reaches the full height.
              hitSlop={CHIP_SLOP}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.label, on && styles.labelOn]} numberOfLines={1}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const CHIP_HEIGHT = ScreenFit.autoheight(26);
const CHIP_SLOP = { top: (sizes.touch - CHIP_HEIGHT) / 2, bottom: (sizes.touch - CHIP_HEIGHT) / 2 };

const styles = StyleSheet.create({
  bar: {
    height: ScreenFit.autoheight(40),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  content: { alignItems: 'center', paddingHorizontal: ScreenFit.autoWidth(6) },
  chip: {
    height: CHIP_HEIGHT,
    paddingHorizontal: ScreenFit.autoWidth(12),
    marginHorizontal: ScreenFit.autoWidth(4),
    borderRadius: CHIP_HEIGHT / 2,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.brand },
  label: { fontSize: ScreenFit.setSpText(13), color: colors.text },
  labelOn: { color: colors.white },
});
