// The e-way bill file in the browser: two customers' goods are packed and
// invoiced through the backend, and the dispatch coordinator downloads one
// file for every invoiced dispatch waiting for its bill (the browser has no
// share sheet). The file holds a bill for each, its fields in the portal's
// order, with the invoice's amounts as the backend issued them.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { backendRequest, backendRpc, leadAtHouse } from './backend';
import { openSignedIn, sharedBrowser, webUrl, type BackendHeaders } from './browser';

const THREE_KW = '00000000-0000-4000-8000-000000000321';
/**
 * Six of these panels are packed for each customer, yet the bill is expected to list the plant as
 * a single set.
 */
const PANEL_540 = '00000000-0000-4000-8000-000000000501';

/**
 * The order is part of the check. The bill's keys are compared with this list as arrays, so a
 * field that is missing, added or moved fails the test.
 */
const BILL_FIELDS = [
  'userGstin',
  'supplyType',
  'subSupplyType',
  'subSupplyDesc',
  'docType',
  'docNo',
  'docDate',
  'fromGstin',
  'fromTrdName',
  'fromAddr1',
  'fromAddr2',
  'fromPlace',
  'fromPincode',
  'fromStateCode',
  'actFromStateCode',
  'toGstin',
  'toTrdName',
  'toAddr1',
  'toAddr2',
  'toPlace',
  'toPincode',
  'toStateCode',
  'actToStateCode',
  'transactionType',
  'otherValue',
  'totalValue',
  'cgstValue',
  'sgstValue',
  'igstValue',
  'cessValue',
  'cessNonAdvolValue',
  'totInvValue',
  'transporterId',
  'transporterName',
  'transDocNo',
  'transMode',
  'transDistance',
  'transDocDate',
  'vehicleNo',
  'vehicleType',
  'itemList',
];
const ITEM_FIELDS = [
  'itemNo',
  'productName',
  'productDesc',
  'hsnCode',
  'quantity',
  'qtyUnit',
  'taxableAmount',
  'cgstRate',
  'sgstRate',
  'igstRate',
  'cessRate',
  'cessNonadvol',
];

const browser = sharedBrowser();

/**
 * The amounts are declared as text, so the test turns them into numbers before comparing: "0.30"
 * becomes 0.3.
 */
type Invoice = {
  invoice_no: string;
  invoice_date: string;
  taxable_value: string;
  cgst: string;
  sgst: string;
  igst: string;
  round_off: string;
  total: string;
};
type Bill = Record<string, unknown> & { itemList: Record<string, unknown>[] };

/** A customer ordered, paid, packed and invoiced, as the office's steps leave it. */
async function invoicedCustomer(
  headers: BackendHeaders,
  name: string,
): Promise<{ dispatch: string; invoice: Invoice }> {
  // Padding keeps the phone at ten digits even for a small random number: 42 gives 9000000042.
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const lead = await backendRpc<{ project_id: string }>(
    headers,
    'create_lead_area',
    leadAtHouse(name, phone, '4 Temple Road, Mysuru'),
  );
  // Each step needs what the one before it returned or left behind: the quotation needs the
  // project, the order needs the quotation, and the dispatch needs the verified advance. The calls
  // therefore run one after another.
  const quote = await backendRpc<{ quotation_id: string }>(headers, 'create_quotation', {
    p_project: lead.project_id,
    p_item: THREE_KW,
    p_include_gi: false,
    p_payment_mode: 'cash',
    p_discount: 0,
    p_reason: '',
    p_parts: [],
  });
  await backendRpc(headers, 'create_order', { p_quote: quote.quotation_id });
  // The advance is read back from the order instead of being worked out here, so the payment
  // matches whatever the backend asks for.
  const [order] = await backendRequest<{ advance_due: string }[]>(
    headers,
    `/rest/v1/orders?project_id=eq.${lead.project_id}&select=advance_due`,
  );
  const payment = await backendRpc<string>(headers, 'record_payment', {
    p_project: lead.project_id,
    p_kind: 'advance',
    p_mode: 'upi',
    p_amount: Number(order!.advance_due),
    p_reference: `UTR-${name}`,
    p_received_on: null,
    p_request_key: randomUUID(),
  });
  await backendRpc(headers, 'verify_payment', { p_payment: payment, p_decision: 'verify' });
  // No override reason is given because the advance was verified just above.
  const dispatch = await backendRpc<string>(headers, 'start_dispatch', {
    p_project: lead.project_id,
    p_override_reason: null,
  });
  await backendRpc(headers, 'pack_dispatch', {
    p_dispatch: dispatch,
    p_lines: [{ item_id: PANEL_540, qty: 6, serials: [] }],
  });
  await backendRpc(headers, 'issue_invoice', { p_dispatch: dispatch });
  // The invoice row is read after it is issued, so the file is later compared with the stored
  // amounts and not with sums made in the test.
  const [invoice] = await backendRequest<Invoice[]>(headers, `/rest/v1/invoices?dispatch_id=eq.${dispatch}&select=*`);
  return { dispatch, invoice: invoice! };
}

