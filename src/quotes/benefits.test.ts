/*
 * Checks the money arithmetic and the wording of a quotation, from the raw settings text to the
 * finished WhatsApp message. The first blocks test settings, subsidy, category and instalment on
 * their own. The `quoteBenefits` block then runs whole quotations through them, and the message
 * block hands those computed figures to `quoteMessage`, so a wrong figure can fail tests in
 * several blocks. Nothing is mocked and no state is shared, so the tests can run in any order.
 */
import {
  benefitSettings,
  emi,
  pmsgSubsidy,
  quoteBenefits,
  quoteMessage,
  subsidyApplies,
  type BenefitSettings,
  type MessageQuote,
} from './benefits';

/**
 * Repeats the defaults that benefits.ts keeps private, so a change to a default there must be made
 * here too. Comparing against a separate copy is what makes the fallback tests notice such a
 * change.
 */
const DEFAULTS: BenefitSettings = { unitsPerKwDay: 4, tariff: 7, rate: 5.75, years: 10, margin: 10 };

/**
 * A subsidised 3 kW cash quotation of 200000 rupees. The overrides are spread last, so a test
 * names only the parts it cares about.
 */
const quote = (overrides: Partial<MessageQuote> = {}): MessageQuote => ({
  category: 'pmsg_ongrid',
  capacity_kw: 3,
  final_price: 200000,
  payment_mode: 'cash',
  model_code: 'ONG-3',
  ...overrides,
});

describe('benefitSettings', () => {
  it('uses the defaults for an empty map', () => {
    expect(benefitSettings({})).toEqual(DEFAULTS);
  });

  // The unrelated key matters: `toEqual` would fail if any setting beyond the five figures leaked
  // into the result.
  it('reads every figure that is a decimal above zero, blanks around it ignored', () => {
    expect(
      benefitSettings({
        quote_units_per_kw_day: ' 4.5 ',
        quote_tariff_per_unit: '8',
        loan_interest_percent: '7.25',
        loan_tenure_years: '5',
        loan_margin_percent: '20',
        company_gstin: 'ignored',
      }),
    ).toEqual({ unitsPerKwDay: 4.5, tariff: 8, rate: 7.25, years: 5, margin: 20 });
  });

  // Each text goes into all the settings at once, so one row proves the same fallback for every
  // figure.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['a word', 'four'],
    ['zero', '0'],
    ['negative', '-3'],
    ['hexadecimal', '0x10'],
    ['infinite', 'Infinity'],
    ['a number followed by text', '4 units'],
  ])('falls back to the default for a figure that is %s', (_, text) => {
    // The margin needs its own text in the zero row, because a plain "0" there is accepted as a
    // real margin of 0 and would not fall back to 10.
    expect(
      benefitSettings({
        quote_units_per_kw_day: text,
        quote_tariff_per_unit: text,
        loan_interest_percent: text,
        loan_tenure_years: text,
        loan_margin_percent: text === '0' ? '0.0' : text,
      }),
    ).toEqual(DEFAULTS);
  });

  it('takes no upper bound and accepts an exponent', () => {
    expect(benefitSettings({ loan_margin_percent: '150', quote_tariff_per_unit: '1e1' })).toMatchObject({
      margin: 150,
      tariff: 10,
    });
  });

  // Only the exact text "0" gives a zero margin. "0.0" and " 0" miss that comparison, go on to the
  // above-zero check, fail it and end at the default of 10.
  it.each([
    ['0', 0],
    ['0.0', 10],
    [' 0', 10],
    ['', 10],
    ['15', 15],
  ])('reads the margin text %j as %d', (text, margin) => {
    expect(benefitSettings({ loan_margin_percent: text }).margin).toBe(margin);
  });
});

describe('pmsgSubsidy', () => {
  // The rows sit on both sides of each step in the rate. For 2.5 kW the first 2 kW give 60000 and
  // the remaining 0.5 kW gives 9000, so 69000; at 3 kW the sum is 78000, which is also the cap,
  // and larger plants stay there.
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, 15000],
    [1, 30000],
    [2, 60000],
    [2.5, 69000],
    [3, 78000],
    [4, 78000],
    [10, 78000],
  ])('gives %d kW a subsidy of %d rupees', (kw, subsidy) => {
    expect(pmsgSubsidy(kw)).toBe(subsidy);
  });
});

