// Checks of what a caller sends, shared by the actions: the app checks the
// same, but a request can be sent without the app.
import { isEmailAddress, TYPED_EMAIL_PATTERN } from '../_shared/email';
import { hasLettersAndDigits, MIN_PASSWORD_LENGTH } from '../_shared/passwords';
import { refused, type Refusal } from './answers';

// bcrypt, which keeps the passwords, reads 72 bytes and ignores the rest: a
// longer password would let in anybody who typed its first 72 bytes.
export const MAX_PASSWORD_BYTES = 72;

/** A sent text, trimmed; anything that is not a text counts as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The digits of a sent text, in order. */
export function digitsOf(value: unknown): string {
  return text(value).replace(/\D/g, '');
}

/**
 * What is wrong with a new password: missing, shorter than eight characters
 * (or, with `lettersAndDigits`, without a letter or a digit), or above what
 * the hash keeps.
 */
export function passwordRefusal(password: unknown, opts: { lettersAndDigits?: boolean } = {}): Refusal | null {
  if (typeof password !== 'string' || password === '') return refused(400, 'missing_fields');
  if (password.length < MIN_PASSWORD_LENGTH) return refused(400, 'weak_password');
  if (opts.lettersAndDigits && !hasLettersAndDigits(password)) {
    return refused(400, 'weak_password');
  }
  if (new TextEncoder().encode(password).length > MAX_PASSWORD_BYTES) return refused(400, 'password_too_long');
  return null;
}

/** An e-mail address the app would take and the auth server accepts, already trimmed and in lower case. */
export function emailRefusal(email: string): Refusal | null {
  return TYPED_EMAIL_PATTERN.test(email) && isEmailAddress(email) ? null : refused(400, 'bad_email');
}

/** A phone or mobile number as the app takes it: exactly ten digits, spaces and dashes aside. */
export function phoneRefusal(phone: unknown): Refusal | null {
  return digitsOf(phone).length === 10 ? null : refused(400, 'bad_phone');
}
