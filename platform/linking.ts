// Leaving the app for the browser, the dialler, or ending it.
import { BackHandler, Linking, Platform } from 'react-native';

let endedListener: (() => void) | null = null;

/** Opens an http or https address in the system browser; anything else is refused. */
export async function openWebAddress(url: unknown): Promise<boolean> {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

export async function dial(number: string): Promise<void> {
  const digits = number.replace(/[^\d+-]/g, '');
  if (digits) await Linking.openURL(`tel:${digits}`).catch(() => undefined);
}

/** The web build shows its ended page through this listener; a page cannot close itself. */
export function onAppEnded(listener: (() => void) | null): void {
  endedListener = listener;
}

export function endApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else endedListener?.();
}