describe('subsidyApplies', () => {
  // The check is on the prefix "pmsg", so both variants pass, while null and undefined are refused
  // before any string method is called on them.
  it.each([
    ['pmsg_ongrid', true],
    ['pmsg_hybrid', true],
    ['commercial', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('for the category %j is %s', (category, applies) => {
    expect(subsidyApplies(category)).toBe(applies);
  });
});

describe('emi', () => {
  // In the first row 12 percent a year is 0.01 a month, and 1.01 to the power 12 is about 1.1268,
  // which gives about 8884.88. The row without interest needs its own branch in `emi`, as the
  // annuity formula would divide zero by zero.
  it.each([
    ['the annuity of a loan', 100000, 12, 12, 8884.878867834166],
    ['an even split at no interest', 120000, 0, 12, 10000],
    ['nothing for no principal', 0, 5.75, 120, 0],
    ['nothing for a negative principal', -5, 5.75, 120, 0],
    ['nothing for no months', 100000, 5.75, 0, 0],
  ])('gives %s', (_, principal, rate, months, instalment) => {
    expect(emi(principal, rate, months)).toBeCloseTo(instalment, 6);
  });
});

describe('quoteBenefits', () => {
  // 3 × 4 × 30 is 360 units, times 7 is 2520 rupees a month and 30240 a year. The cost left is
  // 200000 − 78000 = 122000, and 122000 / 30240 is 4.03, so 4 years.
  it('works out a 3 kW PM Surya Ghar quotation paid in cash at the default figures', () => {
    expect(quoteBenefits(quote(), DEFAULTS)).toEqual({
      subsidy: 78000,
      netCost: 122000,
      monthlyUnits: 360,
      monthlySaving: 2520,
      yearlySaving: 30240,
      paybackYears: 4,
      loan: null,
    });
  });

  // The loan is worked out on the full price, not on the cost after subsidy: 90 percent of 200000
  // is 180000.
  it('adds the bank loan of a quotation paid through a loan', () => {
    expect(quoteBenefits(quote({ payment_mode: 'loan' }), DEFAULTS).loan).toEqual({
      amount: 180000,
      downPayment: 20000,
      emi: 1976,
      months: 120,
      rate: 5.75,
    });
  });

  it.each([
    ['a large hybrid plant gets the capped subsidy', { category: 'pmsg_hybrid', capacity_kw: 10 }, 78000],
    ['a 2.5 kW plant gets the pro-rata subsidy', { capacity_kw: 2.5 }, 69000],
    ['a commercial plant gets none', { category: 'commercial' }, 0],
    ['a quotation without a category gets none', { category: null }, 0],
  ])('%s', (_, overrides, subsidy) => {
    expect(quoteBenefits(quote(overrides), DEFAULTS).subsidy).toBe(subsidy);
  });

  // 50000 − 78000 is held at 0. The payback is then 0 and not null, because the plant still saves
  // money each year.
  it('never lets the subsidy take the cost below zero', () => {
    expect(quoteBenefits(quote({ final_price: 50000 }), DEFAULTS)).toMatchObject({ netCost: 0, paybackYears: 0 });
  });

  // A yearly saving of zero would be the divisor of the payback, so the result is null instead of
  // a division by zero.
  it('gives no payback for a plant that saves nothing', () => {
    expect(quoteBenefits(quote({ capacity_kw: 0 }), DEFAULTS)).toMatchObject({
      monthlyUnits: 0,
      monthlySaving: 0,
      yearlySaving: 0,
      paybackYears: null,
    });
  });

  it('rounds units, then the saving from the rounded units, and the payback to one decimal', () => {
    // 3.3 kW × 4.3 × 30 = 425.7 units → 426; 426 × 6.55 = 2790.3 → 2790 a month
    const benefits = quoteBenefits(quote({ capacity_kw: 3.3, final_price: 199999, category: 'commercial' }), {
      ...DEFAULTS,
      unitsPerKwDay: 4.3,
      tariff: 6.55,
    });
    // The order of rounding shows in the saving: the unrounded 425.7 units would give 2788 rupees
    // instead of 2790. The payback is 199999 / 33480 = 5.97, which rounds to 6.
    expect(benefits).toMatchObject({ monthlyUnits: 426, monthlySaving: 2790, yearlySaving: 33480, paybackYears: 6 });
  });

  // Each row lands exactly on a half, where a plain floating-point product may fall just below it
  // and round down. They guard the exact decimal steps in `quoteBenefits` and `loanPlan`.
  it.each([
    // 1 kW × 0.25 × 30 = 7.5 units → 8; 8 × 1.0625 = 8.5 rupees → 9
    [
      'halves that floating point holds',
      { capacity_kw: 1 },
      { unitsPerKwDay: 0.25, tariff: 1.0625 },
      { monthlyUnits: 8, monthlySaving: 9 },
    ],
    // 1.7 × 4.5 × 30 = 229.5 exactly (229.49999… in floating point); 230 × 7.05 = 1621.5
    [
      'halves that floating point misses',
      { capacity_kw: 1.7 },
      { unitsPerKwDay: 4.5, tariff: 7.05 },
      { monthlyUnits: 230, monthlySaving: 1622 },
    ],
    // 1,17,050 × 93% = 1,08,856.5 (1,08,856.4999… in floating point)
    [
      'a loan amount on a half',
      { payment_mode: 'loan', final_price: 117050 },
      { margin: 7 },
      { loan: expect.objectContaining({ amount: 108857, downPayment: 8193 }) },
    ],
    // 30 units at 0.03 is 1 rupee a month; 0.60 over 12 a year is 0.05 years (0.0499… in floating point)
    [
      'a payback on a half tenth',
      { category: 'commercial', capacity_kw: 1, final_price: 0.6 },
      { unitsPerKwDay: 1, tariff: 0.03 },
      { yearlySaving: 12, paybackYears: 0.1 },
    ],
  ])('rounds %s upward', (_case, overrides, settings, figures) => {
    expect(quoteBenefits(quote(overrides), { ...DEFAULTS, ...settings })).toMatchObject(figures);
  });

  // `toMatchObject` compares numbers exactly, so even a stray last digit from floating point would
  // fail here.
  it('keeps the subsidy and the cost after it exact', () => {
    // 0.33 kW above 2 × 18,000 is 5,940 (5,940.000000000001 in floating point)
    expect(quoteBenefits(quote({ capacity_kw: 2.33, final_price: 104100.03 }), DEFAULTS)).toMatchObject({
      subsidy: 65940,
      netCost: 38160.03,
    });
  });

  it.each([
    ['no margin lends the whole price', { margin: 0 }, { amount: 200000, downPayment: 0, emi: 2195 }],
    ['a margin of 100 lends nothing', { margin: 100 }, { amount: 0, downPayment: 200000, emi: 0 }],
    ['a margin above 100 lends nothing', { margin: 150 }, { amount: -100000, downPayment: 300000, emi: 0 }],
    ['a fraction of a year rounds the months', { years: 2.55 }, { months: 31 }],
  ])('%s', (_, settings, loan) => {
    expect(quoteBenefits(quote({ payment_mode: 'loan' }), { ...DEFAULTS, ...settings }).loan).toMatchObject(loan);
  });

  // 87.5 percent of 100000.5 is 87500.4375, lent as 87500. The down payment is the price minus
  // that rounded amount, so the two parts still add up to the price.
  it('rounds the loan amount and keeps the down payment unrounded', () => {
    const loan = quoteBenefits(quote({ payment_mode: 'loan', final_price: 100000.5 }), {
      ...DEFAULTS,
      margin: 12.5,
    }).loan;
    expect(loan).toMatchObject({ amount: 87500, downPayment: 12500.5 });
  });
});

describe('quoteMessage', () => {
  // The same quotation goes into both calls, because `quoteMessage` prints the benefits it is
  // given and does not check that they belong to the quotation.
  const message = (name: string, overrides: Partial<MessageQuote> = {}, settings = DEFAULTS) => {
    const q = quote(overrides);
    return quoteMessage(name, 'Sunrise Solar', q, quoteBenefits(q, settings));
  };

  // The cost of 152000 over a yearly saving of 30240 is 5.03, kept as 5 and printed without a
  // decimal. The padded name shows that only the first word is used.
  it('writes the lines of a subsidised cash quotation', () => {
    expect(message('  Ravi  Kumar ', { final_price: 230000 })).toBe(
      [
        'Namaste Ravi, here is your solar quotation from Sunrise Solar:',
        '• System: 3 kW (ONG-3)',
        '• Price (GST included): ₹2,30,000',
        '• PM Surya Ghar subsidy to your bank: ₹78,000',
        '• Your cost after subsidy: ₹1,52,000',
        '• Saves about ₹2,520 a month on electricity, paying back in about 5 years',
        '',
        'Reply here with any questions.',
      ].join('\n'),
    );
  });

  // 3.3 kW saves 33264 rupees a year, and 172000.4 / 33264 is 5.17, so 5.2 years. The loan is
  // 225000, which leaves 25000.4 to pay first, printed in whole rupees.
  it('adds the loan line and writes a fractional capacity and payback in their shortest form', () => {
    const text = message('Asha', { capacity_kw: 3.3, payment_mode: 'loan', final_price: 250000.4 });
    expect(text).toContain('• System: 3.3 kW (ONG-3)');
    expect(text).toContain('• Price (GST included): ₹2,50,000');
    expect(text).toContain('• Bank loan: about ₹2,470 a month for 10 years (you pay ₹25,000 first)');
    expect(text).toContain(', paying back in about 5.2 years');
  });

  it('leaves out the subsidy lines of a commercial quotation', () => {
    const text = message('Asha', { category: 'commercial' });
    expect(text).not.toContain('subsidy');
    expect(text).toContain('paying back in about 6.6 years');
  });

  // The two rows reach the same text by different values: null without any saving, and 0 when the
  // subsidy of 78000 exceeds the price. The line break in the pattern proves that nothing follows
  // the saving.
  it.each([
    ['no saving, so no payback', { capacity_kw: 0 }],
    ['a payback of zero', { final_price: 60000 }],
  ])('leaves out the payback for %s', (_, overrides) => {
    expect(message('Asha', overrides)).toMatch(/a month on electricity\n/);
  });

  // Splitting an empty string by a pattern gives one empty string, so the first name is empty and
  // never the word "undefined".
  it('keeps the comma straight after the greeting for a blank name', () => {
    expect(message('   ').split('\n')[0]).toBe('Namaste , here is your solar quotation from Sunrise Solar:');
  });
});
