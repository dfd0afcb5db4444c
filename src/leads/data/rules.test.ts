/*
 * Checks the pure functions between the leads screens and the backend: typed phone numbers and
 * search text on the way out, rows, location answers and creation visits on the way back. Literal
 * inputs, several of them malformed, go in and the result is compared. Nothing is mocked or shared
 * between cases, so they can run in any order.
 */
import { cleanSearchText, flagsOf, isFlagged, locationPoints, normalizePhone, toLead, toLeadRow } from './rules';

describe('normalizePhone', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['987654321', '987654321'],
    ['', ''],
  ])('%j gives %j', (typed, digits) => {
    expect(normalizePhone(typed)).toBe(digits);
  });
});

describe('cleanSearchText', () => {
  // Only the comma of `name,phone.eq.1` goes; the dots stay. `)*` becomes two spaces that collapse
  // into one, and `%%%` ends empty because the text is trimmed again after the replacement.
  it.each([
    ['  Ravi  Kumar ', 'Ravi Kumar'],
    ['name,phone.eq.1', 'name phone.eq.1'],
    ['a%b_c(d)*e\\f:g"h\'i', 'a b c d e f g h i'],
    ['%%%', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(cleanSearchText(typed)).toBe(sent);
  });
});

describe('reading rows', () => {
  it('takes a joined customer given as a list and keeps every visit status', () => {
    const row = toLeadRow({
      id: 'p1',
      stage: 'lead',
      created_at: '2026-12-29T10:00:00Z',
      customers: [{ name: 'Asha', phone: '9876543210', address: 'MG Road' }],
      visits: [{ status: 'matched' }, { status: 'mismatch' }],
    });
    expect(row).toEqual({
      id: 'p1',
      stage: 'lead',
      created_at: '2026-12-29T10:00:00Z',
      customers: { name: 'Asha', phone: '9876543210', address: 'MG Road' },
      visits: [{ status: 'matched' }, { status: 'mismatch' }],
    });
    // One visit that is not `matched` is enough, even beside a matched one.
    expect(isFlagged(row)).toBe(true);
  });

  it('keeps a lead without customer or agent', () => {
    const lead = toLead({
      id: 'p2',
      stage: 'quoted',
      source: 'referral',
      region: null,
      created_at: 'x',
      owner_user_id: null,
    });
    expect(lead.customers).toBeNull();
    expect(lead.agents).toBeNull();
  });

  // A point needs both coordinates as numbers: the text '76' drops the whole GPS point, and an
  // answer that is not a list gives neither point.
  it.each([
    [[{ lat: 12, lng: 76, address_lat: 12.001, address_lng: 76 }], { lat: 12, lng: 76 }, { lat: 12.001, lng: 76 }],
    [[{ lat: null, lng: null, address_lat: 12.001, address_lng: 76 }], null, { lat: 12.001, lng: 76 }],
    [[{ lat: 12, lng: '76', address_lat: null, address_lng: null }], null, null],
    [{ lat: 12, lng: 76 }, null, null],
    [null, null, null],
  ])('location answer %j gives gps %j and address %j', (answer, gps, address) => {
    expect(locationPoints(answer)).toEqual({ gps, address });
  });

  // The status decides alone: a matched visit gives null although it carries the reason `far`.
  it.each([
    [null, null],
    [{ status: 'matched', flag_reasons: ['far'] }, null],
    [{ status: 'mismatch', flag_reasons: ['outside_area', 'no_reason'] }, ['mismatch', 'outside_area', 'no_reason']],
    [{ status: 'no_location', flag_reasons: null }, ['no_location']],
  ])('creation visit %j is flagged as %j', (visit, flags) => {
    expect(flagsOf(visit)).toEqual(flags);
  });
});
