/*
 * Checks the mappers with hand-made rows and no backend. The rows mix numeric text, real numbers,
 * nulls and absent columns, so each case pins what a missing figure becomes: 0, null, an empty
 * text or a default. Further cases cover the rounding of the validity days, the order of packages
 * and the turning of a procedure's answer or refusal into one result.
 */
import { sortPriceItems, toPriceItem, toProjectRow, toQuote, toQuoteRules } from './mappers';
import { procedureResult } from './writes';

describe('toQuote', () => {
  // The two lines stand in reverse order and mix text with numbers, so sorting and conversion are
  // tested together. The cable's diff is its 15 extra metres at 60, which makes 900.
  const row = {
    id: 'q1',
    project_id: 'p1',
    model_code: 'QV-3',
    capacity_kw: '3.30',
    list_price: '150000.00',
    extras: '16500.00',
    payment_mode: 'cash',
    commission_amount: null,
    discount_requested: '0',
    discount_reason: null,
    discount_approved: null,
    final_price: '165600.50',
    parts_diff: null,
    valid_until: '2027-01-16',
    category: 'pmsg_ongrid',
    status: 'approved',
    created_at: '2027-01-01T10:00:00+00:00',
    quotation_lines: [
      {
        position: 2,
        item_id: 'dc',
        category: 'cable',
        quote_line: 'dc_cable',
        name: 'DC cable',
        uom: 'm',
        qty: '45',
        kit_qty: '30',
        rate: '60.00',
        diff: '900.00',
      },
      {
        position: 1,
        item_id: 'pv',
        category: 'panel',
        quote_line: 'panel',
        name: 'Panel',
        uom: 'Nos',
        qty: 6,
        kit_qty: 6,
        rate: null,
        diff: 0,
      },
    ],
  };

  it('turns numeric text into numbers and keeps a missing figure that may be none as none', () => {
    // Two nulls go different ways here: commission_amount stays null because unset differs from
    // zero, while parts_diff reads 0. customer_name is null because this row joins no project.
    const quote = toQuote(row);
    expect(quote).toMatchObject({
      capacity_kw: 3.3,
      list_price: 150000,
      extras: 16500,
      final_price: 165600.5,
      commission_amount: null,
      discount_approved: null,
      parts_diff: 0,
      customer_name: null,
    });
    // Position 1 now comes first although the row listed it second. The panel's missing rate stays
    // null and isn't turned into a price of 0.
    expect(quote.lines.map((line) => [line.position, line.qty, line.kit_qty, line.rate, line.diff])).toEqual([
      [1, 6, 6, null, 0],
      [2, 45, 30, 60, 900],
    ]);
  });

  it("reads the customer's name through a joined project, as an object or a list", () => {
    expect(toQuote({ ...row, projects: { customers: { name: 'Lakshmi' } } }).customer_name).toBe('Lakshmi');
    expect(toQuote({ ...row, projects: [{ customers: [{ name: 'Farida' }] }] }).customer_name).toBe('Farida');
  });
});

describe('toQuoteRules', () => {
  // An undefined argument leaves the whole settings row out, whereas null makes a row that holds
  // null. Both must end at the default.
  const rules = (days: unknown, allParts?: unknown) =>
    toQuoteRules([
      ...(days === undefined ? [] : [{ key: 'quote_valid_days', value: days }]),
      ...(allParts === undefined ? [] : [{ key: 'quote_all_parts', value: allParts }]),
    ]);

  // Halves round up: 20.5 plus 0.5 floors to 21, while 20.4 plus 0.5 floors to 20. Zero, negative
  // and unreadable values fall back to 15.
  it.each([
    [20.5, 21],
    [20.4, 20],
    ['30', 30],
    [0, 15],
    [-5, 15],
    ['', 15],
    ['soon', 15],
    [null, 15],
    [undefined, 15],
  ])('quote_valid_days %p gives %p days', (value, days) => {
    expect(rules(value).days).toBe(days);
  });

  // Only the boolean true switches the rule on. The text 'true' and the number 1 count as off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('quote_all_parts %p gives %p', (value, allParts) => {
    expect(rules(undefined, value).allParts).toBe(allParts);
  });
});

