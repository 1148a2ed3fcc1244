// The form kit of the account, order and teacher screens: a page that keeps the keyboard off its inputs
// (with the offline banner over its fields, as on every page), the field rows and primary button they
// share, and a submit that runs one request at a time behind the submitting overlay.
import { useCallback, useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { createGuard } from '../core/form';
import { ScreenFit } from '../core/ScreenFit';
import { colors, fonts, sizes } from '../core/theme';
import { useAlive } from '../core/useAlive';
import { ClearableInput } from './ClearableInput';
import { OfflineBanner } from './OfflineBanner';
import { SubmittingOverlay } from './SubmittingOverlay';

export function FormPage({
  children,
  background = colors.white,
  contentStyle,
  overlay,
}: {
  children: ReactNode;
  background?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn over the page, outside the scrolling area (the submitting overlay, a panel). */
  overlay?: ReactNode;
}) {
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: background }]}
      behavior={Platform.select({ ios: 'padding', android: 'height', default: undefined })}
    >
      {/* Under the header and outside the scrolling fields, so that it stays in view. */}
      <OfflineBanner />
      <ScrollView
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}

/**
 * `submit(step)` runs `step` unless one is still out; `overlay` is the submitting overlay to draw while
 * `overlayShown` (a step shows it with `setOverlay(true)` once its checks pass, and hides it where the
 * screen's rules say).
 */
export function useSubmit(text?: string) {
  const [guard] = useState(createGuard);
  const [overlayShown, setOverlay] = useState(false);
  const alive = useAlive();
  const submit = useCallback(
    (step: () => Promise<unknown>) =>
      void guard.run(async () => {
        try {
          await step();
        } finally {
          if (alive.current) setOverlay(false);
        }
      }),
    [guard, alive],
  );
  const overlay = <SubmittingOverlay visible={overlayShown} text={text} />;
  return { submit, setOverlay, overlayShown, overlay, busy: guard.busy };
}

/** The inset of a form of bottom-lined rows (registration, password recovery). */
export const formInset: ViewStyle = {
  paddingHorizontal: ScreenFit.autoWidth(20),
  paddingTop: ScreenFit.autoheight(10),
};

/** A text input as the forms draw it; `style` adds to or overrides the form's look. */
export function FormInput({ style, ...rest }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      underlineColorAndroid="transparent"
      {...rest}
      style={[styles.input, style]}
    />
  );
}

/** A bottom-lined row holding whatever the screen puts in it. */
export function FormRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * One field on a bottom-lined row: an optional icon before it, an optional accessory after it (the code
 * button), and `clearable` for the clear button while it is being edited.
 */
export function FormField({
  icon,
  accessory,
  clearable = false,
  onChangeText,
  ...input
}: TextInputProps & {
  onChangeText: (t: string) => void;
  icon?: ImageSourcePropType;
  accessory?: ReactNode;
  clearable?: boolean;
}) {
  return (
    <FormRow>
      {icon === undefined ? null : <Image source={icon} style={styles.icon} />}
      {clearable ? (
        <ClearableInput {...input} onChangeText={onChangeText} />
      ) : (
        <FormInput {...input} onChangeText={onChangeText} />
      )}
      {accessory}
    </FormRow>
  );
}

/**
 * The round button that sends a form. `label` is drawn (it may be spaced out, "注\u3000册");
 * `accessibilityLabel` names it for screen readers and defaults to `label`.
 */
export function PrimaryButton({
  label,
  accessibilityLabel = label,
  onPress,
  tone = 'brand',
  disabled = false,
  style,
}: {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  tone?: 'brand' | 'muted';
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, tone === 'muted' || disabled ? styles.muted : styles.brand, style]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A full-width white button under a group of rows (confirm, log out), its text in `tone`. */
export function RowButton({
  label,
  accessibilityLabel = label,
  onPress,
  tone = 'brand',
  style,
}: {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  tone?: 'brand' | 'danger';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.rowButton, style]}
    >
      <Text style={[styles.rowButtonText, { color: colors[tone] }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(ScreenFit.autoheight(50), sizes.touch),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  icon: { width: 20, height: 20, marginRight: 10 },
  input: { flex: 1, paddingVertical: 8, fontSize: fonts.body, color: colors.text },
  button: {
    height: Math.max(sizes.buttonHeight, sizes.touch),
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: ScreenFit.autoheight(30),
  },
  brand: { backgroundColor: colors.brand },
  muted: { backgroundColor: colors.disabled },
  buttonText: { color: colors.white, fontSize: ScreenFit.setSpText(17) },
  rowButton: {
    minHeight: Math.max(sizes.buttonHeight, sizes.touch),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowButtonText: { fontSize: ScreenFit.setSpText(16) },
});
