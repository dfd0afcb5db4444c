/*
 * Tests the date helpers, the form's checks and the payload against a fixed day and one form that
 * passes. Each case of checkPartner changes that good form or the terms, so the expected message
 * comes from that change alone.
 */
import { EMPTY_PARTNER, ageFrom, checkPartner, isoDate, partnerPayload, type PartnerForm } from './registration';

const NOW = new Date(2027, 1, 5, 10, 0); // 5 Feb 2027, the phone's local time

/**
 * The spaces in the phone and Aadhaar numbers and the lower-case IFSC are deliberate: such typing
 * must pass the checks.
 */
const good: PartnerForm = {
  ...EMPTY_PARTNER,
  name: 'Asha Kumar',
  phone: '98765 43210',
  password: 'sunrise2026',
  dob: '1990-08-15',
  guardian_name: 'Ravi Kumar',
  address: '12 Temple Road',
  district_id: '2922',
  aadhaar: '1234 5678 9012',
  bank_account_no: '123456789012',
  bank_ifsc: 'hdfc0001234',
};

describe('isoDate', () => {
  // A year typed first and spaces between the parts are both refused with empty text, not guessed
  // at.
  it.each([
    ['15-08-1990', '1990-08-15'],
    ['15/8/1990', '1990-08-15'],
    ['15.08.1990', '1990-08-15'],
    ['1990-08-15', ''],
    ['15 08 1990', ''],
  ])('%s gives "%s"', (typed, iso) => expect(isoDate(typed)).toBe(iso));
});

describe('ageFrom', () => {
  // 2027 - 2009 is 18. A birthday that falls today already counts, while one tomorrow takes a year
  // off and gives 17.
  it.each([
    ['exactly 18 years before today', '2009-02-05', 18],
    ['a day later', '2009-02-06', 17],
    ['a one-digit month', '2009-2-05', null],
  ])('%s', (_case, dob, age) => expect(ageFrom(dob, NOW)).toBe(age));
});

describe('checkPartner', () => {
  // After the label come the changed fields, whether the terms are accepted, and the expected
  // message, where null means the form passes.
  it.each<[string, Partial<PartnerForm>, boolean, string | null]>([
    ['a right form', {}, true, null],
    ['a mobile with the country code', { phone: '+91 98765-43210' }, true, null],
    ['lower-case PAN and IFSC', { pan: 'abcde1234f' }, true, null],
    ['a number of more than ten digits', { phone: '12349876543210' }, true, 'Enter your 10-digit mobile number.'],
    ['a nominee mobile of spaces', { nominee_phone: '   ' }, true, "The nominee's mobile number does not look right."],
    ['an e-mail of spaces', { email: '   ' }, true, null],
    [
      'an account without IFSC or UPI',
      { bank_ifsc: '' },
      true,
      'Give a bank account with IFSC, or a UPI ID, for your commission.',
    ],
    ['a minor', { dob: '2010-01-01' }, true, 'You must be 18 or older to register.'],
    ['terms not accepted', {}, false, 'Please accept the freelancer terms.'],
  ])('%s', (_case, change, terms, message) => {
    expect(checkPartner({ ...good, ...change }, terms, NOW)).toBe(message);
  });
});

describe('partnerPayload', () => {
  it('sends the last four Aadhaar digits, the district as a number and the mobile’s own ten digits', () => {
    const payload = partnerPayload({ ...good, phone: '+91 98765 43210' });
    // The nominee's mobile was never typed, so it must stay empty text.
    expect(payload).toMatchObject({ aadhaar_last4: '9012', district_id: 2922, phone: '9876543210', nominee_phone: '' });
    expect(payload).not.toHaveProperty('aadhaar');
  });

  it('never cuts a longer number down to ten digits of someone else’s', () => {
    // All 14 digits go out. The last ten alone would look like a valid mobile number.
    expect(partnerPayload({ ...good, phone: '12349876543210' }).phone).toBe('12349876543210');
  });
});
