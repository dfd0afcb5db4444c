/*
 * Runs the sharing code against a fake printer and share sheet that record what they were given,
 * with the alerts and the seller lookup mocked. The first tests drive sharePdf alone: success, a
 * phone that cannot share, and failures passed on. The last group goes through shareDocument and
 * looks for the seller's bank account number in the printed page, as a sign that the seller's
 * details arrived. State is reset before each test, because the fakes are shared by them all.
 */
import { customer, order, quote, seller } from '@/documents/testing/samples';
import { printShare } from '@/platform/testing/printShare';
import { NO_SHARING_TEXT, NO_SHARING_TITLE, shareDocument, sharePdf } from './share';

// Jest lifts this above the imports, so the mock function is made inside the factory and fetched
// afterwards with requireMock.
jest.mock('@/platform/alerts', () => ({ alerts: { show: jest.fn() } }));

/**
 * The arrow function below reads mockSeller only when called; the factory can run before this
 * constant has its value.
 */
const mockSeller = jest.fn();
jest.mock('@/company/data', () => ({ getDocSeller: () => mockSeller() }));

const { alerts } = jest.requireMock<{ alerts: { show: jest.Mock } }>('@/platform/alerts');

const PAGE = '<html><body>Receipt</body></html>';

beforeEach(() => {
  printShare.reset();
  alerts.show.mockClear();
  // Also drops the rejection a test may have set, before the sample seller is put back.
  mockSeller.mockReset();
  mockSeller.mockResolvedValue(seller);
});

it('prints the page and opens the share sheet for the PDF with its title', async () => {
  await sharePdf(PAGE, 'Receipt R-12');
  expect(printShare.printed()).toEqual([PAGE]);
  expect(printShare.sharedFiles()).toEqual([
    {
      uri: 'file:///cache/Print/page-1.pdf',
      mimeType: 'application/pdf',
      dialogTitle: 'Receipt R-12',
      uti: 'com.adobe.pdf',
    },
  ]);
  expect(alerts.show).not.toHaveBeenCalled();
});

it('tells the user when the phone cannot share, after making the PDF', async () => {
  // The PDF is still expected, because sharePdf prints before it asks whether sharing is possible.
  printShare.setSharing(false);
  await sharePdf(PAGE, 'Receipt R-12');
  expect(printShare.printed()).toEqual([PAGE]);
  expect(printShare.sharedFiles()).toEqual([]);
  expect(alerts.show).toHaveBeenCalledWith(NO_SHARING_TITLE, NO_SHARING_TEXT);
});

it.each([['printToPdf' as const], ['shareFile' as const]])(
  'passes a failure of %s to the caller',
  async (operation) => {
    printShare.fail({ operations: [operation], error: new Error('no space left') });
    await expect(sharePdf(PAGE, 'Quotation')).rejects.toThrow('no space left');
  },
);

describe('sharing a quotation or a purchase order', () => {
  // The payment details come only from the seller, on both pages.
  const sellerLine = seller.bank_account_no as string;

  // The calls are wrapped in functions so that they run inside the test, after the seller mock is
  // set, and not while the table is built.
  it.each([
    ['the quotation', () => shareDocument('quote', 'Suryodaya Solar', customer, quote), 'Quotation'],
    [
      'the purchase order',
      () => shareDocument('po', 'Suryodaya Solar', customer, quote, order),
      `Purchase order ${order.po_number}`,
    ],
  ])('shares %s with the seller’s details under its title', async (_case, share, title) => {
    await share();
    expect(printShare.printed()).toHaveLength(1);
    expect(printShare.printed()[0]).toContain('Suryodaya Solar');
    expect(printShare.printed()[0]).toContain(sellerLine);
    expect(printShare.sharedFiles().map((file) => file.dialogTitle)).toEqual([title]);
  });

  it('still shares the page when the seller cannot be read', async () => {
    // The failed lookup becomes a null seller, so the quotation goes out without the account
    // number instead of the error reaching the caller.
    mockSeller.mockRejectedValue(new Error('Network request failed'));
    await shareDocument('quote', 'Suryodaya Solar', customer, quote);
    expect(printShare.printed()[0]).not.toContain(sellerLine);
    expect(printShare.sharedFiles()).toHaveLength(1);
  });
});
