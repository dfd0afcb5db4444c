/*
 * Runs the registration rules as pure functions, with no backend or mocks. Most form cases start
 * from one valid form and change a single thing, so a sentence that appears can be traced to that
 * change. The same forms then go through the GSTIN handling and the request body, which shows what
 * is cleaned on the way out. The short name and the server's codes are checked apart, from plain
 * strings.
 */
import {
  REGISTRATION_FAILED,
  emptyRegistration,
  registrationBody,
  registrationError,
  registrationProblems,
  slugProblem,
  slugify,
  withGstin,
  type RegistrationForm,
} from './registration';

/**
 * Builds a new valid form on each call, then lets `change` edit it in place, so no case sees
 * another's edits. GSTIN, PAN and legal name stay empty because they are optional.
 */
function filled(change: (form: RegistrationForm) => void = () => {}): RegistrationForm {
  const form = emptyRegistration();
  Object.assign(form.company, {
    company_display_name: 'Sunrise Solar',
    company_phone: '98450 12345',
    company_email: 'office@sunrise.example',
    company_address: '12 Temple Road',
    company_city: 'Mysuru',
    company_state: 'Karnataka',
    company_pincode: '570001',
  });
  form.slug = 'sunrise-solar';
  Object.assign(form.admin, {
    name: 'Asha Rao',
    email: 'asha@sunrise.example',
    phone: '9845012345',
    password: 'sunrise7',
    confirm: 'sunrise7',
  });
  form.accept_terms = true;
  change(form);
  return form;
}

describe('slugify', () => {
  // Company words go only as whole words, and a dash ends a word, so 'Co-op' loses its 'co' and
  // keeps 'op'. A name made of nothing else gives an empty string. Longer names are cut at 30
  // characters, even inside a word, as 'roofto' shows.
  it.each([
    ['Sunrise Solar Pvt. Ltd.', 'sunrise-solar'],
    ['Private Limited Company India', ''],
    ['Coimbatore Co-op Solar', 'coimbatore-op-solar'],
    ['The Very Long Name Of A Rooftop Solar Installer', 'the-very-long-name-of-a-roofto'],
    ['Kaveri Green Energy Systems Ltd', 'kaveri-green-energy-systems'],
    ['abcdefghij abcdefghij abcdefgh x', 'abcdefghij-abcdefghij-abcdefgh'],
  ])('%s gives %s', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });
});

describe('slugProblem', () => {
  const format = 'Use 2 to 41 small letters, numbers or dashes, starting with a letter or number.';
  const kept = 'This name is kept for the platform. Choose another.';
  // Both ends of the length range are tried: 2 and 41 pass, 1 and 42 fail. The kept names are well
  // formed, so they get past the format check and reach the second one.
  it.each<[string, string | null]>([
    ['ab', null],
    ['a', format],
    ['a'.repeat(41), null],
    ['a'.repeat(42), format],
    ['-sunrise', format],
    ['Sunrise', format],
    ['admin', kept],
    ['register', kept],
    ['sun-2', null],
  ])('%s: %s', (slug, problem) => {
    expect(slugProblem(slug)).toBe(problem);
  });
});

