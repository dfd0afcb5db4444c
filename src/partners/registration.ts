// The freelancer's registration form: its checks, in the order the screen
// shows their messages, and the cleaned payload sent to the accounts function.
import { mobileNumber } from '@/core/partnerLogin';
import { PAN_PATTERN as PAN, PINCODE_PATTERN as PINCODE } from '../../supabase/functions/_shared/companyRules';
import { TYPED_EMAIL_PATTERN as EMAIL } from '../../supabase/functions/_shared/email';
import { IFSC_PATTERN as IFSC, UPI_PATTERN as UPI } from '../../supabase/functions/_shared/partnerRules';
import { isStrongPassword } from '../../supabase/functions/_shared/passwords';

/**
 * The one list of field names: the form's type and its empty values are both built from it, and
 * "as const" keeps the names exact for the type. A name added here must also be added by hand to
 * PartnerPayload and partnerPayload to be sent.
 */
export const PARTNER_FORM_FIELDS = [
  'name',
  'phone',
  'email',
  'password',
  'dob',
  'guardian_name',
  'nominee_name',
  'nominee_relation',
  'nominee_phone',
  'address',
  'pincode',
  'state_code',
  'district_id',
  'aadhaar',
  'pan',
  'bank_account_name',
  'bank_account_no',
  'bank_ifsc',
  'upi_id',
] as const;

export type PartnerForm = Record<(typeof PARTNER_FORM_FIELDS)[number], string>;

/**
 * The state comes after the spread, or the empty text would overwrite it. The district stays
 * empty, so checkPartner still asks for it.
 */
export const EMPTY_PARTNER: PartnerForm = {
  ...(Object.fromEntries(PARTNER_FORM_FIELDS.map((key) => [key, ''])) as PartnerForm),
  state_code: 'KA',
};

/**
 * What leaves the phone. Of the Aadhaar number it has room for the last four digits only, and the
 * district is a number here though the form holds it as text.
 */
export interface PartnerPayload {
  name: string;
  phone: string;
  email: string;
  password: string;
  dob: string;
  guardian_name: string;
  nominee_name: string;
  nominee_relation: string;
  nominee_phone: string;
  address: string;
  pincode: string;
  state_code: string;
  district_id: number;
  aadhaar_last4: string;
  pan: string;
  bank_account_name: string;
  bank_account_no: string;
  bank_ifsc: string;
  upi_id: string;
}

/**
 * Sentences by error code. Some, such as phone_registered and too_many_registrations, have no
 * matching check in checkPartner, because the form alone cannot tell.
 */
export const PARTNER_ERRORS: Record<string, string> = {
  bad_company: "This company's page could not be found. Check the link you were given.",
  missing_fields: "Fill in your name, father's or spouse's name and address.",
  bad_phone: 'The mobile number does not look right.',
  bad_email: 'The email does not look right.',
  weak_password: 'The password needs at least 8 characters, with letters and numbers.',
  bad_dob: 'Check the date of birth.',
  under_18: 'You must be 18 or older to register.',
  bad_pincode: 'A pincode has 6 digits.',
  bad_area: 'Choose your state and district again.',
  bad_aadhaar: 'Enter your 12-digit Aadhaar number.',
  bad_pan: 'The PAN does not look right.',
  bad_bank_account: 'The bank account number does not look right.',
  bad_ifsc: 'The IFSC does not look right.',
  bad_upi: 'The UPI ID does not look right.',
  payout_needed: 'Give a bank account with IFSC, or a UPI ID, for your commission.',
  accept_terms: 'Please accept the freelancer terms.',
  phone_registered: 'This mobile number is already registered. Sign in instead, or ask the company.',
  too_many_registrations: 'Too many registrations from this network. Try again in an hour.',
  bad_photo: 'The photo could not be used. Choose a JPEG, PNG or WebP picture under 2 MB.',
};

/**
 * Drops spaces, dashes, plus signs and letters alike: '1234 5678 9012' gives '123456789012'. Text
 * without a digit gives empty text.
 */
const digits = (text: string) => text.replace(/\D/g, '');

/** Whole years of age at the phone's local date, from "YYYY-MM-DD"; none for any other text. */
export function ageFrom(dob: string, now: Date = new Date()): number | null {
  // Month and day need two digits each, so '2009-2-05' gives null. isoDate pads its parts to fit
  // this.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // getMonth counts from 0, while the typed month counts from 1.
  const thisMonth = now.getMonth() + 1;
  // True while this year's birthday is still to come. For someone born on 2009-02-06, on 5
  // February 2027 the month is equal and 5 < 6, so the age is 18 - 1 = 17.
  const before = thisMonth < month || (thisMonth === month && now.getDate() < day);
  return now.getFullYear() - year - (before ? 1 : 0);
}

/** A typed day-month-year date as "YYYY-MM-DD"; empty text for anything else. */
export function isoDate(typed: string): string {
  // The day comes first, and each separator may be a dash, a slash or a dot. The year needs four
  // digits, so '15-08-90' gives empty text.
  const match = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(typed.trim());
  if (!match) return '';
  // Padding turns '15/8/1990' into '1990-08-15'; without it ageFrom would refuse the one-digit
  // month.
  return `${match[3]}-${match[2]!.padStart(2, '0')}-${match[1]!.padStart(2, '0')}`;
}

