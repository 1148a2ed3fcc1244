// A search box: a magnifier and a one-line input whose keyboard submit key runs the search.
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

/**
 * The box holds no text of its own. Leave value out and the native input keeps what is typed; pass
 * it and the parent must store each onChangeText result, or the typed text is reset to the old
 * value.
 */
type Props = {
  placeholder: string;
  value?: string;
  maxLength?: number;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Draws the picture from two plain views: a 12 by 12 ring and a 6 by 2 bar turned 45 degrees at
 * the lower right of a 16 by 16 box. It is decoration, so it is hidden from screen readers, with
 * one prop for iOS and one for Android.
 */
function Magnifier() {
  return (
    <View style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

/**
 * The caller's style comes after the box's own, so it wins where both set the same property.
 */
export function SearchBox({
  placeholder,
  value,
  maxLength = 20,
  onChangeText,
  onSubmit,
  style,
  testID,
}: Props) {
  return (
    <View style={[styles.box, style]}>
      <Magnifier />
      <TextInput
        testID={testID}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        maxLength={maxLength}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        enterKeyHint="search"
        underlineColorAndroid="transparent"
        style={styles.input}
      />
    </View>
  );
}

/**
 * The radius is half the height (17 of 34), which keeps the ends round; change both together. The
 * input's zero vertical padding removes Android's default, which could clip the text in so low a
 * box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ScreenFit.autoheight(34),
    borderRadius: ScreenFit.autoheight(17),
    backgroundColor: colors.chip,
    paddingHorizontal: 12,
  },
  glyph: { width: 16, height: 16, marginRight: 8 },
  lens: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: colors.textSecondary },
  handle: {
    position: 'absolute',
    width: 6,
    height: 2,
    backgroundColor: colors.textSecondary,
    right: 0,
    bottom: 2,
    transform: [{ rotate: '45deg' }],
  },
  input: { flex: 1, paddingVertical: 0, fontSize: ScreenFit.setSpText(14), color: colors.text },
});
