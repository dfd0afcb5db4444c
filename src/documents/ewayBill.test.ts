/*
 * Checks the e-way bill built from an invoice, a dispatch, a customer and the company details, and
 * the rule that says when a dispatch still needs one. One case compares the whole bill field by
 * field; the others change a single input through a helper and look at the fields it should move.
 * The functions take plain records and return plain values, so nothing has to be set up or reset
 * between cases.
 */
import { ewayBillJson, needsEwayBill } from './ewayBill';
import type { DocCustomer, DocDispatch, DocInvoice } from './records';
import { brand, customer, quote, seller } from './testing/samples';

/**
 * The total is the sum of the parts: 100000 + 9000 + 9000 + 0.4 = 118000.4. The rounding of 0.4 is
 * expected again as the bill's otherValue.
 */
const invoice: DocInvoice = {
  invoice_no: 'INV/26-27/007',
  invoice_date: '2027-01-05',
  hsn: '8541',
  taxable_value: 100000,
  cgst: 9000,
  sgst: 9000,
  igst: 0,
  round_off: 0.4,
  total: 118000.4,
};

const dispatch: DocDispatch = {
  transporter: 'Swift Logistics',
  transporter_gstin: null,
  vehicle_no: 'KA09AB1234',
  distance_km: 12.5,
  ewaybill_no: null,
  ewaybill_date: null,
  lines: [],
};

const bill = (
  changes: {
    /**
     * The details replace the sample seller whole, so a case that changes one setting spreads the
     * seller itself; the three records below are merged over their samples.
     */
    details?: Record<string, string>;
    customer?: Partial<DocCustomer>;
    invoice?: Partial<DocInvoice>;
    dispatch?: Partial<DocDispatch>;
  } = {},
) =>
  ewayBillJson(
    brand,
    changes.details ?? seller,
    { ...customer, ...changes.customer },
    quote,
    { ...invoice, ...changes.invoice },
    { ...dispatch, ...changes.dispatch },
  ).billLists[0];