test('the e-way bill file of the invoiced dispatches is downloaded with a bill for each', async () => {
  const tag = Date.now().toString(36);
  const admin = await openSignedIn(browser(), 'admin');
  const first = await invoicedCustomer(admin.headers(), `Eway First ${tag}`);
  const second = await invoicedCustomer(admin.headers(), `Eway Second ${tag}`);
  // The Admin's session is only for preparing the data; the download is done by the coordinator,
  // whose page is loaded after both invoices exist.
  await admin.context.close();

  const coordinator = await openSignedIn(browser(), 'dispatch_coordinator');
  await coordinator.page.goto(`${webUrl()}/dispatches`);
  const share = coordinator.page.getByTestId('dispatches.eway.share');
  await share.waitFor();
  // The download is awaited from before the click, so it cannot start unnoticed.
  const [download] = await Promise.all([coordinator.page.waitForEvent('download'), share.click()]);
  expect(download.suggestedFilename()).toMatch(/^ewaybills-\d{4}-\d{2}-\d{2}-\d+\.json$/);
  // Asking for the path waits until the download has finished, so the whole file is read.
  const text = readFileSync((await download.path())!, 'utf8');
  const file = JSON.parse(text) as { version: string; billLists: Bill[] };
  // The raw text is checked because parsing would lose the two-space indentation, and the version
  // has to come first.
  expect(text.startsWith('{\n  "version": "1.0.0621",\n  "billLists": [')).toBe(true);

  // The GSTIN is read from the settings because the company profile can be edited, so the expected
  // value follows what is stored now.
  const settings = await backendRequest<{ key: string; value: unknown }[]>(
    coordinator.headers(),
    '/rest/v1/settings?select=key,value&key=in.(company_gstin)',
  );
  const gstin = String(settings[0]?.value ?? '');
  for (const [name, { invoice }] of [
    [`Eway First ${tag}`, first],
    [`Eway Second ${tag}`, second],
  ] as const) {
    // The bill is found by invoice number, since the file may also hold dispatches left waiting by
    // other tests, and in another order.
    const bill = file.billLists.find((candidate) => candidate.docNo === invoice.invoice_no)!;
    expect(Object.keys(bill)).toEqual(BILL_FIELDS);
    expect(Object.keys(bill.itemList[0]!)).toEqual(ITEM_FIELDS);
    // The invoice date is turned round for the file: 2026-03-09 becomes 09/03/2026.
    const [year, month, day] = invoice.invoice_date.split('-');
    // Only the fields named here are compared; the full set of names was checked above. The
    // invoice's rounding is expected in otherValue, apart from the taxable value and the taxes.
    expect(bill).toMatchObject({
      userGstin: gstin,
      supplyType: 'O',
      docType: 'INV',
      docDate: `${day}/${month}/${year}`,
      toGstin: 'URP',
      toTrdName: name,
      toAddr1: '4 Temple Road, Mysuru',
      toPincode: 0,
      totalValue: Number(invoice.taxable_value),
      cgstValue: Number(invoice.cgst),
      sgstValue: Number(invoice.sgst),
      igstValue: Number(invoice.igst),
      otherValue: Number(invoice.round_off),
      totInvValue: Number(invoice.total),
      transMode: '1',
      transDistance: '0',
      vehicleType: 'R',
    });
    // The outer array is matched in full, so a second item would fail. The single line carries the
    // whole taxable value.
    expect(bill.itemList).toEqual([
      expect.objectContaining({
        itemNo: 1,
        productName: 'Solar power plant',
        quantity: 1,
        qtyUnit: 'SET',
        taxableAmount: Number(invoice.taxable_value),
        igstRate: 0,
      }),
    ]);
  }
  expect(coordinator.dialogs).toEqual([]);
  await coordinator.context.close();
});
