// The verification-code button beside a code field. While a count runs its label takes the button's place,
// so no second code can be asked for.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';

export function CountdownButton({
  text,
  name,
  waiting,
  onPress,
  style,
}: {
  /** The button's text as drawn. */
  text: string;
  /** The name screen readers give it. */
  name: string;
  /** The countdown label; null shows the button. */
  waiting: string | null;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  if (waiting !== null)
    return (
      <View style={[styles.box, styles.waiting, style]} accessibilityLiveRegion="polite">
        <Text style={styles.waitingText}>{waiting}</Text>
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.box, styles.button, style]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: sizes.touch,
    minWidth: ScreenFit.autoWidth(100),
    paddingHorizontal: ScreenFit.autoWidth(8),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { borderWidth: 1, borderColor: colors.brand },
  waiting: { backgroundColor: colors.chip },
  buttonText: { color: colors.brand, fontSize: ScreenFit.setSpText(14) },
  waitingText: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(14) },
});
