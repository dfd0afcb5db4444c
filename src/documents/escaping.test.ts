// Whatever a record or a setting holds prints as text on every page.
import { SETTING_KEYS } from '@/company/fields';
import { esc } from './html';
import {
  agreementHtml,
  netMeterApplicationHtml,
  purchaseOrderHtml,
  quotationHtml,
  receiptHtml,
  warrantyCardHtml,
  workCompletionHtml,
} from './index';
import type { DocCustomer, DocInstall, DocOrder, DocPayment, DocQuote, DocSeller, LetterDetails } from './records';
import { seller as sampleSeller } from './testing/samples';

/**
 * Holds the five characters that matter in HTML text and attributes: angle brackets, double quote,
 * ampersand and apostrophe. The tag name makes a leak easy to find in a page.
 */
const MARKUP = `<mark title="x">&'`;

const brand = { name: MARKUP };
/**
 * Keys come from both the settings list and the sample seller, so a setting named in either one
 * carries the markup. The logo is set last to override that value: its leading quote and bracket
 * would end the src attribute and open a tag if left unescaped.
 */
const seller: DocSeller = {
  ...Object.fromEntries([...SETTING_KEYS, ...Object.keys(sampleSeller)].map((key) => [key, MARKUP])),
  logo_url: `"><mark title="x">`,
};
const customer: DocCustomer = {
  name: MARKUP,
  phone: MARKUP,
  address: `${MARKUP}\n${MARKUP}`,
  pincode: MARKUP,
  consumer_no: MARKUP,
  sanctioned_load_kw: 5,
  place: MARKUP,
};
const part = { category: MARKUP, quote_line: MARKUP, name: MARKUP, brand: MARKUP, spec: MARKUP, qty: 1, uom: MARKUP };
/**
 * Dates are markup too, so a text that does not parse as a date must still not reach the page raw.
 * The two parts differ in having a quote line or none.
 */
const quote: DocQuote = {
  id: MARKUP,
  model_code: MARKUP,
  capacity_kw: 3,
  list_price: 1,
  extras: 1,
  discount: 1,
  final_price: 1,
  payment_mode: MARKUP,
  created_at: MARKUP,
  category: MARKUP,
  parts: [part, { ...part, quote_line: null }],
  parts_diff: 1,
  valid_until: MARKUP,
};
const order: DocOrder = { po_number: MARKUP, po_date: MARKUP, total_amount: 1, advance_due: 1, balance_due: 1 };
const payment: DocPayment = {
  receipt_no: MARKUP,
  kind: MARKUP,
  mode: MARKUP,
  amount: 1,
  reference: MARKUP,
  received_on: MARKUP,
};
const install: DocInstall = {
  date: MARKUP,
  installer: MARKUP,
  lines: [{ item: MARKUP, qty: 1, serials: [MARKUP, MARKUP] }],
};
const letter: LetterDetails = { discom: MARKUP, registration_no: MARKUP };

describe('every page', () => {
  // The pages are built while the tests are being collected, so one that throws fails there and
  // not in its own case. The variants reach other branches: parts empty or null, and a blank
  // office address.
  it.each([
    ['quotation', quotationHtml(brand, customer, quote, seller)],
    ['quotation without parts', quotationHtml(brand, customer, { ...quote, parts: [] }, seller)],
    ['purchase order', purchaseOrderHtml(brand, customer, quote, order, seller)],
    ['purchase order without parts', purchaseOrderHtml(brand, customer, { ...quote, parts: null }, order, seller)],
    ['receipt', receiptHtml(brand, seller, customer, order, payment, 1)],
    ['agreement', agreementHtml(brand, seller, customer, quote, order)],
    ['net-meter letter', netMeterApplicationHtml(brand, seller, customer, quote, install, letter)],
    [
      'net-meter letter to the engineer',
      netMeterApplicationHtml(brand, { ...seller, discom_office_address: '' }, customer, quote, install, letter),
    ],
    ['work completion report', workCompletionHtml(brand, seller, customer, quote, install)],
    ['warranty card', warrantyCardHtml(brand, seller, customer, quote, install)],
  ])('the %s prints the markup of its records as text', (_page, page) => {
    expect(page).not.toContain('<mark');
    // Catches bare quotes even where the angle brackets were escaped, as could happen inside an
    // attribute.
    expect(page).not.toContain('"x"');
    // Fails on a raw ampersand followed by an apostrophe, or on one that does not begin a listed
    // entity. A template that starts using another entity, say &copy;, needs it added here.
    expect(page).not.toMatch(/&'|&(?!amp;|lt;|gt;|quot;|#39;|nbsp;)/);
    // Without this, a page that simply left the values out would pass.
    expect(page).toContain(esc(MARKUP));
  });
});
