// The rules of a new password that the app's forms and the accounts function
// both check, kept once so the two never drift apart.

export const MIN_PASSWORD_LENGTH = 8;

/** A password that self-registration takes: long enough, with a letter and a digit. */
export function hasLettersAndDigits(password: string): boolean {
  return /\p{L}/u.test(password) && /\d/.test(password);
}

export function isStrongPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && hasLettersAndDigits(password);
}
