// A row of a settings-style menu: icon, label, an optional detail (a count) and a right arrow; rows after the
// first of a group are separated by a thin line inset from the left.
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';

type Props = {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  first?: boolean;
  detail?: string;
};

export const MenuRow = memo(function MenuRow({ icon, label, onPress, first = false, detail }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label} ${detail}` : label}
      onPress={onPress}
      style={styles.row}
    >
      <Image source={icon} style={styles.icon} />
      <View style={[styles.body, !first && styles.line]}>
        <Text style={styles.label}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        <Image source={require('../images/row_arrow.png')} style={styles.arrow} />
      </View>
    </Pressable>
  );
});

/**
 * The group passes its children through untouched and does not mark the first one.
 */
export function MenuGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

export type MenuItem<L extends string> = { readonly label: L; readonly icon: ImageSourcePropType };

/** A whole menu: each group of rows in its own block, each row opening what `press` holds for its label. */
export function Menu<L extends string>({
  groups,
  press,
  details,
  testID,
}: {
  groups: readonly (readonly MenuItem<L>[])[];
  press: Record<L, () => void>;
  /** What a row shows before its arrow, by label. */
  details?: Partial<Record<L, string>>;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      {groups.map((rows, g) => (
        <MenuGroup key={g}>
          {rows.map((r, i) => (
            <MenuRow
              key={r.label}
              icon={r.icon}
              label={r.label}
              first={i === 0}
              onPress={press[r.label]}
              detail={details?.[r.label]}
            />
          ))}
        </MenuGroup>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: colors.white, marginTop: ScreenFit.autoheight(10) },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: ScreenFit.autoWidth(15) },
  icon: { width: 22, height: 22, marginRight: ScreenFit.autoWidth(12) },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: Math.max(ScreenFit.autoheight(48), sizes.touch),
    paddingRight: ScreenFit.autoWidth(15),
  },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lineSoft },
  label: { flex: 1, color: colors.text, fontSize: ScreenFit.setSpText(15) },
  detail: {
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(13),
    marginRight: ScreenFit.autoWidth(8),
  },
  arrow: { width: 8, height: 14 },
});
