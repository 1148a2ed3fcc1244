// Reads the app's store the way screens do, as a promise, for assertions.
import { storage, type StoredValue } from '../core/storage';

export function loadStored(key: string): Promise<StoredValue> {
  return new Promise((resolve) => storage.load(key, resolve));
}
