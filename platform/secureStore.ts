// Protected key-value storage on Android and iOS (Keychain / Keystore through expo-secure-store).
// `storage` in core/ is its only user.
import * as SecureStore from 'expo-secure-store';

// The secure store accepts only [A-Za-z0-9._-] in keys; anything else (and "_" itself, so that
// the mapping stays one-to-one) is written as "_" and four hex digits.
function storeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(storeKey(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(storeKey(key), value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(storeKey(key));
}
