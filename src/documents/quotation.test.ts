/*
 * Renders quotations and compares their printed text: the price table, the closing sentence and
 * the estimates of subsidy, loan, generation and saving. The sample quote has parts, a loan and a
 * subsidy; a second one, derived from it, has none of these. Setting them side by side shows which
 * lines depend on the quote, while other cases change the seller, whose settings feed the
 * estimates.
 */
import { quotationHtml } from './quotation';
import type { DocQuote } from './records';
import { brand, customer, quote, seller } from './testing/samples';
import { pageText, pageTitle } from './testing/pageText';

/**
 * Commercial and cash at once, with no parts and no end of validity, so the optional lines drop
 * out together. The prices remain those of the sample quote.
 */
const cash: DocQuote = {
  ...quote,
  category: 'commercial',
  payment_mode: 'cash',
  parts: [],
  parts_diff: 0,
  valid_until: null,
};

describe('quotationHtml', () => {
  it('heads the page with the reference, the date and the customer, and names the system and payment', () => {
    const page = quotationHtml(brand, customer, quote, seller);
    const text = pageText(page);
    expect(pageTitle(page)).toBe('Quotation');
    expect(text).toContain('Quotation ref. 5F3A9C1E\nDate: 20 Dec 2026');
    expect(text).toContain('Customer name Ramesh Kumar Mobile 9900112233');
    expect(text).toContain('Model ONG-3KW Capacity 3 kW Payment Bank loan');
    expect(pageText(quotationHtml(brand, customer, cash, seller))).toContain('Payment Cash');
  });

  // The rows add up to the total: 2,10,000 + 3,500 + 12,000 - 7,000 = 2,18,500.
  it('lists the parts and prices the package with the brand and size changes', () => {
    const text = pageText(quotationHtml(brand, customer, quote, seller));
    expect(text).toContain(
      'What is included\nPart Make Size Quantity\nSolar panels Waaree 545 Wp Mono PERC DCR 545 Wp 6 Nos',
    );
    expect(text).toContain('DCDB DCDB with fuse and SPD 1 No');
    expect(text).toContain(
      'Package price ₹2,10,000\nBrand and size changes ₹3,500\nGI structure ₹12,000\nDiscount -₹7,000\nTotal ₹2,18,500',
    );
    expect(text).toContain(
      "Two Lakh Eighteen Thousand Five Hundred Rupees Only. Valid till 19 Jan 2027. Payment: 70% advance with the purchase order, 30% balance after installation. Delivery 5 to 10 days, subject to stock. Warranty as per the manufacturers' terms.",
    );
  });

  // The total stays at ₹2,18,500 although extras and discount are now zero, which shows that it is
  // printed as stored and not summed from the rows. Without an end of validity, the sentence goes
  // straight from the words to the payment.
  it('prices a quote without parts from its list price, with no changes, structure or discount', () => {
    const text = pageText(quotationHtml(brand, customer, { ...cash, extras: 0, discount: 0 }, seller));
    expect(text).not.toContain('What is included');
    expect(text).toContain('List price ₹2,10,000\nGI structure -\nDiscount -\nTotal ₹2,18,500');
    expect(text).not.toContain('Brand and size changes');
    expect(text).toContain('Rupees Only. Payment: 70% advance');
  });

  it('prints a negative parts difference with a minus before the rupee sign', () => {
    expect(pageText(quotationHtml(brand, customer, { ...quote, parts_diff: -2500 }, seller))).toContain(
      'Brand and size changes -₹2,500',
    );
  });

  // The figures build on each other. 2,18,500 less 78,000 leaves 1,40,500; the loan of 1,96,650 is
  // 90% of the full price, not of the reduced one. 360 units at ₹7 save 2,520 a month or 30,240 a
  // year, and 1,40,500 / 30,240 gives about 4.6 years.
  it('shows the subsidy, the loan, generation, saving and payback of a PM Surya Ghar loan quote', () => {
    const text = pageText(quotationHtml(brand, customer, quote, seller));
    expect(text).toContain(
      [
        'PM Surya Ghar subsidy (paid by the government to your bank after commissioning) ₹78,000',
        'Your cost after subsidy ₹1,40,500',
        'Bank loan of ₹1,96,650 for 10 years at 5.75% (you pay ₹21,850 first) about ₹2,159 a month',
        'Electricity the system makes about 360 units a month',
        'Saving on your bill (at ₹7 a unit) about ₹2,520 a month (₹30,240 a year)',
        'Pays for itself in about 4.6 years',
        'Estimates. Generation depends on weather, shade and roof direction. Subsidy as per PM Surya Ghar rules on the date of this quotation; it needs DCR panels, net metering and commissioning.',
      ].join('\n'),
    );
  });

  // With no subsidy the payback uses the full price: 2,18,500 / 30,240 is about 7.2 years. The
  // line break closing the last expected text proves that the sentence about subsidy rules is
  // gone.
  it('shows neither subsidy nor loan for a commercial cash quote, but still generation and saving', () => {
    const text = pageText(quotationHtml(brand, customer, cash, seller));
    expect(text).not.toContain('subsidy');
    expect(text).not.toContain('Bank loan of');
    expect(text).toContain('Electricity the system makes about 360 units a month');
    expect(text).toContain('Pays for itself in about 7.2 years');
    expect(text).toContain('Estimates. Generation depends on weather, shade and roof direction.\n');
  });

  // Seller settings arrive as strings. 7.5 years is 90 months and prints rounded to 8. 5 units x 3
  // kW x 30 days gives 450 units, at ₹8 that is 3,600 a month, and twelve months make 43,200.
  it('takes the figures from the seller, a loan of 90 months printing as 8 years', () => {
    const figures = { ...seller, loan_tenure_years: '7.5', quote_tariff_per_unit: '8', quote_units_per_kw_day: '5' };
    const text = pageText(quotationHtml(brand, customer, quote, figures));
    expect(text).toContain(' for 8 years at 5.75%');
    expect(text).toContain('Electricity the system makes about 450 units a month');
    expect(text).toContain('Saving on your bill (at ₹8 a unit) about ₹3,600 a month (₹43,200 a year)');
  });

  // Without a seller the name is followed directly by the title, which the anchored pattern
  // checks, and the tariff falls back to ₹7. "Terms" is matched with its capital, so
  // "manufacturers' terms" in the closing sentence does not count.
  it('prints the seller’s letterhead, payment details and terms, and without a seller the name alone and default figures', () => {
    const withSeller = pageText(quotationHtml(brand, customer, quote, seller));
    expect(withSeller).toContain(
      'Suryodaya Solar\n42, 3rd Cross, Vijayanagar 2nd Stage, Mysuru, Karnataka, 570017\nPhone: 9845012345 · hello@suryodaya.in · www.suryodaya.in\nSolar power plant quotation',
    );
    expect(withSeller).toContain('Pay to\nAccount name Suryodaya Energy Solutions Pvt Ltd');
    expect(withSeller).toContain(
      'Terms\nPrices include GST at the applicable rate.\nInstallation within 10 days of the advance.',
    );

    const alone = pageText(quotationHtml(brand, customer, quote, null));
    expect(alone).toMatch(/^Suryodaya Solar\nSolar power plant quotation\n/);
    expect(alone).not.toContain('Pay to');
    expect(alone).not.toContain('Terms');
    expect(alone).toContain('Saving on your bill (at ₹7 a unit)');
  });
});
