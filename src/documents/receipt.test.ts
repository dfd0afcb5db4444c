/*
 * Builds receipts from the shared samples and checks them as a reader sees them, through the plain
 * text and the title taken out of the HTML. Each test changes only the fields it is about, so the
 * sample figures carry the rest: 2,18,500 ordered less 1,52,950 received leaves 65,550. Expected
 * texts often span several lines, which ties down the order of the rows as well as their wording.
 */
import { receiptHtml } from './receipt';
import type { DocPayment } from './records';
import { brand, customer, order, payment, seller } from './testing/samples';
import { pageText, pageTitle } from './testing/pageText';

/**
 * Overrides are spread last, so an explicit null replaces the sample's value. The received sum
 * defaults to the sample payment's amount and does not follow an overridden amount.
 */
const receipt = (overrides: Partial<DocPayment> = {}, receivedSoFar = payment.amount, docSeller = seller) =>
  receiptHtml(brand, docSeller, customer, order, { ...payment, ...overrides }, receivedSoFar);

describe('receiptHtml', () => {
  it('heads the receipt with the legal name, its GSTIN, the number and the date received', () => {
    const page = receipt();
    const text = pageText(page);
    expect(pageTitle(page)).toBe('Receipt RCP/26-27/0017');
    expect(text).toMatch(/^Suryodaya Energy Solutions Private Limited\n/);
    expect(text).toContain('GSTIN: 29ABCDE1234F1Z5\nPAYMENT RECEIPT\nReceipt no. RCP/26-27/0017\nDate: 23 Dec 2026');
    expect(text).toContain('Received from\nCustomer name Ramesh Kumar');
  });

  it('names what the payment was for, how it came, its amount and the order account', () => {
    // Joined into one text, the lines must follow each other with nothing between them, so a moved
    // or added row fails here.
    const text = pageText(receipt());
    expect(text).toContain(
      [
        'Payment',
        'For Advance (70%) against purchase order PO/0042 dated 22 Dec 2026',
        'Mode UPI · Reference 634512987654',
        'Amount received ₹1,52,950',
        'In words One Lakh Fifty Two Thousand Nine Hundred Fifty Rupees Only',
        'Order account',
        'Order total (GST included) ₹2,18,500',
        'Received so far (verified) ₹1,52,950',
        'Balance due ₹65,550',
        'This receipt is for money received. The tax invoice is issued when the material is dispatched.',
        'Customer',
        'For Suryodaya Energy Solutions Private Limited',
        'Authorised signatory',
        'This is a computer generated receipt.',
      ].join('\n'),
    );
  });

  it('never shows a balance due below nothing', () => {
    // 218500 less 250000 is -31500, which the receipt raises to 0.
    expect(pageText(receipt({}, 250000))).toContain('Balance due ₹0');
  });

  // The line break ending each mode text proves that no reference follows it, both for null and
  // for a blank one. The cheque number keeps its leading zeros because references are text. Kinds
  // and modes without a label print as they are.
  it.each([
    [{ mode: 'cheque', reference: '000123' }, 'Mode Cheque · Reference 000123\n', true],
    [{ mode: 'upi', reference: null }, 'Mode UPI\n', false],
    [
      { mode: 'barter', kind: 'gift', reference: ' ' },
      'For gift against purchase order PO/0042 dated 22 Dec 2026\nMode barter\n',
      false,
    ],
  ])('prints the mode of %p, and the cheque note only for a cheque', (overrides, modeText, chequeNote) => {
    const text = pageText(receipt(overrides));
    expect(text).toContain(modeText);
    expect(text.includes('dispatched. Cheque payments are subject to clearance.')).toBe(chequeNote);
  });

  it('prints "-" for a receipt not numbered yet, and a title with nothing after its blank', () => {
    // The title is compared with its trailing blank, which pageTitle keeps; pageText trims its
    // lines.
    const page = receipt({ receipt_no: null });
    expect(pageText(page)).toContain('Receipt no. -');
    expect(pageTitle(page)).toBe('Receipt ');
  });

  it('signs as the brand with no GSTIN line when the seller has neither legal name nor GSTIN', () => {
    // The received sum is passed only to reach the seller argument. A legal name of one blank must
    // count as missing.
    const text = pageText(receipt({}, payment.amount, { ...seller, company_legal_name: ' ', company_gstin: '' }));
    expect(text).toMatch(/^Suryodaya Solar\n/);
    expect(text).not.toContain('GSTIN');
    expect(text).toContain('For Suryodaya Solar\nAuthorised signatory');
  });
});
