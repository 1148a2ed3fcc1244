// A drop-down selector: a pressable field showing the current text, which opens the list of options drawn
// under it inside the screen (no modal window, so the app's dialogs and toasts stay above it). Choosing an
// option, pressing the field again or the back key closes the list.
import { useCallback, useId, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors, sizes } from '../core/theme';
import { useBackKeyCloses } from '../platform/hardwareBack';

/** Options shown at once; a longer list scrolls. */
const VISIBLE_OPTIONS = 5;

type Props = {
  /** The field's name for screen readers ("性别"). */
  name: string;
  options: readonly string[];
  /** The text the field shows: the current choice, or the screen's text before one. */
  value: string;
  onSelect: (index: number, option: string) => void;
  /** A disabled field never opens. */
  disabled?: boolean;
  /** Drawn inside the field before and after the text (a row's label, an arrow). */
  leading?: ReactNode;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function DropDown({
  name,
  options,
  value,
  onSelect,
  disabled = false,
  leading,
  trailing,
  style,
  textStyle,
  testID,
}: Props) {
  const [open, setOpen] = useState(false);
  const shown = open && !disabled;
  const listId = useId();

  const close = useCallback(() => setOpen(false), []);
  useBackKeyCloses(shown, close);

  const choose = (index: number) => {
    setOpen(false);
    onSelect(index, options[index]);
  };

  return (
    // Raised while open, so the list lies over the rows that follow the field.
    <View style={[styles.root, shown && styles.raised]} testID={testID}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={name}
        accessibilityValue={{ text: value }}
        accessibilityState={{ expanded: shown, disabled }}
        // The web build reads only the aria form.
        aria-expanded={shown}
        aria-controls={shown ? listId : undefined}
        onPress={() => setOpen((o) => !o && !disabled)}
        style={[styles.field, style]}
      >
        {leading}
        <Text style={[styles.value, textStyle]} numberOfLines={1}>
          {value}
        </Text>
        {trailing}
      </Pressable>
      {shown ? (
        <View style={styles.list} nativeID={listId} accessibilityRole="menu" accessibilityLabel={name}>
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {options.map((option, i) => (
              <Pressable
                key={`${i}-${option}`}
                accessibilityRole="menuitem"
                accessibilityLabel={option}
                accessibilityState={{ selected: option === value }}
                onPress={() => choose(i)}
                style={({ pressed }) => [styles.option, i > 0 && styles.line, pressed && styles.pressed]}
              >
                <Text style={[styles.optionText, option === value && styles.current]} numberOfLines={1}>
                  {option}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const OPTION_HEIGHT = Math.max(ScreenFit.autoheight(40), sizes.touch);

const styles = StyleSheet.create({
  root: { position: 'relative' },
  raised: { zIndex: 50, elevation: 6 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touch },
  value: { flex: 1, textAlign: 'right', color: colors.text, fontSize: ScreenFit.setSpText(15) },
  list: {
    position: 'absolute',
    top: '100%',
    right: ScreenFit.autoWidth(15),
    minWidth: ScreenFit.autoWidth(140),
    maxHeight: OPTION_HEIGHT * VISIBLE_OPTIONS,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 4,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  option: {
    minHeight: OPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: ScreenFit.autoWidth(15),
  },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  pressed: { backgroundColor: colors.pageLight },
  optionText: { color: colors.text, fontSize: ScreenFit.setSpText(15) },
  current: { color: colors.brand },
});
