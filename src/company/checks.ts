// The company profile's rules over its form (field key to text). The phone
// runs them before a save, and the backend refuses the same faults with the
// same codes, so a refusal reads the same either way.
import { friendlyError } from '@/core/errors';
import { COMPANY_FIELDS, DISPLAY_NAME_KEY, type CompanyField } from './fields';
import { decimalValue } from './decimal';

/** The profile form as typed: a missing key counts as an empty text. */
export type CompanyForm = Readonly<Record<string, string | null | undefined>>;

const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
/** The start of a GSTIN that already holds the state code and the PAN's first part. */
const GSTIN_HEAD = /^\d{2}[A-Z]{5}\d{4}/;
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/;
const STATE_CODE = /^\d{2}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const PINCODE = /^[1-9]\d{5}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,}@[A-Za-z]{2,}$/;
const WHOLE_NUMBER = /^\d+$/;
const PO_PREFIX = /^[A-Za-z0-9/_-]{1,15}$/;
const LONGEST_VALUE = 500;

const valueOf = (form: CompanyForm, key: string): string => (form[key] ?? '').trim();
const upperValueOf = (form: CompanyForm, key: string): string => valueOf(form, key).toUpperCase();

const withinRange = (text: string, low: number, high: number): boolean => {
  const value = decimalValue(text);
  return value !== null && value >= low && value <= high;
};

/** The message of the first rule the form breaks, or null when it keeps them all. */
export function checkCompany(form: CompanyForm): string | null {
  const gstin = upperValueOf(form, 'company_gstin');
  const pan = upperValueOf(form, 'company_pan');
  const stateCode = valueOf(form, 'company_state_code');
  const ifsc = upperValueOf(form, 'bank_ifsc');
  const email = valueOf(form, 'company_email');
  const upiId = valueOf(form, 'company_upi_id');
  const offset = valueOf(form, 'invoice_number_offset');
  const validDays = valueOf(form, 'quote_valid_days');
  const radius = valueOf(form, 'location_match_radius_m');
  const poPrefix = valueOf(form, 'po_number_prefix');

  if (valueOf(form, DISPLAY_NAME_KEY) === '') return 'Enter the name shown in the app.';
  if (gstin && !GSTIN.test(gstin)) return friendlyError('bad_gstin');
  if (pan && !PAN.test(pan)) return 'The PAN does not look right. It has 10 characters, for example ABCDE1234F.';
  if (gstin && pan && gstin.slice(2, 12) !== pan) return friendlyError('gstin_pan_mismatch');
  if (stateCode && !STATE_CODE.test(stateCode)) return friendlyError('bad_state_code');
  if (gstin && stateCode && gstin.slice(0, 2) !== stateCode) return friendlyError('gstin_state_mismatch');
  if (ifsc && !IFSC.test(ifsc)) return friendlyError('bad_ifsc');
  for (const key of ['company_pincode', 'warehouse_pincode']) {
    const pincode = valueOf(form, key);
    if (pincode && !PINCODE.test(pincode)) return friendlyError('bad_pincode');
  }
  if (email && !EMAIL.test(email)) return friendlyError('bad_email');
  if (upiId && !UPI_ID.test(upiId)) return friendlyError('bad_upi');
  if (offset && !WHOLE_NUMBER.test(offset)) return friendlyError('bad_offset');
  if (validDays && !withinRange(validDays, 1, 365)) return 'A quote can be valid for 1 to 365 days.';
  if (radius && !withinRange(radius, 5, 5000)) return 'The location distance can be 5 to 5,000 metres.';
  if (poPrefix && !PO_PREFIX.test(poPrefix)) return friendlyError('bad_po_prefix');
  if (COMPANY_FIELDS.some((field) => valueOf(form, field.key).length > LONGEST_VALUE)) {
    return 'One of the details is too long (500 characters at most).';
  }
  return null;
}

/**
 * Fills an empty GST state code and an empty PAN from the GSTIN as it is typed:
 * the state code once the GSTIN's first eleven characters have the right
 * pattern, the PAN once its twelfth is there, so the PAN is never cut short.
 */
export function fillFromGstin<Form extends CompanyForm>(form: Form): Form {
  const gstin = upperValueOf(form, 'company_gstin');
  if (!GSTIN_HEAD.test(gstin)) return form;
  const stateCode = valueOf(form, 'company_state_code');
  const pan = valueOf(form, 'company_pan');
  const filled: Record<string, string | null | undefined> = { ...form };
  filled.company_state_code = stateCode || gstin.slice(0, 2);
  if (pan) filled.company_pan = pan;
  else if (gstin.length >= 12) filled.company_pan = gstin.slice(2, 12);
  return filled as Form;
}

/** The key details still empty, in the form's order. */
export function missingDetails(form: CompanyForm): CompanyField[] {
  return COMPANY_FIELDS.filter((field) => field.important && valueOf(form, field.key) === '');
}

/** The form as it is saved: only the profile's own fields, trimmed, the capital ones in capitals. */
export function cleanCompany(form: CompanyForm): Record<string, string> {
  const clean: Record<string, string> = {};
  for (const field of COMPANY_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(form, field.key)) continue;
    const value = valueOf(form, field.key);
    clean[field.key] = field.upper ? value.toUpperCase() : value;
  }
  return clean;
}
