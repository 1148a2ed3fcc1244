// A text field with a clear button while it is being edited (Android has no built-in one).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, sizes } from '../core/theme';

/**
 * With the 44-unit touch size that the drop-down test expects, the slop below is (44 - 20) / 2 =
 * 12 on each side.
 */
const CLEAR = 20;
// The drawn button is small; the touch target around it is the full size.
const CLEAR_SLOP = (sizes.touch - CLEAR) / 2;

/**
 * The remaining props are spread first, so the handlers and style set after them win. A caller's
 * own onFocus and onBlur still run, because the wrappers call them. The caller's style reaches the
 * text field, not the row around it.
 */
export function ClearableInput({
  value,
  onChangeText,
  style,
  placeholderTextColor = colors.placeholder,
  ...rest
}: TextInputProps & { onChangeText: (t: string) => void }) {
  // The clear button needs both this flag and a non-empty value. It clears on press-in, since a
  // blur during the touch would unmount it before a release could count.
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.row}>
      <TextInput
        {...rest}
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={placeholderTextColor}
        onFocus={(e) => {
          setEditing(true);
          rest.onFocus?.(e);
        }}
        onBlur={(e) => {
          setEditing(false);
          rest.onBlur?.(e);
        }}
        style={[styles.input, style]}
        underlineColorAndroid="transparent"
      />
      {editing && value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={CLEAR_SLOP}
          onPressIn={() => onChangeText('')}
          style={styles.clear}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 8, fontSize: 15, color: colors.text },
  clear: {
    width: CLEAR,
    height: CLEAR,
    borderRadius: CLEAR / 2,
    backgroundColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: colors.white, fontSize: 14, lineHeight: 16 },
});
