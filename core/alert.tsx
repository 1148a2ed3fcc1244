// The app's own dialog host, the same on every platform (react-native-web's Alert does nothing).
// A dialog whose only text is its message shows it as the title with one confirming button.
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { holdBackEntry } from '../platform/backEntries';
import { addHardwareBackHandler } from '../platform/hardwareBack';
import { colors } from './theme';

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' };
type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Queues a dialog; its id closes it again with `dismissAlert`. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): number {
  const id = nextId++;
  queue = [...queue, { id, title, message, buttons: buttons?.length ? buttons : [{ text: '确定' }] }];
  emit();
  return id;
}

/** Closes a dialog that is still open as if its back-key button were pressed (its cancelling one, or the
 * only one); a dialog without such a button just closes. Nothing happens when it is already answered. */
export function dismissAlert(id: number): void {
  const d = queue.find((x) => x.id === id);
  if (!d) return;
  queue = queue.filter((x) => x.id !== id);
  emit();
  backButton(d.buttons)?.onPress?.();
}

/** Removes every open dialog (tests, and the app's restart after an error). */
export function clearAlerts(): void {
  queue = [];
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => queue;

function close(id: number, button: AlertButton): void {
  queue = queue.filter((d) => d.id !== id);
  emit();
  button.onPress?.();
}

/** The button the back key stands for: the cancelling one, or the only one. */
export function backButton(buttons: readonly AlertButton[]): AlertButton | null {
  return (
    buttons.find((b) => b.style === 'cancel' || b.text === '取消') ??
    (buttons.length === 1 ? buttons[0] : null)
  );
}

export function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  const d = dialogs[0];

  // While a dialog is open the back key answers it, and the screen under it stays.
  useEffect(() => {
    if (!d) return;
    const answer = () => {
      const b = backButton(d.buttons);
      if (b) close(d.id, b);
    };
    const removeHandler = addHardwareBackHandler(() => {
      answer();
      return true;
    });
    // In a browser the dialog holds a history entry: the history's back answers it too.
    const release = holdBackEntry(answer);
    return () => {
      removeHandler();
      release();
    };
  }, [d]);

  if (!d) return null;
  return (
    // On the web the box below carries the modal mark: the layer there has no role to carry it.
    <View style={styles.backdrop} accessibilityViewIsModal={Platform.OS !== 'web'}>
      <View
        style={styles.box}
        accessibilityRole="alert"
        // A dialog that holds the focus until it is answered, named by its title.
        role="alertdialog"
        aria-modal
        accessibilityLabel={d.title}
      >
        <Text style={styles.title}>{d.title}</Text>
        {d.message ? <Text style={styles.message}>{d.message}</Text> : null}
        <View style={styles.buttons}>
          {d.buttons.map((b, i) => (
            <Pressable
              key={`${b.text}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => close(d.id, b)}
              style={[styles.button, i > 0 && styles.buttonDivider]}
            >
              <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  box: { width: '78%', backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.textStrong,
    textAlign: 'center',
    paddingTop: 20,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 15,
    color: colors.textBody,
    textAlign: 'center',
    paddingTop: 10,
    paddingHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    marginTop: 20,
  },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  buttonText: { fontSize: 16, color: colors.brand },
  cancelText: { color: colors.textMuted },
});
