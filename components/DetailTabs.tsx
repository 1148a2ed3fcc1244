// The tab row of the details screens: labels side by side, the selected one in the accent colour and
// underlined.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';

/**
 * The key serves as React key, as selection value and as the argument of onSelect, so it must be
 * unique within a row.
 */
export type DetailTab<K> = { key: K; label: string };

type Props<K> = {
  tabs: readonly DetailTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
};

/**
 * Holds no selection of its own: a press only reports the key, and the underline moves once the
 * parent passes a new selected value. A selected key that matches no tab leaves every label plain.
 */
function DetailTabsRow<K extends string | number>({ tabs, selected, onSelect }: Props<K>) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: on }}
            // The web build reads only the aria form.
            aria-selected={on}
            onPress={() => onSelect(tab.key)}
            style={styles.tab}
          >
            <Text style={[styles.label, on && styles.labelOn]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The type memo returns loses the type parameter; the cast brings it back, so K is still inferred
 * from the caller's tabs. Props are compared shallowly, so a new tabs array or onSelect function
 * on each parent render defeats the memo.
 */
export const DetailTabs = memo(DetailTabsRow) as typeof DetailTabsRow;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: {
    flex: 1,
    minHeight: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.text, fontSize: ScreenFit.setSpText(15) },
  labelOn: { color: colors.brand, textDecorationLine: 'underline' },
});
