// The rules of a company's details that the registration screen and the
// accounts function both check, kept once so the two never drift apart.

/** Short names kept for the platform's own addresses. */
export const RESERVED_SLUGS: readonly string[] = [
  'www',
  'app',
  'api',
  'admin',
  'login',
  'download',
  'downloads',
  'mail',
  'static',
  'assets',
  'platform',
  'register',
];

/** A short name: a small letter or digit, then 1 to 40 small letters, digits or dashes. */
export const SLUG_PATTERN = /^[a-z0-9][a-z0-9-]{1,40}$/;
export const GSTIN_PATTERN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
export const PAN_PATTERN = /^[A-Z]{5}\d{4}[A-Z]$/;
export const PINCODE_PATTERN = /^[1-9]\d{5}$/;
