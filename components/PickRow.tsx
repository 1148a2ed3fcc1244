// The labelled rows of a form or a settings block: the label on the left, then a value, a field or a
// control, and for a row that opens something (a picker, a dialog, a list) the arrow. Rows after the first
// of a block are separated by a thin line; `rowStyles` lets a drop-down in the block match them.
import { type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';

const arrow = require('../images/row_arrow.png');

type Frame = {
  label: string;
  /** The block's first row has no line above it. */
  first?: boolean;
  /** A fixed label width lines the values of a block up; without one the label takes what it needs. */
  labelWidth?: number;
  style?: StyleProp<ViewStyle>;
};

/** A row's label, for a drop-down drawn as a row. */
export function RowLabel({ label, labelWidth }: Pick<Frame, 'label' | 'labelWidth'>) {
  return <Text style={[rowStyles.label, labelWidth !== undefined && { width: labelWidth }]}>{label}</Text>;
}

/** A row that shows or takes a value in place: a text, a field. */
export function FieldRow({
  label,
  first = false,
  labelWidth,
  style,
  children,
}: Frame & { children: ReactNode }) {
  return (
    <View style={[rowStyles.row, !first && rowStyles.line, style]}>
      <RowLabel label={label} labelWidth={labelWidth} />
      {children}
    </View>
  );
}

/**
 * A whole row that opens something: its label, the value on the right (or what `children` draws there, a
 * picture or an icon) and the arrow.
 */
export function PickRow({
  label,
  value = '',
  onPress,
  first = false,
  labelWidth,
  style,
  accessibilityLabel = label,
  accessibilityState,
  children,
}: Frame & {
  value?: string;
  /** The row's name for screen readers where the label is spaced out ("头 像"). */
  accessibilityLabel?: string;
  onPress: () => void;
  accessibilityState?: AccessibilityState;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={value ? { text: value } : undefined}
      accessibilityState={accessibilityState}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, !first && rowStyles.line, pressed && rowStyles.pressed, style]}
    >
      <RowLabel label={label} labelWidth={labelWidth} />
      {children === undefined ? (
        <Text style={rowStyles.value}>{value}</Text>
      ) : (
        <>
          <View style={rowStyles.fill} />
          {children}
        </>
      )}
      <RowArrow />
    </Pressable>
  );
}

/** The arrow at a row's right end, for a drop-down drawn as a row. */
export function RowArrow() {
  return <Image source={arrow} style={rowStyles.arrow} />;
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(sizes.rowHeight, sizes.touch),
    paddingHorizontal: sizes.pagePadding,
    backgroundColor: colors.white,
  },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  pressed: { backgroundColor: colors.pageLight },
  label: { color: colors.text, fontSize: ScreenFit.setSpText(15) },
  fill: { flex: 1 },
  value: { flex: 1, textAlign: 'right', color: colors.textMuted, fontSize: ScreenFit.setSpText(15) },
  /** A field in a row: its text on the right, like a value. */
  input: { textAlign: 'right', color: colors.textMuted },
  arrow: { width: 8, height: 14, marginLeft: ScreenFit.autoWidth(10) },
});