describe('registrationProblems', () => {
  it('finds none in a whole form', () => {
    expect(registrationProblems(filled())).toEqual([]);
  });

  // Each case must break exactly one rule. The bad password is therefore set in both fields, or
  // the mismatch sentence would come too, and the wrong PAN is well formed, so only its comparison
  // with the GSTIN fails. The phone with its country code has 12 digits instead of 10.
  it.each<[string, (form: RegistrationForm) => void, string]>([
    ['no name', (f) => (f.company.company_display_name = ' '), 'Enter the company name.'],
    ['an empty short name', (f) => (f.slug = ''), 'Web address: Use 2 to 41'],
    ['a phone with the country code', (f) => (f.company.company_phone = '91 98450 12345'), "company's 10-digit"],
    ['no town', (f) => (f.company.company_city = ''), 'Enter the full address: street, town and state.'],
    ['a pincode of 5 digits', (f) => (f.company.company_pincode = '57000'), 'A pincode has 6 digits.'],
    ['a GSTIN of 14', (f) => (f.company.company_gstin = '29abcde1234f1z'), 'The GSTIN does not look right.'],
    ['a PAN of 9', (f) => (f.company.company_pan = 'ABCDE1234'), 'The PAN does not look right.'],
    [
      'a PAN not the GSTIN’s',
      (f) => Object.assign(f.company, { company_gstin: '29ABCDE1234F1Z5', company_pan: 'ZZZZZ1234F' }),
      'The PAN must match characters 3 to 12 of the GSTIN.',
    ],
    ['eight letters as password', (f) => (f.admin.password = f.admin.confirm = 'sunshine'), 'at least 8 characters'],
    ['two passwords', (f) => (f.admin.confirm = 'sunrise8'), 'The two passwords are not the same.'],
    ['terms off', (f) => (f.accept_terms = false), 'Tick the box to accept the terms of use.'],
  ])('finds %s', (_case, change, problem) => {
    const found = registrationProblems(filled(change));
    expect(found).toHaveLength(1);
    // The cases give only a part of some sentences, so this looks for the part.
    expect(found[0]).toContain(problem);
  });

  it('takes a password of letters in any script and digits, as the accounts function does', () => {
    expect(registrationProblems(filled((f) => (f.admin.password = f.admin.confirm = 'सूर्योदय2026')))).toEqual([]);
  });

  it('checks only the step it is asked for', () => {
    const form = filled((f) => {
      f.company.company_display_name = '';
      f.admin.name = '';
    });
    expect(registrationProblems(form, 'company')).toEqual(['Enter the company name.']);
    expect(registrationProblems(form, 'admin')).toEqual(['Enter your full name.']);
    expect(registrationProblems(form)).toEqual(['Enter the company name.', 'Enter your full name.']);
  });
});

describe('the GSTIN and the PAN', () => {
  it('fills an empty PAN once the GSTIN holds it, and leaves a typed one', () => {
    // Eleven characters hold only nine of the PAN's ten; the twelfth, 'f', completes it.
    expect(withGstin(filled(), '29abcde1234').company.company_pan).toBe('');
    expect(withGstin(filled(), '29abcde1234f').company.company_pan).toBe('ABCDE1234F');
    const typed = filled((f) => (f.company.company_pan = 'ZZZZZ1234F'));
    expect(withGstin(typed, '29ABCDE1234F1Z5').company.company_pan).toBe('ZZZZZ1234F');
  });

  it('sends the GSTIN’s PAN even when the PAN field was cleared', () => {
    // `withGstin` makes capitals but does not trim, so the leading space stays in the form and no
    // PAN is filled in. The body trims first and then takes characters 3 to 12.
    const form = withGstin(filled(), ' 29abcde1234f1z5 ');
    form.company.company_pan = '';
    expect(registrationBody(form).company).toMatchObject({
      company_gstin: '29ABCDE1234F1Z5',
      company_pan: 'ABCDE1234F',
    });
  });
});

describe('registrationBody', () => {
  it('sends the e-mail trimmed and small, the short name trimmed, and never the second password', () => {
    const body = registrationBody(filled((f) => (f.admin.email = ' Asha@Sunrise.Example ')));
    expect(body).toMatchObject({ action: 'register_company', slug: 'sunrise-solar', accept_terms: true });
    // `toEqual` fails on an extra key with a value, so a `confirm` that slipped into the body
    // would be caught.
    expect(body.admin).toEqual({
      name: 'Asha Rao',
      email: 'asha@sunrise.example',
      phone: '9845012345',
      password: 'sunrise7',
    });
    expect(body.website_url).toBe('');
  });
});

describe('registrationError', () => {
  // An empty code and an unknown one get different sentences; 'create_failed' is not in the list
  // and falls through to the general one.
  it.each([
    ['', 'Registration did not go through. Try again.'],
    ['slug_taken', 'That web address is already taken. Choose another.'],
    ['too_many_registrations', 'Too many registrations from this network. Try again in an hour.'],
    ['create_failed', REGISTRATION_FAILED],
  ])('%s: %s', (code, sentence) => {
    expect(registrationError(code)).toBe(sentence);
  });
});
