// Freelancers sign in with their mobile number: their account's address is
// the number at the partners' own domain. Staff type their e-mail address.
import { MOBILE_PATTERN as MOBILE } from '../../supabase/functions/_shared/partnerRules';
import { PARTNER_EMAIL_DOMAIN } from './config';

export { PARTNER_EMAIL_DOMAIN };

// A country code or a trunk zero in front of a mobile number.
const NUMBER_PREFIX = /^(?:\+?91|0)(?=[6-9]\d{9}$)/;

/** The ten digits of a typed mobile number (spaces, hyphens and a +91, 91 or 0 in front aside), or none. */
export function mobileNumber(typed: string): string | null {
  const number = typed.trim().replace(/[\s-]/g, '').replace(NUMBER_PREFIX, '');
  return MOBILE.test(number) ? number : null;
}

/** The address used for password sign-in: a typed mobile number becomes a freelancer's log-in address, anything else is used trimmed. */
export function loginEmail(typed: string): string {
  const number = mobileNumber(typed);
  return number ? `${number}@${PARTNER_EMAIL_DOMAIN}` : typed.trim();
}
