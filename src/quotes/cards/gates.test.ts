/*
 * Checks which quotation and payment controls a role is offered, and how a quotation's status and
 * validity date change them. Each case states only the fields that matter and leaves the rest to
 * the fixtures. The current date is handed in as text, so no result depends on the clock.
 */
import type { Role } from '@/core/roles';
import { ORDER, money, quote } from './__tests__/fixtures';
import { canRecordPayments, isExpired, isShareable, newQuoteTitle, quoteAction } from './gates';

/**
 * Expiry is a strict text comparison against this day: '2026-02-09' sorts before it and has
 * expired, while a quotation valid until '2026-02-10' is still open.
 */
const TODAY = '2026-02-10';

describe('role gates', () => {
  it.each<[Role, 'New' | null, boolean]>([
    ['sales', 'New', true],
    ['admin', 'New', true],
    ['accountant', null, true],
    ['pmsg_coordinator', null, false],
    ['dispatch_coordinator', null, false],
    ['installation_manager', null, false],
    ['freelancer', null, false],
  ])('%s: new quotation %p, payments %p', (role, title, payments) => {
    // The data holds a quotation but no order, so a null title here can only come from the role.
    expect(newQuoteTitle(role, money({ quotes: [quote()] }))).toBe(title);
    expect(canRecordPayments(role)).toBe(payments);
  });

  // The order is looked at before the quotations are counted, so the last case gives null although
  // it has one.
  it.each([
    ['no quotations', money(), 'Create'],
    ['a quotation', money({ quotes: [quote()] }), 'New'],
    ['an order', money({ quotes: [quote({ status: 'accepted' })], order: ORDER }), null],
  ])('with %s the button reads %p', (_case, data, title) => {
    expect(newQuoteTitle('sales', data)).toBe(title);
  });
});

describe('quoteAction', () => {
  // Role and order are decided first, then expiry, then status. That is why an expired pending
  // quotation gives 'renew' where an unexpired one gives null, and why an existing order silences
  // even an expired quotation.
  it.each<[string, Parameters<typeof quote>[0], Role, boolean, ReturnType<typeof quoteAction>]>([
    ['an approved quotation', {}, 'sales', false, 'create_order'],
    ['an approved quotation due today', { valid_until: TODAY }, 'admin', false, 'create_order'],
    ['an expired approved quotation', { valid_until: '2026-02-09' }, 'sales', false, 'renew'],
    [
      'an expired pending quotation',
      { status: 'pending_approval', valid_until: '2026-02-09' },
      'sales',
      false,
      'renew',
    ],
    ['a pending quotation', { status: 'pending_approval' }, 'sales', false, null],
    ['an approved quotation without a date', { valid_until: null }, 'sales', false, 'create_order'],
    ['an expired rejected quotation', { status: 'rejected', valid_until: '2026-02-09' }, 'sales', false, null],
    ['an approved quotation once the order exists', {}, 'sales', true, null],
    ['an expired quotation once the order exists', { valid_until: '2026-02-09' }, 'admin', true, null],
    ['an approved quotation for the accountant', {}, 'accountant', false, null],
  ])('%s', (_case, changes, role, hasOrder, expected) => {
    expect(quoteAction(quote(changes), role, hasOrder, TODAY)).toBe(expected);
  });
});

describe('quotation states', () => {
  it.each([
    ['approved', true],
    ['pending_approval', true],
    ['accepted', true],
    ['rejected', false],
    ['replaced', false],
  ] as const)('a %s quotation is shareable: %p', (status, shareable) => {
    expect(isShareable(quote({ status }))).toBe(shareable);
  });

  // Both quotations carry the same past date, so the status alone makes the difference.
  it('counts only open quotations as expired', () => {
    expect(isExpired(quote({ status: 'accepted', valid_until: '2026-01-01' }), TODAY)).toBe(false);
    expect(isExpired(quote({ status: 'approved', valid_until: '2026-01-01' }), TODAY)).toBe(true);
  });
});
