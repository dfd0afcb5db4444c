// The e-mail addresses the hosted auth server accepts: the browsers' own rule
// for an address field, and at most 255 characters. The accounts function
// checks with it before it asks the auth server, and the local service's auth
// checks with it as the hosted one does.
const ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const MAX_EMAIL_LENGTH = 255;

export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && ADDRESS.test(text);
}

// The app's own rule for a typed address: something, an at sign, something,
// a full stop and something, with no spaces or second at sign.
export const TYPED_EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