describe('toProjectRow', () => {
  it('turns numeric text into numbers and keeps a missing figure as none', () => {
    const row = toProjectRow({
      id: 'p1',
      stage: 'ordered',
      created_at: '2027-01-05T10:00:00.123456+00:00',
      customer: 'Lakshmi',
      phone: '9845000001',
      po_number: 'SS/PO/7',
      kw: '5.000',
      total: '160000.02',
      received: '100000.02',
    });
    expect(row).toEqual({
      id: 'p1',
      stage: 'ordered',
      created_at: '2027-01-05T10:00:00.123456+00:00',
      customer: 'Lakshmi',
      phone: '9845000001',
      po_number: 'SS/PO/7',
      kw: 5,
      total: 160000.02,
      received: 100000.02,
    });
    // The customer and phone columns are absent and become empty texts. The missing size and total
    // stay null, so an unpriced project differs from one priced at 0.
    expect(
      toProjectRow({ id: 'p2', stage: 'surveyed', po_number: null, kw: null, total: null, received: 0 }),
    ).toMatchObject({
      customer: '',
      phone: '',
      po_number: null,
      kw: null,
      total: null,
      received: 0,
    });
  });
});

describe('packages', () => {
  // The model comes as one object and the price list as an array, so both shapes of a joined row
  // pass through toPriceItem. The empty commission must read as null.
  const item = (id: string, category: string, kw: number, code: string) =>
    toPriceItem({
      id,
      price_incl_gst: '100000',
      price_tubular: null,
      commission_amount: '',
      models: { id: `m-${id}`, code, capacity_kw: String(kw), phase: '1ph', type: 'ongrid', category },
      price_lists: [{ name: 'April', effective_from: '2027-04-01', effective_to: null }],
    });

  it('sorts by category, then size, then code', () => {
    // Each key is needed once: 'commercial' precedes 'pmsg_ongrid', 5 kW precedes 10 kW despite
    // its code Z, and the two 3 kW packages are settled by code, A before B.
    const sorted = sortPriceItems([
      item('a', 'pmsg_ongrid', 3, 'B'),
      item('b', 'commercial', 10, 'A'),
      item('c', 'pmsg_ongrid', 3, 'A'),
      item('d', 'commercial', 5, 'Z'),
    ]);
    expect(sorted.map((entry) => entry.id)).toEqual(['d', 'b', 'c', 'a']);
  });

  it('reads the model and the price list, an unset commission as none', () => {
    expect(item('a', 'commercial', 3.3, 'QV')).toMatchObject({
      modelId: 'm-a',
      kw: 3.3,
      price: 100000,
      tubular: null,
      commission: null,
      listName: 'April',
      effectiveFrom: '2027-04-01',
    });
  });
});

describe('procedureResult', () => {
  // Each case gives a title, the procedure's data, its error and the expected result. A detail
  // after the colon in a refusal must survive as the list of missing parts.
  it.each([
    ['a text answer is the new id', 'q-1', null, { ok: true, id: 'q-1' }],
    ['a quotation answer gives its id', { quotation_id: 'q-2' }, null, { ok: true, id: 'q-2' }],
    [
      'an order answer gives its id and number',
      { order_id: 'o-1', po_number: 'SS/PO/1' },
      null,
      { ok: true, id: 'o-1', message: 'SS/PO/1' },
    ],
    ['an empty answer is done', null, null, { ok: true }],
    [
      'a refusal becomes its sentence',
      null,
      { message: 'quote_expired' },
      { ok: false, error: expect.stringContaining('expired') },
    ],
    [
      'a refusal with a detail keeps it',
      null,
      { message: 'kit_incomplete: ACDB, DCDB' },
      {
        ok: false,
        error:
          'The standard parts of this package are not complete. Ask the Admin to set them in Model kits. Missing: ACDB, DCDB.',
      },
    ],
  ])('%s', (_case, data, error, expected) => {
    expect(procedureResult(data, error)).toEqual(expected);
  });
});
