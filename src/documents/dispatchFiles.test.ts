/*
 * Follows the e-way bill file from a list of dispatches to the share sheet or the browser's
 * downloads, and checks the date on the invoice page. The file system and sharing are the
 * platform's test versions, which record what was written and shared, and the company details come
 * from a mock. All three keep state between calls, so they are set back before each case, and a
 * case changes them before it calls the code.
 */
import type { Dispatch } from '@/supply/dispatches';
import { fileSystem } from '@/platform/testing/fileSystem';
import { printShare } from '@/platform/testing/printShare';
import { NO_INVOICE, NO_SHARING, ewayBillFileName, invoiceForDispatch, shareEwayBillFile } from './dispatchFiles';
import { pageText } from './testing/pageText';
import { seller } from './testing/samples';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix must stay.
 */
const mockDetails = jest.fn();
// The arrow function looks up mockDetails when the details are asked for. Handing the mock over
// directly would read it while the factory runs, possibly before it is set.
jest.mock('@/supply/companyDetails', () => ({
  getCompanyDetails: () => mockDetails(),
}));

/**
 * The amounts add up: 100000 taxable plus 9000 and 9000 of tax gives 118000, with nothing to round
 * off.
 */
const invoice = (invoice_no: string) => ({
  id: `i-${invoice_no}`,
  project_id: 'p',
  dispatch_id: 'd',
  invoice_no,
  invoice_date: '2027-01-05',
  status: 'issued',
  hsn: '8541',
  taxable_value: 100000,
  cgst: 9000,
  sgst: 9000,
  igst: 0,
  round_off: 0,
  total: 118000,
});

/**
 * A null number gives a dispatch without an invoice. The changes are spread last, so they win over
 * every default, the invoice included.
 */
function dispatch(invoiceNo: string | null, changes: Partial<Dispatch> = {}): Dispatch {
  return {
    id: `d-${invoiceNo}`,
    project_id: 'p',
    status: 'packed',
    created_at: '2027-01-04T05:00:00Z',
    customer: 'Ramesh Kumar',
    phone: '9900112233',
    address: '118, 5th Main',
    pincode: '570009',
    po_number: 'PO/0042',
    po_date: '2026-12-22',
    total: 118000,
    model_code: 'ONG-3KW',
    capacity_kw: 3,
    override_reason: null,
    transporter_id: null,
    transporter: 'Swift Logistics',
    vehicle_no: 'KA09AB1234',
    driver_name: null,
    driver_phone: null,
    freight_cost: null,
    freight_paid_by: null,
    distance_km: null,
    ewaybill_no: null,
    ewaybill_date: null,
    ewaybill_valid_till: null,
    dispatched_at: null,
    delivered_at: null,
    received_by: null,
    delivery_notes: null,
    shortage_notes: null,
    lines: [],
    invoice: invoiceNo ? invoice(invoiceNo) : null,
    ...changes,
  };
}

beforeEach(() => {
  fileSystem.reset();
  printShare.reset();
  // The reset also drops a rejection set by an earlier case; only then is the sample seller made
  // the answer again.
  mockDetails.mockReset().mockResolvedValue(seller);
});

describe('shareEwayBillFile', () => {
  it('writes one bill per invoiced dispatch, in order, and shares the file', async () => {
    // The dispatch in the middle has no invoice and is passed over, so the count, the file name
    // and the bill list all have to speak of two.
    const count = await shareEwayBillFile(
      [dispatch('INV/26-27/007'), dispatch(null), dispatch('INV/26-27/008')],
      'Suryodaya Solar',
    );
    expect(count).toBe(2);
    const [shared] = printShare.sharedFiles();
    expect(shared).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/cache\/ewaybills-\d{4}-\d{2}-\d{2}-2\.json$/),
      mimeType: 'application/json',
      dialogTitle: 'E-way bill file',
      uti: 'public.json',
    });
    // Reading back from the shared address proves that the file was written there before it was
    // shared.
    const text = new TextDecoder().decode(await fileSystem.readBytes(shared!.uri));
    // Comparing the raw start of the text fixes the two-space indent and the version ahead of the
    // bills, which parsing would hide.
    expect(text.startsWith('{\n  "version": "1.0.0621",\n  "billLists": [\n')).toBe(true);
    expect(JSON.parse(text).billLists.map((bill: { docNo: string }) => bill.docNo)).toEqual([
      'INV/26-27/007',
      'INV/26-27/008',
    ]);
  });

  it('hands the file to the browser’s downloads where there is no share sheet', async () => {
    // Sharing is turned off as well to show the order of steps: a download that succeeds returns
    // before the share check, which would otherwise throw. The slashes become hyphens in the file
    // name only; the number inside the bill keeps them.
    printShare.setDownloads(true);
    printShare.setSharing(false);
    expect(await shareEwayBillFile([dispatch('INV/26-27/007')], 'Suryodaya Solar')).toBe(1);
    expect(printShare.downloads()).toEqual([
      {
        name: 'ewaybill-INV-26-27-007.json',
        text: expect.stringContaining('"docNo": "INV/26-27/007"'),
        mimeType: 'application/json',
      },
    ]);
  });

  // The three failures come at different stages: before the details are read, after the file is
  // written, and while the details are read. The last error reaches the caller with its own
  // message.
  it.each<[string, () => void, Dispatch[], string]>([
    ['no dispatch with an invoice', () => undefined, [dispatch(null)], NO_INVOICE],
    ['a phone that cannot share', () => printShare.setSharing(false), [dispatch('7')], NO_SHARING],
    [
      'company details that cannot be read',
      () => mockDetails.mockRejectedValue(new Error('network request failed')),
      [dispatch('7')],
      'network request failed',
    ],
  ])('fails for %s', async (_case, arrange, dispatches, message) => {
    arrange();
    await expect(shareEwayBillFile(dispatches, 'Suryodaya Solar')).rejects.toThrow(message);
    expect(printShare.sharedFiles()).toEqual([]);
  });

  it('names the file of one bill by its invoice number and of several by the UTC date', () => {
    expect(ewayBillFileName(['INV/26-27/007'])).toBe('ewaybill-INV-26-27-007.json');
    // The time is passed in to keep the name fixed. At 20:00 UTC on 20 January it is already 01:30
    // on the 21st in India, so a name built from local time would differ there.
    expect(ewayBillFileName(['1', '2', '3'], new Date('2027-01-20T20:00:00Z'))).toBe('ewaybills-2027-01-20-3.json');
  });
});

describe('invoiceForDispatch', () => {
  it('dates the buyer’s order as the order was placed, not as the dispatch was made', () => {
    // The order date, 22 December, differs from the dispatch's 4 January and the invoice's 5
    // January, so a mix-up shows in the text. The cast is sound because a number was given, which
    // fills in the invoice.
    const text = pageText(
      invoiceForDispatch(
        { name: 'Suryodaya Solar' },
        seller,
        dispatch('7') as Dispatch & { invoice: ReturnType<typeof invoice> },
      ),
    );
    expect(text).toContain("Buyer's order no. PO/0042 Dated 22 Dec 2026");
  });
});
