// Prints every page with sample records through Chromium to PDF and to one
// picture per sheet, to look at the layout as paper shows it. Not a test:
//   npx tsx src/documents/render-check.ts [output folder, /tmp/quorvel-documents by default]
// Needs Debian's chromium and pdftoppm (poppler-utils).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  agreementHtml,
  invoiceHtml,
  netMeterApplicationHtml,
  purchaseOrderHtml,
  quotationHtml,
  receiptHtml,
  warrantyCardHtml,
  workCompletionHtml,
} from './index';
import { brand, customer, install, letter, order, payment, quote, seller } from './testing/samples';

/**
 * Everything in this folder is deleted before the pages are written, so the argument must name a
 * folder with nothing in it to keep.
 */
const folder = process.argv[2] ?? '/tmp/quorvel-documents';

// The longest texts a company or customer is likely to type, to see that nothing runs off the sheet.
const wordy = {
  ...seller,
  company_legal_name: 'Sri Lakshmi Venkateshwara Renewable Energy Solutions and Services Private Limited',
  company_address: 'Plot No. 1187/B, 2nd Floor, Above Canara Bank, Kalidasa Road, Vijayanagar 1st Stage',
  company_email: 'customer.care.department@srilakshmivenkateshwararenewables.co.in',
  document_terms: Array.from(
    { length: 6 },
    (_, i) => `${i + 1}. A term of the company that runs to a full line of text.`,
  ).join('\n'),
};
/**
 * The quotation marks in the address also show whether such characters come through as plain text.
 */
const wordyCustomer = {
  ...customer,
  name: 'Dr. Chikkanna Gowda Ramalingaiah Venkatasubramanian',
  address: 'No. 2345, "Sri Nilaya", 14th Cross, 7th Main Road, Behind Government Higher Primary School, Kuvempunagar',
};

/**
 * The amounts add up as on a real invoice: 200642.79 + 8928.6 + 8928.6 + 0.01 = 218500. If one
 * changes, adjust the others. By halfGstRate they give 4.45: 1785720 * 1000 / 20064279 rounds to
 * 89 tenths, and 89 / 20 is 4.45.
 */
const invoice = {
  invoice_no: '385',
  invoice_date: '2027-01-05',
  hsn: '8541',
  taxable_value: 200642.79,
  cgst: 8928.6,
  sgst: 8928.6,
  igst: 0,
  round_off: 0.01,
  total: 218500,
};
/**
 * The lines cover many serial numbers, a single one and none at all. Where serials are given,
 * there are as many as the quantity.
 */
const dispatch = {
  transporter: 'Swift Logistics',
  transporter_gstin: null,
  vehicle_no: 'KA09AB1234',
  distance_km: 12,
  ewaybill_no: '123456789012',
  ewaybill_date: '2027-01-06',
  lines: [
    {
      item: 'Waaree 545 Wp Mono PERC DCR',
      qty: 6,
      serials: ['WS5451000123', 'WS5451000124', 'WS5451000125', 'WS5451000126', 'WS5451000127', 'WS5451000128'],
    },
    { item: 'On-grid 3 kW inverter', qty: 1, serials: ['GW3K2026A0091'] },
    { item: 'GI elevated structure', qty: 1, serials: [] },
    { item: 'DC cable 4 sq mm', qty: 30, serials: [] },
  ],
};

/**
 * Each key becomes a file name and also goes unescaped into a regular expression below, so keep to
 * letters and hyphens. Besides the plain pages, the entries try the gaps a page must bear: no
 * e-way bill, no parts, no seller, no order and no installation date.
 */
const pages: Record<string, string> = {
  invoice: invoiceHtml(brand, { ...seller, company_pan: 'ABCDE1234F' }, customer, quote, order, invoice, dispatch),
  'invoice-wordy': invoiceHtml(brand, wordy, wordyCustomer, quote, order, invoice, {
    ...dispatch,
    ewaybill_no: null,
    ewaybill_date: null,
  }),
  quotation: quotationHtml(brand, customer, quote, seller),
  'purchase-order': purchaseOrderHtml(brand, customer, quote, order, seller),
  'purchase-order-from-model': purchaseOrderHtml(
    brand,
    customer,
    { ...quote, model_code: 'HYB-5KW/H', parts: [] },
    order,
    seller,
  ),
  receipt: receiptHtml(brand, seller, customer, order, payment, payment.amount),
  agreement: agreementHtml(brand, seller, customer, quote, order),
  'net-meter-application': netMeterApplicationHtml(brand, seller, customer, quote, install, letter),
  'work-completion': workCompletionHtml(brand, seller, customer, quote, install),
  'warranty-card': warrantyCardHtml(brand, seller, customer, quote, install),
  'quotation-cash-no-seller': quotationHtml(brand, customer, {
    ...quote,
    payment_mode: 'cash',
    parts: [],
    valid_until: null,
  }),
  'quotation-wordy': quotationHtml(brand, wordyCustomer, quote, wordy),
  'receipt-wordy': receiptHtml(brand, wordy, wordyCustomer, order, { ...payment, mode: 'cheque' }, payment.amount),
  'agreement-wordy': agreementHtml(brand, wordy, wordyCustomer, quote, null),
  'warranty-card-wordy': warrantyCardHtml(brand, wordy, wordyCustomer, quote, { ...install, date: null }),
};

// Clearing first matters for the count below, as pictures left from an earlier run with more
// sheets would be counted too. With force, a folder that does not exist yet is no error.
rmSync(folder, { recursive: true, force: true });
mkdirSync(folder, { recursive: true });
/**
 * Chromium will not start as root with its sandbox on, as in many containers. Where getuid does
 * not exist the result is false and the sandbox stays.
 */
const asRoot = process.getuid?.() === 0;

// Pages are made one after another, and a failing command throws, which ends the run before the
// later pages.
for (const [name, pageHtml] of Object.entries(pages)) {
  const htmlFile = join(folder, `${name}.html`);
  const pdfFile = join(folder, `${name}.pdf`);
  writeFileSync(htmlFile, pageHtml);
  // Arguments go as a list without a shell, so a folder name with blanks works. Chromium's output
  // is dropped, but a failing exit code still throws.
  execFileSync(
    'chromium',
    [
      '--headless',
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-pdf-header-footer',
      `--print-to-pdf=${pdfFile}`,
      htmlFile,
    ],
    { stdio: 'ignore' },
  );
  // The last argument is a prefix: pdftoppm adds a hyphen, the sheet number and ".png". At 60 dots
  // an inch an A4 sheet is about 496 by 702 pixels, enough to judge the layout.
  execFileSync('pdftoppm', ['-png', '-r', '60', pdfFile, join(folder, name)]);
  // Digits must follow the name directly, so "quotation" does not count the pictures of
  // "quotation-wordy".
  const sheet = new RegExp(`^${name}-\\d+\\.png$`);
  const sheets = readdirSync(folder).filter((file) => sheet.test(file));
  console.log(`${name}: ${sheets.length} sheet(s)`);
}
console.log(`Written to ${folder}`);
