/*
 * Renders purchase orders and reads back their printed text, mostly the rows of the bill of
 * material. Those rows have two sources: the quote's own parts, or a standard package worked out
 * from the model code when there are none. The cases cover both, changing one trigger at a time.
 * Whole rows are compared, so numbering and order count too.
 */
import { purchaseOrderHtml } from './purchaseOrder';
import type { DocQuote } from './records';
import { brand, customer, order, parts, quote, seller } from './testing/samples';
import { pageText, pageTitle } from './testing/pageText';

/** The rows of the bill of material, each as its printed text. */
function materialRows(page: string): string[] {
  const text = pageText(page);
  // The text is cut from just after the header row to just before the next section, so changing
  // either heading breaks every case that uses this helper.
  const start = text.indexOf('No. Product Description Quantity\n') + 'No. Product Description Quantity\n'.length;
  return text.slice(start, text.indexOf('\n4. Price details')).split('\n');
}

/**
 * The empty parts list is what sends the page to the model code. The capacity stays the sample's 3
 * kW whatever the code says, unless an override, spread last, changes it.
 */
const fromModel = (modelCode: string, overrides: Partial<DocQuote> = {}): DocQuote => ({
  ...quote,
  model_code: modelCode,
  parts: [],
  extras: 0,
  ...overrides,
});

describe('purchaseOrderHtml', () => {
  // The start is anchored with `^`, which proves that no letterhead comes before the addressee.
  // The two instalments add up: 1,52,950 + 65,550 = 2,18,500.
  it('is addressed to the brand and names the order, the plant, the customer and the price', () => {
    const page = purchaseOrderHtml(brand, customer, quote, order, seller);
    const text = pageText(page);
    expect(pageTitle(page)).toBe('Purchase order PO/0042');
    expect(text).toMatch(/^To,\nSuryodaya Solar\nCustomer purchase order - solar power plant\n/);
    expect(text).toContain('PO number PO/0042\nPO date: 22 Dec 2026\nQuotation ref.: 5F3A9C1E');
    expect(text).toContain('1. Purchase order details\nPlant capacity 3 kW Model ONG-3KW');
    expect(text).toContain('2. Customer details\nCustomer name Ramesh Kumar');
    expect(text).toContain(
      '4. Price details\nTotal amount (GST included) ₹2,18,500\nAdvance (70%) ₹1,52,950\nBalance (30%) ₹65,550\nAmount in words Two Lakh Eighteen Thousand Five Hundred Rupees Only',
    );
    expect(text).toContain(
      "5. Payment and delivery terms\nAdvance: 70% along with the purchase order. Balance: 30% after installation. Delivery: 5 to 10 days, subject to stock availability. Warranty: as per the respective manufacturer's warranty terms.",
    );
    expect(text).toContain(
      '6. Confirmation\nWe confirm that the above details, quantities, price and payment terms are correct and accepted.\nCustomer signature\nName:\nDate:\nFor Suryodaya Solar\nAuthorised signature\nDate:',
    );
  });

  // Nine quoted parts and the added meter make ten rows, so the meter is numbered last.
  it('lists the quoted parts, then the smart meter from the DISCOM', () => {
    const rows = materialRows(purchaseOrderHtml(brand, customer, quote, order, seller));
    expect(rows[0]).toBe('1 Solar panels Waaree 545 Wp Mono PERC DCR, 545 Wp 6 Nos');
    expect(rows[5]).toBe('6 ACDB ACDB with MCB and SPD 1 No');
    expect(rows[9]).toBe('10 Smart meter From the DISCOM 1 No');
    expect(rows).toHaveLength(10);
  });

  // The match ignores case, yet the description keeps the spec as it was written.
  it('asks for a three-phase smart meter when a part is three phase, in any letter case', () => {
    const threePhase = { ...quote, parts: [{ ...parts[1]!, spec: 'THREE PHASE' }] };
    expect(materialRows(purchaseOrderHtml(brand, customer, threePhase, order, seller))).toEqual([
      '1 Inverter Growatt On-grid 3 kW, THREE PHASE 1 No',
      '2 Smart meter Three phase (from the DISCOM) 1 No',
    ]);
  });

  // "ONG-3" at 3 kW meets none of the hybrid, commercial or three-phase conditions, so this is the
  // plain package the next cases depart from.
  it('builds a single-phase on-grid package from the model code', () => {
    expect(materialRows(purchaseOrderHtml(brand, customer, fromModel('ONG-3'), order, seller))).toEqual([
      '1 Solar panels DCR 3 kW',
      '2 Inverter On-grid Single phase',
      '3 Mounting structure As per site',
      '4 ACDB Single phase 1 No',
      '5 DCDB As per string design 1 No',
      '6 DC cable 4 sq mm single core As required',
      '7 AC cable As required',
      '8 Earthing and lightning protection 1 Set',
      '9 Smart meter Single phase 1 No',
    ]);
  });

  // The battery takes number 4 and moves the meter from 9 to 10. The code says 5 but the capacity
  // is still 3 kW, so the phase stays single. The non-zero extras choose the GI structure.
  it('adds the battery after the structure of a hybrid package, and the numbering follows', () => {
    const rows = materialRows(
      purchaseOrderHtml(brand, customer, fromModel('HYB-5/H', { extras: 12000 }), order, seller),
    );
    expect(rows.slice(1, 5)).toEqual([
      '2 Inverter Hybrid Single phase',
      '3 Mounting structure 8 x 7 GI structure',
      '4 Battery Tubular As per model',
      '5 ACDB Single phase 1 No',
    ]);
    expect(rows[9]).toBe('10 Smart meter Single phase 1 No');
  });

  // Each row meets one condition: the first two stay at 3 kW so that the code alone decides, and
  // the third has a neutral code at exactly 6 kW, the inclusive limit.
  it.each([
    ['a code ending in A', fromModel('ONG-5A')],
    ['a code with 3PH', fromModel('ONG-3PH-5')],
    ['6 kW or more', fromModel('ONG-6', { capacity_kw: 6 })],
  ])('makes three-phase the inverter, ACDB and smart meter of %s', (_case, threePhase) => {
    const rows = materialRows(purchaseOrderHtml(brand, customer, threePhase, order, seller));
    expect(rows[1]).toBe('2 Inverter On-grid Three phase');
    expect(rows[3]).toBe('4 ACDB Three phase 1 No');
    expect(rows[8]).toBe('9 Smart meter Three phase 1 No');
  });

  // The prefix changes the panels; three phase comes from the 10 kW.
  it('quotes non-DCR panels for a commercial package', () => {
    const rows = materialRows(
      purchaseOrderHtml(brand, customer, fromModel('COMM-10', { capacity_kw: 10 }), order, seller),
    );
    expect(rows[0]).toBe('1 Solar panels Non-DCR 10 kW');
    expect(rows[1]).toBe('2 Inverter On-grid Three phase');
  });

  // The search is case-sensitive, so the heading "Payment and delivery terms" does not count as
  // the seller's "Terms" block.
  it('prints the payment details and terms of a seller, and neither without one', () => {
    const withSeller = pageText(purchaseOrderHtml(brand, customer, quote, order, seller));
    expect(withSeller).toContain('Pay to\nAccount name');
    expect(withSeller).toContain('Terms\nPrices include GST');
    const alone = pageText(purchaseOrderHtml(brand, customer, quote, order));
    expect(alone).not.toContain('Pay to');
    expect(alone).not.toContain('Terms');
  });
});
