// A key that one save carries through every send of it, so that the backend
// can tell a resend after a lost answer from a new save.

const HEX = '0123456789abcdef';

function hexDigits(count: number): string {
  let digits = '';
  for (let i = 0; i < count; i += 1) digits += HEX[Math.floor(Math.random() * 16)];
  return digits;
}

/** A random UUID (version 4): the phone's JavaScript engine has no crypto.randomUUID. */
export function newRequestKey(): string {
  const variant = HEX[8 + Math.floor(Math.random() * 4)];
  return `${hexDigits(8)}-${hexDigits(4)}-4${hexDigits(3)}-${variant}${hexDigits(3)}-${hexDigits(12)}`;
}
