/*
 * Pins down the company profile's rules by running small forms through them and comparing exact
 * results. Most forms spread a change over one valid base form, so a returned message can be
 * traced to that change. The same GSTIN runs through the groups: its state code and PAN are
 * checked against it, filled from it, and put in capitals for the save. The last group guards the
 * list of stored keys that is derived from the field list. No test keeps state for another, so
 * they can run in any order.
 */
import { checkCompany, cleanCompany, fillFromGstin, missingDetails } from './checks';
import { COMPANY_FIELDS, SETTING_KEYS } from './fields';

/**
 * Fills each field that has a rule of its own, and the values agree with each other: characters 3
 * to 12 of the GSTIN are the PAN ABCDE1234F and its first two are the state code 29. Changing one
 * of these three alone makes a mismatch. Phone, address, legal name and account number are left
 * out, which the missingDetails test relies on.
 */
const VALID = {
  company_display_name: 'Sunrise Solar',
  company_gstin: '29ABCDE1234F1Z5',
  company_pan: 'ABCDE1234F',
  company_state_code: '29',
  bank_ifsc: 'HDFC0001234',
  company_pincode: '560001',
  warehouse_pincode: '570001',
  company_email: 'office@sunrise.in',
  company_upi_id: 'sun.rise_1-x@hdfcbank',
  invoice_number_offset: '384',
  quote_valid_days: '15',
  location_match_radius_m: '300',
  po_number_prefix: 'PO/',
};

/**
 * The full texts are written out here instead of being taken from the code under test, so a
 * reworded message fails a test. Ten of them reach checkCompany through friendlyError codes; name,
 * pan, validDays, radius and tooLong are literals in checkCompany itself.
 */
const MESSAGE = {
  name: 'Enter the name shown in the app.',
  gstin: 'The GSTIN does not look right. It has 15 characters, for example 29ABCDE1234F1Z5.',
  pan: 'The PAN does not look right. It has 10 characters, for example ABCDE1234F.',
  panMismatch: 'The PAN must match characters 3 to 12 of the GSTIN.',
  stateCode: 'The GST state code has 2 digits, for example 29.',
  stateMismatch: 'The GST state code must be the first 2 digits of the GSTIN.',
  ifsc: 'The IFSC does not look right. It has 11 characters, for example HDFC0001234.',
  pincode: 'A pincode has 6 digits.',
  email: 'The email does not look right.',
  upi: 'The UPI ID does not look right, for example solar@hdfcbank.',
  offset: 'Invoice numbers must continue after a whole number, for example 384.',
  validDays: 'A quote can be valid for 1 to 365 days.',
  radius: 'The location distance can be 5 to 5,000 metres.',
  poPrefix: 'The PO prefix can have letters, numbers, / - and _, up to 15 characters.',
  tooLong: 'One of the details is too long (500 characters at most).',
};

