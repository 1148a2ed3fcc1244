// react-native-web draws a Modal as a dialog element of its own, which needs a name there; on the phones a
// Modal is a window and what it holds names it.
import { Platform } from 'react-native';

/** Props for a Modal: its name on the web, nothing on the phones. */
export function modalName(name: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? { accessibilityLabel: name } : {};
}
