/*
 * Checks the wording the money card shows: quotation lines, discounts, dates, status labels,
 * benefit rows and payment details. Most cases change a few fixture fields and compare the exact
 * text, so separators, signs and digit grouping count as part of the result.
 */
import { quoteBenefits, benefitSettings } from '../benefits';
import { line, payment, quote } from './__tests__/fixtures';
import {
  amountInput,
  benefitRows,
  brandChangesText,
  discountText,
  giText,
  kindChipLabel,
  paymentDetail,
  paymentStatusLabel,
  quoteHead,
  quoteLineText,
  quoteStatusLabel,
  shortDate,
} from './texts';

describe('quotation texts', () => {
  it.each([
    [{}, 'SG-3 · 3 kW · Cash'],
    [{ payment_mode: 'loan' as const, capacity_kw: 4.5 }, 'SG-3 · 4.5 kW · Loan'],
  ])('heads %p as %p', (changes, expected) => {
    expect(quoteHead(quote(changes))).toBe(expected);
  });

  // The label is looked up by quote line, then by part category, and last the category key itself
  // is shown. The brand is searched for in the name without regard to case, so 'GROWATT MIN 3000'
  // does not get it twice. The `as never` casts let in a category outside the type.
  it.each([
    ['the quote line label and the brand', {}, 'Inverter: Growatt MIN 3000 × 1 nos'],
    ['no brand already in the name', { name: 'GROWATT MIN 3000' }, 'Inverter: GROWATT MIN 3000 × 1 nos'],
    [
      'the part label without a quote line',
      { quote_line: null, category: 'cable' as const, brand: null, name: 'DC 4 sq mm', qty: 30, uom: 'm' },
      'Cable: DC 4 sq mm × 30 m',
    ],
    [
      'the category key when nothing labels it',
      { quote_line: null, category: 'solar_tile' as never, brand: null },
      'solar_tile: MIN 3000 × 1 nos',
    ],
  ])('writes a line with %s', (_case, changes, expected) => {
    expect(quoteLineText(line(changes))).toBe(expected);
  });

  // A requested amount above zero is what makes the row show a figure at all. The rejected case
  // therefore reads '₹0', for nothing given, and not the dash.
  it.each([
    ['no discount', {}, '–'],
    [
      'a discount waiting for the Admin',
      { status: 'pending_approval' as const, discount_requested: 5000 },
      '₹5,000 requested',
    ],
    ['an approved discount', { discount_requested: 5000, discount_approved: 4000 }, '₹4,000'],
    ['a rejected discount', { status: 'rejected' as const, discount_requested: 5000 }, '₹0'],
  ])('shows %s', (_case, changes, expected) => {
    expect(discountText(quote(changes))).toBe(expected);
  });

  // The minus is the sign '−' placed before the rupee symbol, not a hyphen, and the dash for no GI
  // amount is another character again.
  it.each([
    [{ parts_diff: 2500 }, '+₹2,500', '–'],
    [{ parts_diff: -1200.5, extras: 8000 }, '−₹1,200.5', '₹8,000'],
  ])('signs the brand changes and shows the GI amount of %p', (changes, brand, gi) => {
    expect(brandChangesText(quote(changes))).toBe(brand);
    expect(giText(quote(changes))).toBe(gi);
  });

  // A text without calendar parts, such as 'soon', comes back unchanged.
  it.each([
    ['2026-01-05', '5 Jan 2026'],
    ['2026-09-30', '30 Sept 2026'],
    ['soon', 'soon'],
  ])('dates %p as %p', (text, expected) => {
    expect(shortDate(text)).toBe(expected);
  });
});

describe('status labels', () => {
  // Keys missing from the tables must still give a label: the key itself in the 'mute' tone.
  it.each([
    [quoteStatusLabel('accepted'), { label: 'Order created', tone: 'info' }],
    [quoteStatusLabel('on_hold'), { label: 'on_hold', tone: 'mute' }],
    [paymentStatusLabel('bounced'), { label: 'Bounced', tone: 'err' }],
    [paymentStatusLabel('refunded'), { label: 'refunded', tone: 'mute' }],
  ])('%p', (label, expected) => {
    expect(label).toEqual(expected);
  });
});

describe('benefitRows', () => {
  const settings = benefitSettings({});

  it('shows the subsidy, the EMI of a loan, the saving and the payback', () => {
    const rows = benefitRows(quoteBenefits(quote({ payment_mode: 'loan' }), settings));
    // The order of the labels is checked first, because the values below are picked by position.
    expect(rows.map((row) => row.label)).toEqual([
      'Subsidy to customer',
      'Cost after subsidy',
      'Loan EMI (10 yrs)',
      'Bill saving',
      'Payback',
    ]);
    expect(rows[1]).toEqual({ label: 'Cost after subsidy', value: '₹1,02,000', strong: true });
    expect(rows[3]!.value).toBe('₹2,520/month');
  });

  // A subsidy of zero drops two rows together, the subsidy and the cost after it; without a loan
  // the EMI row goes too.
  it('leaves out the subsidy outside the scheme and the EMI for cash', () => {
    const rows = benefitRows(quoteBenefits(quote({ category: 'commercial' }), settings));
    expect(rows.map((row) => row.label)).toEqual(['Bill saving', 'Payback']);
  });
});

describe('payment texts', () => {
  it.each([
    [{}, 'UPI · No reference'],
    [{ mode: 'cheque' as const, reference: '004512' }, 'Cheque · 004512'],
    [{ mode: 'barter' as never, reference: 'x' }, 'barter · x'],
  ])('details %p', (changes, expected) => {
    expect(paymentDetail(payment(changes))).toBe(expected);
  });

  // Only the two bank kinds name themselves in brackets; any other kind reads 'Customer'.
  it.each([
    ['advance', 'Customer'],
    ['bank_disbursal_1', 'Bank (Bank disbursal 1)'],
    ['bank_disbursal_2', 'Bank (Bank disbursal 2)'],
  ])('labels the %s chip %p', (kind, expected) => {
    expect(kindChipLabel(kind)).toBe(expected);
  });

  // The result stays text, so the closing zero of '12500.50' survives, and input without digits or
  // points becomes empty.
  it.each([
    ['₹ 12,500.50', '12500.50'],
    ['abc', ''],
  ])('keeps the digits and points of %p', (typed, expected) => {
    expect(amountInput(typed)).toBe(expected);
  });
});