describe('ewayBillJson', () => {
  it('writes the bill with its fields in the portal’s order and values', () => {
    const file = ewayBillJson(brand, seller, customer, quote, invoice, dispatch);
    expect(file.version).toBe('1.0.0621');
    // Objects compare equal whatever the order of their keys, so both sides are turned into lists
    // of entries, where a field out of place fails. In the values, 9000 of tax on 100000 gives the
    // rate of 9, and the distance is a text while pincodes and state codes are numbers.
    expect(Object.entries(file.billLists[0]!)).toEqual(
      Object.entries({
        userGstin: '29ABCDE1234F1Z5',
        supplyType: 'O',
        subSupplyType: 1,
        subSupplyDesc: '',
        docType: 'INV',
        docNo: 'INV/26-27/007',
        docDate: '05/01/2027',
        fromGstin: '29ABCDE1234F1Z5',
        fromTrdName: 'Suryodaya Energy Solutions Private Limited',
        fromAddr1: '42, 3rd Cross, Vijayanagar 2nd Stage',
        fromAddr2: '',
        fromPlace: 'Mysuru',
        fromPincode: 570017,
        fromStateCode: 29,
        actFromStateCode: 29,
        toGstin: 'URP',
        toTrdName: 'Ramesh Kumar',
        toAddr1: '118, 5th Main, Saraswathipuram',
        toAddr2: '',
        toPlace: '',
        toPincode: 570009,
        toStateCode: 29,
        actToStateCode: 29,
        transactionType: 1,
        otherValue: 0.4,
        totalValue: 100000,
        cgstValue: 9000,
        sgstValue: 9000,
        igstValue: 0,
        cessValue: 0,
        cessNonAdvolValue: 0,
        totInvValue: 118000.4,
        transporterId: '',
        transporterName: 'Swift Logistics',
        transDocNo: '',
        transMode: '1',
        transDistance: '12.5',
        transDocDate: '',
        vehicleNo: 'KA09AB1234',
        vehicleType: 'R',
        itemList: [
          {
            itemNo: 1,
            productName: 'Solar power plant',
            productDesc: '3 kW ONG-3KW',
            hsnCode: 8541,
            quantity: 1,
            qtyUnit: 'SET',
            taxableAmount: 100000,
            cgstRate: 9,
            sgstRate: 9,
            igstRate: 0,
            cessRate: 0,
            cessNonadvol: 0,
          },
        ],
      }),
    );
  });

  it('dispatches from the warehouse when it has an address, its pincode read past blanks', () => {
    // A filled warehouse address switches address, place and pincode together, never one by one.
    // The pincode is read by its digits, so "570 016" becomes 570016, where a plain Number() would
    // give NaN. The sample seller in the case above leaves from its registered office.
    const details = {
      ...seller,
      warehouse_address: 'Plot 7, KIADB Hebbal',
      warehouse_place: 'Hebbal',
      warehouse_pincode: '570 016',
    };
    expect(bill({ details })).toMatchObject({
      fromAddr1: 'Plot 7, KIADB Hebbal',
      fromPlace: 'Hebbal',
      fromPincode: 570016,
    });
  });

  it('takes the state code from the GSTIN when the setting is empty', () => {
    // The first two digits, 33, differ from the sample's 29, so the code can only come from the
    // changed GSTIN. The buyer's side carries the same code because the bill uses one state for
    // both.
    expect(bill({ details: { ...seller, company_gstin: '33ABCDE1234F1Z5' } })).toMatchObject({
      fromStateCode: 33,
      toStateCode: 33,
    });
  });

  it('keeps an address of 150 characters whole over the two address lines', () => {
    // Two different letters show where the cut falls: characters 1 to 120 go on the first line and
    // the remaining 30 on the second, with none lost or repeated.
    const address = 'A'.repeat(120) + 'B'.repeat(30);
    expect(bill({ customer: { address } })).toMatchObject({
      toAddr1: 'A'.repeat(120),
      toAddr2: 'B'.repeat(30),
    });
  });

  // What is absent still has a value of the field's own type: the number 0 for a pincode, the text
  // "0" for a distance.
  it.each<[string, Parameters<typeof bill>[0], Record<string, unknown>]>([
    ['no pincode', { customer: { pincode: null } }, { toPincode: 0 }],
    ['no distance', { dispatch: { distance_km: null } }, { transDistance: '0' }],
    ['an IGST-only invoice', { invoice: { cgst: 0, sgst: 0, igst: 18000 } }, { igstValue: 18000 }],
  ])('writes %s', (_case, changes, fields) => {
    expect(bill(changes)).toMatchObject(fields);
  });

  // The blank is skipped and reading goes on after it, giving 854140 and not 8541. A null has no
  // digits and becomes 0, never NaN, which JSON would write as null.
  it.each<[string | null, number]>([
    ['8541 40', 854140],
    [null, 0],
  ])('reads the HSN %j as %d', (hsn, code) => {
    expect(bill({ invoice: { hsn } })!.itemList[0]!.hsnCode).toBe(code);
  });

  it('writes rates of 0 for an IGST-only invoice', () => {
    expect(bill({ invoice: { cgst: 0, sgst: 0, igst: 18000 } })!.itemList[0]).toMatchObject({
      cgstRate: 0,
      sgstRate: 0,
      igstRate: 0,
    });
  });
});

describe('needsEwayBill', () => {
  // Each refused row breaks just one of the three conditions. An empty bill number counts as none,
  // and an empty object is enough for the invoice, since it is only compared with null.
  it.each<[string, { invoice: unknown; ewaybill_no: string | null; status: string }, boolean]>([
    ['an invoiced packed dispatch without a bill', { invoice: {}, ewaybill_no: null, status: 'packed' }, true],
    ['one with an empty bill number', { invoice: {}, ewaybill_no: '', status: 'packed' }, true],
    ['one with a bill number', { invoice: {}, ewaybill_no: '123456789012', status: 'packed' }, false],
    ['one without an invoice', { invoice: null, ewaybill_no: null, status: 'packed' }, false],
    ['one already gone', { invoice: {}, ewaybill_no: null, status: 'dispatched' }, false],
  ])('is %s: %s', (_case, dispatch, needed) => {
    expect(needsEwayBill(dispatch)).toBe(needed);
  });
});
