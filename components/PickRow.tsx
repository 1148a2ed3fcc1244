// A form row that opens a picker or a dialog: its label, the chosen value on the right and an arrow. The
// screen gives the row's frame (height, padding, dividing line) so it lines up with its other rows.
import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

const arrow = require('../images/row_arrow.png');

type Props = { label: string; value?: string; onPress: () => void; style: StyleProp<ViewStyle> };

export function PickRow({ label, value = '', onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value ? { text: value } : undefined}
      onPress={onPress}
      style={style}
    >
      <Text style={pickRowStyles.label}>{label}</Text>
      <Text style={pickRowStyles.value}>{value}</Text>
      <Image source={arrow} style={pickRowStyles.arrow} />
    </Pressable>
  );
}

/** The row's texts and arrow, for the screen's other rows to match. */
export const pickRowStyles = StyleSheet.create({
  label: { color: colors.text, fontSize: ScreenFit.setSpText(15) },
  value: { flex: 1, textAlign: 'right', color: colors.textMuted, fontSize: ScreenFit.setSpText(15) },
  arrow: { width: 8, height: 14, marginLeft: ScreenFit.autoWidth(10) },
});
