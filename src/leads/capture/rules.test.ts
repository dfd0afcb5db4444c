/*
 * Checks the rules of the lead form as plain functions: what blocks a save, when a distance needs
 * a reason, which districts may be chosen, and which words a refusal or a fix is shown with. Most
 * tests change one thing in a complete form or pass a few values, then compare the exact sentence.
 * The refusal tests first make a sentence with friendlyError, then have the rules recover the code
 * from it.
 */
import { friendlyError } from '@/core/errors';

import {
  districtAllowed,
  fixTexts,
  initialDistrictId,
  isMismatch,
  leadRefusalText,
  missingBeforeSave,
  refusalCode,
  type FormValues,
} from './rules';

/**
 * Passes as it stands, so each case below needs to name just what it changes. The phone shows that
 * +91 and spaces are allowed for: ten digits are left to count.
 */
const ready: FormValues = {
  location: 'ok',
  name: 'Asha Rao',
  phone: '+91 98765 43210',
  address: '12 MG Road, Mysuru',
  pincode: '',
  districtId: 7,
  mismatch: false,
  mismatchReason: '',
  agentLookup: 'idle',
  agentName: '',
  consent: true,
};

describe('missingBeforeSave', () => {
  it('lets a complete lead through', () => {
    expect(missingBeforeSave(ready)).toBeNull();
  });

  // The first two rows each break two rules, which fixes the order of the checks: a denied
  // location is told before a missing name, and the name before the phone.
  it.each<[string, Partial<FormValues>, string]>([
    ['location denied', { location: 'denied', name: '' }, 'Allow location access to create a lead.'],
    ['no name', { name: '  ', phone: '' }, 'Enter the customer name.'],
    ['nine digits', { phone: '98765 4321' }, 'Enter a 10-digit mobile number.'],
    ['no address', { address: ' ' }, 'Enter the address.'],
    ['a pincode of five digits', { pincode: '57000' }, 'A pincode has 6 digits.'],
    ['a pincode with a letter', { pincode: '57000a' }, 'A pincode has 6 digits.'],
    [
      'a name longer than the backend keeps',
      { name: 'a'.repeat(501) },
      'That detail is too long (500 characters at most): Customer name.',
    ],
    [
      'an address longer than the backend keeps',
      { address: 'a'.repeat(501) },
      'That detail is too long (500 characters at most): Address.',
    ],
    [
      'a reason longer than the backend keeps',
      { mismatch: true, mismatchReason: 'a'.repeat(501) },
      'That detail is too long (500 characters at most): Reason.',
    ],
    [
      'an agent name longer than the backend keeps',
      { agentLookup: 'new', agentName: 'a'.repeat(501) },
      "That detail is too long (500 characters at most): Agent's name.",
    ],
    ['no district', { districtId: null }, "Choose the customer's district."],
    [
      'far without a reason',
      { mismatch: true, mismatchReason: '  ' },
      'The location is far from the address. Say why.',
    ],
    ['a new agent without a name', { agentLookup: 'new', agentName: ' ' }, "Enter the agent's name."],
    [
      'no consent',
      { consent: false },
      'Tick the box once the customer agrees to share their details for the solar application.',
    ],
  ])('%s', (_, change, text) => {
    expect(missingBeforeSave({ ...ready, ...change })).toBe(text);
  });

  // Near misses that must pass: a location that is unavailable rather than denied, a mismatch with
  // its reason, an agent found and so not named by hand, a pincode with spaces around it, and
  // texts of exactly 500 characters.
  it.each<Partial<FormValues>>([
    { location: 'unavailable' },
    { mismatch: true, mismatchReason: 'Behind the main road' },
    { agentLookup: 'found' },
    { pincode: ' 570001 ' },
    { name: 'a'.repeat(500), address: 'a'.repeat(500) },
  ])('accepts %j', (change) => {
    expect(missingBeforeSave({ ...ready, ...change })).toBeNull();
  });
});

