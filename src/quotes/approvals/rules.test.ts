/*
 * Checks the pure functions behind the cards with tables of inputs and expected texts or figures,
 * without rendering anything.
 */
import {
  approvedAmount,
  commissionChip,
  keepAmount,
  paymentSummary,
  priceBeforeDiscount,
  quoteSummary,
  verifySubtitle,
  verifyTitle,
} from './rules';

describe('the approve field', () => {
  // Each row is the typed text, what the field keeps and the amount sent. "₹1,500.505" loses its
  // sign and comma, then its third decimal. "1.2.3" keeps the first point and joins the rest to
  // 1.23. A lone point stays in the field but counts as 0, since Number(".") is NaN.
  it.each([
    ['5000', '5000', 5000],
    ['₹5,000', '5000', 5000],
    ['', '', 0],
    ['  ', '', 0],
    ['12.50', '12.50', 12.5],
    ['1500.5', '1500.5', 1500.5],
    ['₹1,500.505', '1500.50', 1500.5],
    ['1.2.3', '1.23', 1.23],
    ['.', '.', 0],
  ])('keeps the digits and the point of %p and approves that amount', (typed, kept, amount) => {
    expect(keepAmount(typed)).toBe(kept);
    // Takes the raw text, because the function cleans it itself.
    expect(approvedAmount(typed)).toBe(amount);
  });
});

describe('a discount request', () => {
  // The part difference may be negative: 185000 - 1500 = 183500.
  it.each([
    [{ list_price: 185000, extras: 0, parts_diff: 0 }, 185000],
    [{ list_price: 185000, extras: 9000, parts_diff: 3000 }, 197000],
    [{ list_price: 185000, extras: 0, parts_diff: -1500 }, 183500],
  ])('is priced before the discount from package, extras and parts: %p', (quote, price) => {
    expect(priceBeforeDiscount(quote)).toBe(price);
  });

  it('is summarised by model, size and price before the discount', () => {
    expect(
      quoteSummary({ model_code: 'SG-3-1PH', capacity_kw: 3, list_price: 185000, extras: 9000, parts_diff: 3000 }),
    ).toBe('SG-3-1PH · 3 kW · ₹1,97,000');
  });

  // Null means no commission is set, whereas 0 is a real limit and gets the ordinary chip.
  it.each([
    [null, { label: 'No commission set', tone: 'warn', dot: true }],
    [10000, { label: 'Limit ₹10,000', tone: 'mute', dot: false }],
    [0, { label: 'Limit ₹0', tone: 'mute', dot: false }],
  ])('with a commission of %p shows its limit chip', (commission, chip) => {
    expect(commissionChip(commission)).toEqual(chip);
  });
});

describe('a waiting payment', () => {
  // A blank reference counts as none, and a kind or mode without a label is shown by its raw key.
  it.each([
    [{ kind: 'advance', mode: 'upi', reference: 'UTR123' }, 'Advance · UPI · UTR123'],
    [{ kind: 'balance', mode: 'cheque', reference: null }, 'Balance · Cheque · No reference'],
    [{ kind: 'balance', mode: 'cash', reference: ' ' }, 'Balance · Cash · No reference'],
    [{ kind: 'refund', mode: 'crypto', reference: 'X' }, 'refund · crypto · X'],
  ] as const)('is described as %p', (payment, line) => {
    expect(paymentSummary(payment as Parameters<typeof paymentSummary>[0])).toBe(line);
  });

  it.each([
    ['cheque', 'Cleared'],
    ['upi', 'Verify'],
    ['cash', 'Verify'],
  ])('paid by %s is confirmed with %s', (mode, title) => {
    expect(verifyTitle(mode)).toBe(title);
  });

  // No answer and a count of 0 read the same; 0.3 shows that a fraction is not rounded away.
  it.each([
    [null, 'Advance and balance payments'],
    [{ count: 0, amount: 0 }, 'Advance and balance payments'],
    [{ count: 3, amount: 12000 }, '₹12,000 waiting in 3'],
    [{ count: 501, amount: 0.3 }, '₹0.3 waiting in 501'],
  ])('makes the subtitle of %p', (waiting, subtitle) => {
    expect(verifySubtitle(waiting)).toBe(subtitle);
  });
});
