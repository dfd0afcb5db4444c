/*
 * Renders the tax invoice from sample records and compares its printed text, then checks the two
 * derived tax values by themselves. A base invoice and dispatch describe an ordinary sale with
 * equal CGST and SGST, and each case changes just the fields it is about. Expected texts span
 * several lines, so they pin the order of the rows as well as their content.
 */
import { invoiceHtml } from './invoice';
import type { DocDispatch, DocInvoice, DocSeller } from './records';
import { halfGstRate, stateCode } from './taxes';
import { pageText, pageTitle } from './testing/pageText';
import { brand, customer, order, quote, seller } from './testing/samples';

const invoice: DocInvoice = {
  invoice_no: 'INV/26-27/007',
  invoice_date: '2027-01-05',
  hsn: '8541',
  taxable_value: 100000,
  cgst: 9000,
  sgst: 9000,
  igst: 0,
  round_off: 0,
  total: 118000,
};

const dispatch: DocDispatch = {
  transporter: 'Swift Logistics',
  transporter_gstin: null,
  vehicle_no: 'KA09AB1234',
  distance_km: 12,
  ewaybill_no: '123456789012',
  ewaybill_date: '2027-01-06',
  lines: [
    { item: 'Waaree 545 Wp', qty: 6, serials: ['WS-1', 'WS-2'] },
    { item: 'DC cable', qty: 30, serials: [] },
  ],
};

/**
 * Invoice and dispatch changes are merged over the base records, but a seller replaces the sample
 * seller whole. A case that wants to keep the sample seller's other details must spread them in
 * itself.
 */
const page = (
  changes: {
    invoice?: Partial<DocInvoice>;
    dispatch?: Partial<DocDispatch>;
    seller?: DocSeller;
  } = {},
) =>
  invoiceHtml(
    brand,
    changes.seller ?? seller,
    customer,
    quote,
    order,
    { ...invoice, ...changes.invoice },
    { ...dispatch, ...changes.dispatch },
  );

describe('invoiceHtml', () => {
  it('heads the page with the legal name, its tax identity and the title', () => {
    const html = page();
    expect(pageTitle(html)).toBe('Tax invoice INV/26-27/007');
    expect(pageText(html)).toContain(
      'GSTIN: 29ABCDE1234F1Z5 · PAN: not set · State code: 29\nTAX INVOICE CUM DELIVERY CHALLAN\nOriginal for recipient',
    );
  });

  // The two dates differ on purpose: 05 Jan 2027 is the invoice's and 22 Dec 2026 the order's, so
  // swapping them fails here.
  it('prints the details with the buyer’s order dated as the order, and the e-way bill and transport', () => {
    expect(pageText(page())).toContain(
      [
        'Invoice no. INV/26-27/007 Dated 05 Jan 2027',
        'Delivery note INV/26-27/007 Mode / terms of payment 70% advance, 30% after installation',
        "Buyer's order no. PO/0042 Dated 22 Dec 2026",
        'E-way bill no. 123456789012 E-way bill date 06 Jan 2027',
        'Dispatched through Swift Logistics · KA09AB1234 Destination 570009',
        'Terms of delivery Delivered at the installation site',
      ].join('\n'),
    );
  });

  it('prints dashes for a dispatch without e-way bill or transporter, keeping the vehicle', () => {
    const text = pageText(
      page({
        dispatch: { ewaybill_no: null, ewaybill_date: null, transporter: null },
      }),
    );
    expect(text).toContain('E-way bill no. - E-way bill date -\nDispatched through - · KA09AB1234');
  });

  // The rate is derived: 9,000 on a taxable 1,00,000 is 9%. The cable has no serials, so its line
  // runs straight on to the HSN cell.
  it('lists the goods with their serials, the taxes at 9% and the words of the tax', () => {
    const text = pageText(page());
    expect(text).toContain(
      [
        '1 Solar power plant 3 kW (ONG-3KW)',
        'Waaree 545 Wp: 6',
        'Serial nos: WS-1, WS-2',
        'DC cable: 30 8541 1 Set 1,00,000.00 1,00,000.00',
        'CGST @ 9% 9,000.00',
        'SGST @ 9% 9,000.00',
        'Round off 0.00',
        'Total 1 Set ₹1,18,000',
      ].join('\n'),
    );
    expect(text).not.toContain('IGST');
    expect(text).toContain('Tax amount (in words): Eighteen Thousand Rupees only.');
  });

  // The printed rate follows CGST and SGST, so it falls to 0% while the tax stands in a row of its
  // own.
  it('prints an IGST-only invoice with CGST and SGST at 0% and an IGST row', () => {
    const text = pageText(page({ invoice: { cgst: 0, sgst: 0, igst: 18000 } }));
    expect(text).toContain('CGST @ 0% 0.00\nSGST @ 0% 0.00\nIGST 18,000.00');
  });

  it('prints "not set" for a seller without GSTIN or PAN, and state code 29', () => {
    expect(pageText(page({ seller: { company_legal_name: 'Plain Solar' } }))).toContain(
      'GSTIN: not set · PAN: not set · State code: 29',
    );
  });

  it('prints the CIN before the state code when one is set, and the state code from the GSTIN', () => {
    const text = pageText(
      page({
        seller: {
          ...seller,
          company_cin: 'U40106KA2020PTC123456',
          company_pan: 'ABCDE1234F',
        },
      }),
    );
    expect(text).toContain('GSTIN: 29ABCDE1234F1Z5 · PAN: ABCDE1234F · CIN: U40106KA2020PTC123456 · State code: 29');
  });
});

describe('the derived tax values', () => {
  // Values are compared exactly, so the rate has to be rounded: 4,086.32 on 91,827.36 is slightly
  // over 4.45%. The zero row guards against 0 / 0, which would print as NaN.
  it.each<[string, Partial<DocInvoice>, number]>([
    ['18%', { taxable_value: 100000, cgst: 9000, sgst: 9000 }, 9],
    ['12%', { taxable_value: 100000, cgst: 6000, sgst: 6000 }, 6],
    ['13.8%', { taxable_value: 100000, cgst: 6900, sgst: 6900 }, 6.9],
    ['8.9%', { taxable_value: 91827.36, cgst: 4086.32, sgst: 4086.32 }, 4.45],
    ['a taxable value of 0', { taxable_value: 0, cgst: 0, sgst: 0 }, 0],
  ])('halves %s', (_case, amounts, rate) => {
    expect(halfGstRate({ ...invoice, ...amounts })).toBe(rate);
  });

  // The rows go down the order of preference: a state code that is set wins over the GSTIN, then
  // the GSTIN's first two digits count, and a missing or malformed GSTIN falls back to 29.
  it.each<[DocSeller, string]>([
    [{ company_state_code: '33', company_gstin: '29ABCDE1234F1Z5' }, '33'],
    [{ company_gstin: '27ABCDE1234F1Z5' }, '27'],
    [{ company_gstin: 'not a gstin' }, '29'],
    [{}, '29'],
  ])('takes the state code of %j as %s', (details, code) => {
    expect(stateCode(details)).toBe(code);
  });
});
