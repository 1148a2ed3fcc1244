// The account forms' shared rules for phone numbers and passwords.

/** 6 to 20 characters, each a letter A-Z or a-z, a digit or "_". */
export function passwordFits(password: string): boolean {
  return /^[A-Za-z0-9_]{6,20}$/.test(password);
}

/** Eleven decimal digits and nothing else. */
export function phoneFits(phone: string): boolean {
  return /^[0-9]{11}$/.test(phone);
}