describe('checkCompany', () => {
  it('passes a well-formed form', () => {
    expect(checkCompany(VALID)).toBeNull();
  });

  it('fails an empty form only for the missing name', () => {
    expect(checkCompany({})).toBe(MESSAGE.name);
  });

  it('lets every empty detail but the name pass', () => {
    // Two blanks instead of an empty text: each value is trimmed before its rule is asked, so
    // blanks must count as not filled in.
    const empty = Object.fromEntries(COMPANY_FIELDS.map((field) => [field.key, '  ']));
    // The name comes after the spread, otherwise the blank one from the list would win.
    expect(checkCompany({ ...empty, company_display_name: 'Sunrise Solar' })).toBeNull();
  });

  // Each row is laid over the valid form, so a row that changes the GSTIN or clears it must also
  // keep the PAN and state code in mind: with the GSTIN empty, both comparisons are skipped.
  // Limits are tested on both sides, such as 365 and 366 days. "1.5e1" passes as 15 because days
  // are read as decimals, while the invoice offset takes digits only. The last address is 502
  // characters as typed but 500 once trimmed.
  it.each([
    ['a blank name', { company_display_name: '   ' }, MESSAGE.name],
    ['a GSTIN in small letters', { company_gstin: ' 29abcde1234f1z5 ' }, null],
    ['a GSTIN of 14 characters', { company_gstin: '29ABCDE1234F1Z' }, MESSAGE.gstin],
    ['a GSTIN with 0 as its 13th character', { company_gstin: '29ABCDE1234F0Z5' }, MESSAGE.gstin],
    ['a GSTIN without Z as its 14th character', { company_gstin: '29ABCDE1234F1Y5' }, MESSAGE.gstin],
    ['a PAN of the wrong shape', { company_pan: 'ABCD1234F' }, MESSAGE.pan],
    ['a PAN that is not in the GSTIN', { company_pan: 'ABCDE9999F' }, MESSAGE.panMismatch],
    ['a PAN in small letters', { company_pan: 'abcde1234f' }, null],
    ['a PAN without a GSTIN, checked for its shape only', { company_gstin: '', company_pan: 'ZZZZZ9999Z' }, null],
    ['a state code of another state', { company_state_code: '27' }, MESSAGE.stateMismatch],
    ['a state code of one digit, before the GSTIN is compared', { company_state_code: '9' }, MESSAGE.stateCode],
    ['a state code without a GSTIN', { company_gstin: '', company_pan: '', company_state_code: '27' }, null],
    ['an IFSC without its 0', { bank_ifsc: 'HDFC1001234' }, MESSAGE.ifsc],
    ['an IFSC in small letters', { bank_ifsc: 'hdfc0001234' }, null],
    ['a company pincode of five digits', { company_pincode: '56001' }, MESSAGE.pincode],
    ['a warehouse pincode beginning with 0', { warehouse_pincode: '057001' }, MESSAGE.pincode],
    ['an email without a point after the @', { company_email: 'office@sunrise' }, MESSAGE.email],
    ['an email with a blank', { company_email: 'office @sunrise.in' }, MESSAGE.email],
    ['a UPI ID with digits after the @', { company_upi_id: 'solar@hdfc1' }, MESSAGE.upi],
    ['a UPI ID of one character before the @', { company_upi_id: 's@hdfcbank' }, MESSAGE.upi],
    ['an invoice offset with a fraction', { invoice_number_offset: '38.5' }, MESSAGE.offset],
    ['an invoice offset of 0', { invoice_number_offset: '0' }, null],
    ['a quote valid for 365 days', { quote_valid_days: '365' }, null],
    ['a quote valid for 366 days', { quote_valid_days: '366' }, MESSAGE.validDays],
    ['a quote valid for 0 days', { quote_valid_days: '0' }, MESSAGE.validDays],
    ['a quote valid for a word', { quote_valid_days: 'fifteen' }, MESSAGE.validDays],
    ['a quote validity written with an exponent', { quote_valid_days: '1.5e1' }, null],
    ['a location distance of 5 metres', { location_match_radius_m: '5' }, null],
    ['a location distance of 5000 metres', { location_match_radius_m: '5000' }, null],
    ['a location distance of 4 metres', { location_match_radius_m: '4' }, MESSAGE.radius],
    ['a PO prefix of 16 characters', { po_number_prefix: 'ABCDEFGHIJKLMNOP' }, MESSAGE.poPrefix],
    ['a PO prefix with a blank inside', { po_number_prefix: 'PO 1/' }, MESSAGE.poPrefix],
    ['a PO prefix of letters, digits and signs', { po_number_prefix: 'KEL_MO-26/' }, null],
    ['an address of 501 characters', { company_address: 'a'.repeat(501) }, MESSAGE.tooLong],
    ['an address of 500 characters with blanks around it', { company_address: ` ${'a'.repeat(500)} ` }, null],
  ])('checks %s', (_, change, message) => {
    expect(checkCompany({ ...VALID, ...change })).toBe(message);
  });

  // The length check runs last, over all fields. The blank in "P O" breaks the prefix rule just
  // before it, so that message wins over the 501 characters.
  it('reports a long detail only once every other check passes', () => {
    expect(checkCompany({ ...VALID, company_address: 'a'.repeat(501), po_number_prefix: 'P O' })).toBe(
      MESSAGE.poPrefix,
    );
  });

  // The order of the checks decides what the user reads: GSTIN, then IFSC, then pincode. Moving a
  // check in checkCompany changes this result.
  it('reports the first failing check when several fail', () => {
    expect(checkCompany({ ...VALID, company_gstin: 'bad', bank_ifsc: 'bad', company_pincode: '1' })).toBe(
      MESSAGE.gstin,
    );
  });
});

