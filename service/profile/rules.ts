// What the profile endpoints accept in their text fields. The app checks most of these before sending; the
// service checks them again, since any client can call it.

/** A mainland mobile number: 11 digits starting with 1. */
export const PHONE = /^1\d{10}$/;

/** The app's own rule for a new password: 6 to 20 letters, digits or "_". */
export const NEW_PASSWORD = /^[A-Za-z0-9_]{6,20}$/;

/** An old password is only compared, so any text up to the login's bound is tried. */
export const PASSWORD_MAX_CHARS = 64;

export const NAME_MAX_CHARS = 30;

/** The folders a picture may be uploaded to: avatars, and payees' QR pictures. */
export const UPLOAD_FOLDERS = ['photo', 'withdrawewm'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

export function isUploadFolder(value: string | undefined): value is UploadFolder {
  return (UPLOAD_FOLDERS as readonly (string | undefined)[]).includes(value);
}

/** Length in code points, as the app counts characters. */
export function charCount(value: string): number {
  return [...value].length;
}
