/*
 * Checks which typed texts become a partner address and which pass through with only their outer
 * spaces removed.
 */
import { PARTNER_EMAIL_DOMAIN, loginEmail } from './partnerLogin';

const at = (digits: string) => `${digits}@${PARTNER_EMAIL_DOMAIN}`;

describe('loginEmail', () => {
  // A prefix is dropped only when ten digits starting with 6 to 9 follow it: 919876543210 loses
  // its 91, while 9198765432 has just eight digits after it and stays whole.
  it.each([
    ['a plain mobile number', '9876543210', at('9876543210')],
    ['spaces around and inside', '  98765 43210 ', at('9876543210')],
    ['hyphens', '98765-43210', at('9876543210')],
    ['+91 in front', '+91 98765 43210', at('9876543210')],
    ['91 in front', '919876543210', at('9876543210')],
    ['a leading 0', '09876543210', at('9876543210')],
    ['a mobile number that itself begins with 91', '9198765432', at('9198765432')],
    ['a mobile number starting with 6', '6000000000', at('6000000000')],
  ])('turns %s into the partner log-in address', (_case, typed, expected) => {
    expect(loginEmail(typed)).toBe(expected);
  });

  // Whatever is not a mobile number falls back to the typed text, not the stripped one, so the
  // 0091 case keeps its inner spaces.
  it.each([
    ['a number starting with 5', '5876543210', '5876543210'],
    ['eleven digits', ' 98765432101 ', '98765432101'],
    ['an international prefix of two zeros', '0091 98765 43210', '0091 98765 43210'],
    ['nine digits', '987654321', '987654321'],
    ['an e-mail address, letter case kept', '  Priya.Rao@Sunrise.in ', 'Priya.Rao@Sunrise.in'],
    ['an empty name', '   ', ''],
  ])('keeps %s as typed, trimmed', (_case, typed, expected) => {
    expect(loginEmail(typed)).toBe(expected);
  });
});
