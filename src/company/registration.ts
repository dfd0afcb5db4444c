// The rules of a company's self-registration: the empty form, the short name
// made from the company name and its checks, the problems of each step, the
// request body and the sentences of the server's codes. The accounts server
// function checks everything again with the same codes and the same rules.
import {
  GSTIN_PATTERN as GSTIN,
  PAN_PATTERN as PAN,
  PINCODE_PATTERN as PINCODE,
  RESERVED_SLUGS,
  SLUG_PATTERN,
} from '../../supabase/functions/_shared/companyRules';
import { TYPED_EMAIL_PATTERN as EMAIL_PATTERN } from '../../supabase/functions/_shared/email';
import { isStrongPassword } from '../../supabase/functions/_shared/passwords';

/**
 * The one list behind the key type and the empty form: a key added here appears in both, and in
 * the request body. `as const` keeps the literal names that the type is built from.
 */
export const COMPANY_TEXT_KEYS = [
  'company_display_name',
  'company_legal_name',
  'company_gstin',
  'company_pan',
  'company_phone',
  'company_email',
  'company_address',
  'company_city',
  'company_state',
  'company_pincode',
] as const;

export type CompanyTextKey = (typeof COMPANY_TEXT_KEYS)[number];

/**
 * Holds the text as typed, spaces included. `registrationProblems` cleans its own copies for
 * checking and `registrationBody` cleans again for sending, so neither changes the form.
 */
export interface RegistrationForm {
  company: Record<CompanyTextKey, string>;
  slug: string;
  admin: { name: string; email: string; phone: string; password: string; confirm: string };
  accept_terms: boolean;
  website_url: string;
}

export type RegistrationStep = 'company' | 'admin';

export type ProblemScope = RegistrationStep | 'all';

/**
 * Builds new nested objects on every call, so editing one form in place cannot reach another. The
 * cast is needed because `Object.fromEntries` forgets the exact keys.
 */
export function emptyRegistration(): RegistrationForm {
  return {
    company: Object.fromEntries(COMPANY_TEXT_KEYS.map((key) => [key, ''])) as Record<CompanyTextKey, string>,
    slug: '',
    admin: { name: '', email: '', phone: '', password: '', confirm: '' },
    accept_terms: false,
    website_url: '',
  };
}

export { RESERVED_SLUGS };

/** The server's codes and their sentences; the order decides, see `registrationError`. */
export const REGISTRATION_ERRORS: readonly (readonly [string, string])[] = [
  ['slug_taken', 'That web address is already taken. Choose another.'],
  ['bad_slug', 'That web address cannot be used. Use small letters, numbers or dashes.'],
  ['email_exists', 'An account with this email already exists. Sign in instead, or use another email.'],
  ['too_many_registrations', 'Too many registrations from this network. Try again in an hour.'],
  ['bad_phone', 'Enter a 10-digit mobile number.'],
  ['bad_email', 'The email does not look right.'],
  ['bad_pincode', 'A pincode has 6 digits.'],
  ['bad_gstin', 'The GSTIN does not look right.'],
  ['bad_pan', 'The PAN does not look right.'],
  ['gstin_pan_mismatch', 'The PAN must match characters 3 to 12 of the GSTIN.'],
  ['weak_password', 'The password needs at least 8 characters, with letters and numbers.'],
  ['accept_terms', 'Tick the box to accept the terms of use.'],
  ['missing_fields', 'Some details are missing. Check the form.'],
];

export const REGISTRATION_NOT_SENT = 'Registration did not go through. Try again.';
export const REGISTRATION_FAILED = 'Registration did not go through. Try again in a moment.';
export const REGISTRATION_OFFLINE = 'No signal. Connect to the internet and try again.';

/** The start of a GSTIN that already holds the whole PAN. */
const GSTIN_WITH_PAN = /^\d{2}[A-Z]{5}\d{4}[A-Z]/;
/**
 * Matches small letters only, so the name must be lowered first. The word boundaries leave 'india'
 * inside 'indiana' alone.
 */
const COMPANY_WORDS = /\b(pvt|private|ltd|limited|llp|inc|co|company|india)\b/g;

/**
 * The steps depend on their order: 'Sunrise Solar Pvt. Ltd.' is lowered, loses 'pvt' and 'ltd',
 * becomes 'sunrise-solar-' as each run of other characters turns into one dash, and ends as
 * 'sunrise-solar'. The cut at 30 can leave a dash at the end, so that is trimmed once more. A name
 * without Latin letters or digits gives an empty string, which `slugProblem` refuses.
 */
export function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(COMPANY_WORDS, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 30)
    .replace(/-+$/, '');
}

/** What the short name typed by hand keeps: small letters, digits and dashes. */
export function typedSlug(text: string): string {
  // Spaces are dropped, not turned into dashes: 'Sun Rise-2' gives 'sunrise-2'. A leading dash
  // stays here and is left to `slugProblem`.
  return text.toLowerCase().replace(/[^a-z0-9-]/g, '');
}

/**
 * Judges the form of the name and the kept names, with null for no problem. Whether another
 * company has the name is a separate question to the backend, `slugAvailable`.
 */
export function slugProblem(slug: string): string | null {
  if (!SLUG_PATTERN.test(slug))
    return 'Use 2 to 41 small letters, numbers or dashes, starting with a letter or number.';
  if (RESERVED_SLUGS.includes(slug)) return 'This name is kept for the platform. Choose another.';
  return null;
}