/** The message of the first failing check of the form, or none when all pass. */
export function checkPartner(form: PartnerForm, acceptedTerms: boolean, now: Date = new Date()): string | null {
  // Null when the date is empty or in another form. The checks below keep that case apart, so a
  // missing date is asked for and not reported as a minor's.
  const age = ageFrom(form.dob, now);
  // Compared by its digits, so an account number typed with spaces passes, and one typed without
  // any digit counts as not given.
  const account = digits(form.bank_account_no);
  // Each pair is a failing condition and its message, and the order decides which message the user
  // sees first. Every condition is worked out before one is picked, so each must cope with empty
  // fields even if an earlier one has failed. Optional fields are checked only when something was
  // typed. An account counts for the payout only together with its IFSC, but a UPI ID is enough
  // alone.
  const checks: [boolean, string][] = [
    [form.name.trim().length < 2, 'Enter your full name.'],
    [mobileNumber(form.phone) === null, 'Enter your 10-digit mobile number.'],
    [form.email.trim() !== '' && !EMAIL.test(form.email.trim()), 'The email does not look right.'],
    [!isStrongPassword(form.password), 'The password needs at least 8 characters, with letters and numbers.'],
    [age === null, 'Enter your date of birth.'],
    [age !== null && age < 18, 'You must be 18 or older to register.'],
    [age !== null && age > 100, 'Check the date of birth.'],
    [form.guardian_name.trim().length < 2, "Enter your father's or spouse's name."],
    [
      form.nominee_phone !== '' && mobileNumber(form.nominee_phone) === null,
      "The nominee's mobile number does not look right.",
    ],
    [form.address.trim().length < 5, 'Enter your house address.'],
    [form.pincode !== '' && !PINCODE.test(digits(form.pincode)), 'A pincode has 6 digits.'],
    [form.state_code === '' || form.district_id === '', 'Choose your state and district.'],
    [digits(form.aadhaar).length !== 12, 'Enter your 12-digit Aadhaar number (only the last 4 digits are kept).'],
    [
      form.pan.trim() !== '' && !PAN.test(form.pan.trim().toUpperCase()),
      'The PAN does not look right, for example ABCDE1234F.',
    ],
    [account !== '' && !/^\d{6,20}$/.test(account), 'The bank account number does not look right.'],
    [
      form.bank_ifsc.trim() !== '' && !IFSC.test(form.bank_ifsc.trim().toUpperCase()),
      'The IFSC does not look right, for example HDFC0001234.',
    ],
    [
      form.upi_id.trim() !== '' && !UPI.test(form.upi_id.trim()),
      'The UPI ID does not look right, for example name@okhdfcbank.',
    ],
    [
      !((account !== '' && form.bank_ifsc.trim() !== '') || form.upi_id.trim() !== ''),
      'Give a bank account with IFSC, or a UPI ID, for your commission.',
    ],
    [!acceptedTerms, 'Please accept the freelancer terms.'],
  ];
  // Takes the message of the first pair whose condition is true. When none is, find gives
  // undefined and the result is null, which means the form may be sent.
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

/**
 * The form as sent. A mobile number is its ten digits once the country code
 * or trunk zero is taken off; anything else is sent as its digits, for the
 * server to refuse, never cut down to ten digits that could be a stranger's.
 */
export function partnerPayload(form: PartnerForm): PartnerPayload {
  // '+91 98765 43210' gives '9876543210'. '12349876543210' is no mobile number to mobileNumber, so
  // all 14 digits are kept.
  const mobile = (text: string) => mobileNumber(text) ?? digits(text);
  // Expects a form that checkPartner has passed: an empty district would become 0 here, and a
  // short Aadhaar number would give fewer or wrong digits. Typed texts are trimmed, but the
  // password goes exactly as typed, since trimming would change what the user must enter at
  // sign-in. PAN and IFSC are put in capitals, as they were for the checks.
  return {
    name: form.name.trim(),
    phone: mobile(form.phone),
    email: form.email.trim(),
    password: form.password,
    dob: form.dob,
    guardian_name: form.guardian_name.trim(),
    nominee_name: form.nominee_name.trim(),
    nominee_relation: form.nominee_relation.trim(),
    nominee_phone: form.nominee_phone === '' ? '' : mobile(form.nominee_phone),
    address: form.address.trim(),
    pincode: digits(form.pincode),
    state_code: form.state_code,
    district_id: Number(form.district_id),
    aadhaar_last4: digits(form.aadhaar).slice(-4),
    pan: form.pan.trim().toUpperCase(),
    bank_account_name: form.bank_account_name.trim(),
    bank_account_no: digits(form.bank_account_no),
    bank_ifsc: form.bank_ifsc.trim().toUpperCase(),
    upi_id: form.upi_id.trim(),
  };
}
