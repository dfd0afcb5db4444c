/*
 * Checks two pure rules of the profile form, the input settings a field gets and the values that
 * survive a reload, with plain objects and the real field list.
 */
import { COMPANY_FIELDS } from './fields';
import { fieldInput, reloaded } from './profileForm';

/**
 * A key missing from the list gives undefined despite the `!`, and `fieldInput` then throws on it.
 */
const field = (key: string) => COMPANY_FIELDS.find((f) => f.key === key)!;

describe('fieldInput', () => {
  it.each<[string, object]>([
    ['loan_interest_percent', { keyboardType: 'decimal-pad', autoCapitalize: 'sentences', multiline: false }],
    ['company_phone', { keyboardType: 'phone-pad', autoCapitalize: 'sentences', multiline: false }],
    ['company_email', { keyboardType: 'email-address', autoCapitalize: 'none', multiline: false }],
    ['company_website', { keyboardType: 'url', autoCapitalize: 'none', multiline: false }],
    ['company_gstin', { keyboardType: 'default', autoCapitalize: 'characters', multiline: false }],
    ['company_address', { keyboardType: 'default', autoCapitalize: 'sentences', multiline: true }],
  ])('types %s with %j', (key, input) => {
    expect(fieldInput(field(key))).toEqual(input);
  });
});

describe('reloaded', () => {
  it('takes the fresh values except where something typed is not saved yet', () => {
    const loaded = { company_city: 'Mysuru', company_phone: '1' };
    // The city differs from the loaded one, so it counts as typed and beats 'Mandya'; the phone is
    // untouched and takes the fresh '2'.
    const form = { company_city: 'Hassan', company_phone: '1' };
    expect(reloaded(form, loaded, { company_city: 'Mandya', company_phone: '2' })).toEqual({
      company_city: 'Hassan',
      company_phone: '2',
    });
    // Before a first load there is nothing typed to keep.
    expect(reloaded(null, null, { company_city: 'Mandya' })).toEqual({ company_city: 'Mandya' });
  });
});