/** The PAN inside a GSTIN: its characters 3 to 12. */
export const panOfGstin = (gstin: string): string => gstin.slice(2, 12);

/** The form after the GSTIN was typed: an empty PAN is filled once the GSTIN holds it whole. */
export function withGstin(form: RegistrationForm, typed: string): RegistrationForm {
  const gstin = typed.toUpperCase();
  // Copied before the change, so the caller's form stays as it was.
  const company = { ...form.company, company_gstin: gstin };
  // Waits for 12 characters: '29ABCDE1234F' fills in 'ABCDE1234F', one character fewer fills in
  // nothing. A PAN already there is kept, even when the GSTIN changes later;
  // `registrationProblems` compares the two.
  if (GSTIN_WITH_PAN.test(gstin) && company.company_pan === '') company.company_pan = panOfGstin(gstin);
  return { ...form, company };
}

/**
 * Counts only 0 to 9 as digits; numerals of other scripts are dropped with the spaces and signs.
 */
const digits = (text: string): string => text.replace(/\D/g, '');

/**
 * Collects every problem as a sentence, in the order of the form, instead of stopping at the
 * first; an empty list means the step may go on. Each step is skipped only when the other one is
 * asked for, so 'all' runs both.
 */
export function registrationProblems(form: RegistrationForm, scope: ProblemScope = 'all'): string[] {
  const problems: string[] = [];
  const company = (key: CompanyTextKey) => form.company[key].trim();
  if (scope !== 'admin') {
    const gstin = company('company_gstin').toUpperCase();
    const pan = company('company_pan').toUpperCase();
    const slug = slugProblem(form.slug.trim());
    if (company('company_display_name') === '') problems.push('Enter the company name.');
    if (slug) problems.push(`Web address: ${slug}`);
    // '98450 12345' counts 10 digits and passes; with 91 in front it counts 12 and is refused.
    if (digits(company('company_phone')).length !== 10) {
      problems.push("Enter the company's 10-digit mobile or phone number.");
    }
    if (!EMAIL_PATTERN.test(company('company_email'))) problems.push('Enter the company email.');
    if (company('company_address') === '' || company('company_city') === '' || company('company_state') === '') {
      problems.push('Enter the full address: street, town and state.');
    }
    if (!PINCODE.test(digits(company('company_pincode')))) problems.push('A pincode has 6 digits.');
    // GSTIN and PAN are optional: an empty one skips its format check, and the comparison below
    // needs both.
    if (gstin && !GSTIN.test(gstin)) {
      problems.push('The GSTIN does not look right. It has 15 characters, for example 29ABCDE1234F1Z5.');
    }
    if (pan && !PAN.test(pan)) {
      problems.push('The PAN does not look right. It has 10 characters, for example ABCDE1234F.');
    }
    // '29ABCDE1234F1Z5' holds 'ABCDE1234F'. The comparison does not wait for valid formats, so a
    // malformed pair can add this sentence to the ones above.
    if (gstin && pan && panOfGstin(gstin) !== pan) problems.push('The PAN must match characters 3 to 12 of the GSTIN.');
  }
  if (scope !== 'company') {
    const { admin } = form;
    if (admin.name.trim() === '') problems.push('Enter your full name.');
    if (!EMAIL_PATTERN.test(admin.email.trim())) problems.push('Enter your email. You sign in with it.');
    if (digits(admin.phone.trim()).length !== 10) problems.push('Enter your 10-digit mobile number.');
    // The password is neither trimmed nor changed, here or in the body, so spaces count as typed.
    if (!isStrongPassword(admin.password)) {
      problems.push('The password needs at least 8 characters, with letters and numbers.');
    }
    if (admin.password !== admin.confirm) problems.push('The two passwords are not the same.');
    if (!form.accept_terms) problems.push('Tick the box to accept the terms of use.');
  }
  return problems;
}

/**
 * `admin` has no `confirm`: the second password serves only the comparison on the phone.
 */
export interface RegistrationBody {
  action: 'register_company';
  company: Record<CompanyTextKey, string>;
  slug: string;
  admin: { name: string; email: string; phone: string; password: string };
  accept_terms: boolean;
  website_url: string;
}

export function registrationBody(form: RegistrationForm): RegistrationBody {
  const gstin = form.company.company_gstin.trim().toUpperCase();
  // A typed PAN wins; an empty one is taken from the GSTIN, and without a GSTIN it stays empty.
  const pan = form.company.company_pan.trim().toUpperCase() || (gstin ? panOfGstin(gstin) : '');
  return {
    action: 'register_company',
    company: { ...form.company, company_gstin: gstin, company_pan: pan },
    slug: form.slug.trim().toLowerCase(),
    admin: {
      name: form.admin.name,
      email: form.admin.email.trim().toLowerCase(),
      phone: form.admin.phone,
      password: form.admin.password,
    },
    accept_terms: form.accept_terms,
    website_url: form.website_url,
  };
}

/**
 * Looks for a known code anywhere in the text, so a code wrapped in a longer message is still
 * found. The first entry of the list that matches wins: a text with both 'bad_email' and
 * 'bad_phone' gives the phone's sentence, whichever comes first in the text.
 */
export function registrationError(code: string): string {
  if (code === '') return REGISTRATION_NOT_SENT;
  return REGISTRATION_ERRORS.find(([known]) => code.includes(known))?.[1] ?? REGISTRATION_FAILED;
}
