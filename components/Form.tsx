// The form kit of the account, order and teacher screens: a page that keeps the keyboard off its inputs,
// and a submit that runs one request at a time behind the submitting overlay.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { createGuard } from '../core/form';
import { colors } from '../core/theme';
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
  /** Drawn over the page, outside the scrolling area (the toast, the submitting overlay). */
  overlay?: ReactNode;
}) {
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: background }]}
      behavior={Platform.select({ ios: 'padding', android: 'height', default: undefined })}
    >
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
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const submit = useCallback(
    (step: () => Promise<unknown>) =>
      void guard.run(async () => {
        try {
          await step();
        } finally {
          if (alive.current) setOverlay(false);
        }
      }),
    [guard],
  );
  const overlay = <SubmittingOverlay visible={overlayShown} text={text} />;
  return { submit, setOverlay, overlayShown, overlay, busy: guard.busy };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
