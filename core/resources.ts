// Addresses of the service's files (pictures, the QR codes): the base URL, a folder under it and a file
// name. Built here alone, so a change of base or folder is one edit.
import { AppGlobals } from './AppGlobals';

export const LOGO_FOLDER = 'upload/logo/';
export const PHOTO_FOLDER = 'upload/photo/';
export const KEFU_FOLDER = 'upload/kefuQRcode/';

/** A fixed file under the base URL ("upload/photo/photo-default.jpg"). */
export function resourceAddress(path: string): string {
  return AppGlobals.serverIP + path;
}

/** The address of a file the service named, or null when there is no file name. */
export function resourceUri(folder: string, name: unknown): string | null {
  const file = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  return file.trim() === '' ? null : resourceAddress(folder + file);
}

/** The customer-service QR picture: the default one while `kefu` is null. */
export function kefuUri(kefu: string | null): string {
  return resourceAddress(KEFU_FOLDER + (kefu ?? 'default.jpg'));
}