describe('fillFromGstin', () => {
  it('fills an empty state code and PAN from a whole GSTIN', () => {
    expect(fillFromGstin({ company_gstin: '29ABCDE1234F1Z5', company_state_code: ' ', company_pan: '' })).toEqual({
      company_gstin: '29ABCDE1234F1Z5',
      company_state_code: '29',
      company_pan: 'ABCDE1234F',
    });
  });

  // What was typed wins even where it contradicts the GSTIN, here 27 against 29; reporting that is
  // left to checkCompany. The GSTIN itself comes back in small letters, since only cleanCompany
  // puts it in capitals.
  it('keeps a state code and a PAN already typed, trimmed', () => {
    expect(
      fillFromGstin({ company_gstin: '29abcde1234f1z5', company_state_code: ' 27 ', company_pan: ' XYZAB1234C ' }),
    ).toEqual({ company_gstin: '29abcde1234f1z5', company_state_code: '27', company_pan: 'XYZAB1234C' });
  });

  // Steps through the lengths that matter: 10 characters fill nothing, 11 give the state code, 12
  // complete the PAN. Small letters in the GSTIN still give a PAN in capitals, because it is cut
  // from the capitalised text.
  it.each([
    ['29ABCDE123', {}],
    ['29ABCDE1234', { company_state_code: '29' }],
    ['29abcde1234f', { company_state_code: '29', company_pan: 'ABCDE1234F' }],
    ['29ABCDE1234F1Z5', { company_state_code: '29', company_pan: 'ABCDE1234F' }],
  ])('as %s is typed, fills %j', (gstin, filled) => {
    expect(fillFromGstin({ company_gstin: gstin })).toEqual({ company_gstin: gstin, ...filled });
  });

  it('gives back the same form for a GSTIN that does not begin with the pattern', () => {
    const form = { company_gstin: 'X9ABCDE1234F1Z5', company_state_code: '' };
    // toBe asks for the very same object, not an equal copy: without a match nothing is copied or
    // trimmed.
    expect(fillFromGstin(form)).toBe(form);
  });
});

describe('missingDetails', () => {
  it('lists all eleven key details of an empty form in order', () => {
    expect(missingDetails({}).map((field) => field.key)).toEqual([
      'company_display_name',
      'company_phone',
      'company_email',
      'company_legal_name',
      'company_gstin',
      'company_pan',
      'company_state_code',
      'company_address',
      'company_pincode',
      'bank_account_no',
      'bank_ifsc',
    ]);
  });

  it('counts a blank detail as missing and a filled one as there', () => {
    // The valid form lacks four key details. The address is filled here and the phone is only
    // blanks, so three remain.
    const keys = missingDetails({ ...VALID, company_phone: '  ', company_address: 'MG Road' }).map((f) => f.key);
    expect(keys).toEqual(['company_phone', 'company_legal_name', 'bank_account_no']);
  });
});

describe('cleanCompany', () => {
  // A key that is present but undefined is saved as an empty text, as the city shows, while a
  // field absent from the form stays absent from the result. The logo path is dropped too, because
  // it is a settings key but not a form field. The email keeps its capitals as typed.
  it('trims the given fields, capitalises the capital ones and drops keys that are not fields', () => {
    expect(
      cleanCompany({
        company_display_name: ' Sunrise Solar ',
        company_gstin: ' 29abcde1234f1z5',
        company_pan: 'abcde1234f ',
        company_cin: 'u40106ka2020ptc123456',
        bank_ifsc: 'hdfc0001234',
        company_email: ' Office@Sunrise.in ',
        company_city: undefined,
        company_logo_path: 'tenant/logo-1.png',
        unknown_key: 'x',
      }),
    ).toEqual({
      company_display_name: 'Sunrise Solar',
      company_gstin: '29ABCDE1234F1Z5',
      company_pan: 'ABCDE1234F',
      company_cin: 'U40106KA2020PTC123456',
      bank_ifsc: 'HDFC0001234',
      company_email: 'Office@Sunrise.in',
      company_city: '',
    });
  });
});

describe('the stored keys', () => {
  it('are the fields without the display name, then the logo path', () => {
    // There are 37 fields; taking out the display name and adding the logo path gives 37 again. A
    // new field raises this number and moves the logo's index 36 below.
    expect(SETTING_KEYS).toHaveLength(37);
    expect(SETTING_KEYS[0]).toBe('company_contact_person');
    expect(SETTING_KEYS).not.toContain('company_display_name');
    expect(SETTING_KEYS[36]).toBe('company_logo_path');
  });
});