// The radius itself still counts as near, and the distance is not rounded first: 300.4 m is beyond
// 300 m. An unknown distance is no mismatch.
it.each([
  [300, 300, false],
  [300.4, 300, true],
  [121, 120.5, true],
  [null, 300, false],
])('a distance of %p m with a radius of %p m is a mismatch: %p', (distance, radius, mismatch) => {
  expect(isMismatch(distance, radius)).toBe(mismatch);
});

describe('districts', () => {
  const mysuru = { id: 7, state_code: 'KA' };
  const chennai = { id: 90, state_code: 'TN' };

  it.each([
    ['a whole state', [{ state_code: 'KA', district_id: null, label: 'Karnataka (whole state)' }], null],
    ['a district', [{ state_code: 'KA', district_id: 7, label: 'Mysuru' }], 7],
    ['no area', [], null],
  ])('the form starts from %s', (_, areas, districtId) => {
    // A whole state and no area both give null, so the form opens without a district and the user
    // must choose one before saving.
    expect(initialDistrictId(areas)).toBe(districtId);
  });

  // Areas bind the sales role alone, and an empty list binds nobody: a salesperson without areas
  // may choose Chennai, as may an admin whose one area is Mandya.
  it.each([
    ['sales', [{ state_code: 'KA', district_id: null, label: 'Karnataka (whole state)' }], mysuru, true],
    ['sales', [{ state_code: 'KA', district_id: null, label: 'Karnataka (whole state)' }], chennai, false],
    ['sales', [{ state_code: 'KA', district_id: 8, label: 'Mandya' }], mysuru, false],
    ['sales', [], chennai, true],
    ['admin', [{ state_code: 'KA', district_id: 8, label: 'Mandya' }], chennai, true],
  ] as const)('%s with areas %j may choose %j: %p', (role, areas, district, allowed) => {
    expect(districtAllowed(role, areas, district)).toBe(allowed);
  });
});

describe('refused leads', () => {
  it.each([
    ['reason_required', 'The location is far from the address. Say why.'],
    ['reason_required: mismatch', 'The location is far from the address. Say why.'],
    ['district_not_in_area', 'This district is not in your areas. Ask the Admin to add it.'],
    ['not_allowed', 'You are not allowed to do that.'],
    ['bad_area', 'Choose a valid state and district.'],
  ])('the refusal %j shows %j', (raised, shown) => {
    // The code is turned into its sentence first, since that is the form in which the outbox hands
    // a refusal back. A missing reason gets the form's own wording, with or without a detail after
    // the code.
    expect(leadRefusalText(friendlyError(raised))).toBe(shown);
  });

  // Text that matches no sentence in the table gives no code and is shown unchanged.
  it('tells a refusal by its code, not by a word in some other sentence', () => {
    // A database text that happens to hold the word "reason" is no missing reason.
    const text = 'null value in column "reason" violates not-null constraint';
    expect(refusalCode(text)).toBeNull();
    expect(leadRefusalText(text)).toBe(text);
  });

  // The detail follows the sentence in place of its full stop, so refusalCode matches the start up
  // to the colon. A sentence without a detail must match whole.
  it('tells the code within a sentence that carries a detail', () => {
    expect(refusalCode(friendlyError('kit_incomplete: inverter'))).toBe('kit_incomplete');
    expect(refusalCode(friendlyError('item_not_found'))).toBe('item_not_found');
  });
});

// Distance and accuracy are rounded for display, 4.6 to 5 and 300.4 to 300, while the radius is
// shown as given, 120.5. Without a distance the second part asks for the address instead of naming
// the radius.
it.each([
  [null, 4.6, 300, 'Your location captured', 'GPS ±5 m · enter the address to check it'],
  [300.4, null, 300, '300 m from the address', 'Accuracy unknown · must be within 300 m'],
  [12, 3, 120.5, '12 m from the address', 'GPS ±3 m · must be within 120.5 m'],
])('a fix at %p m with accuracy %p and radius %p reads %j / %j', (distance, accuracy, radius, title, detail) => {
  expect(fixTexts(distance, accuracy, radius)).toEqual({ title, detail });
});
