// Documents as PDF: an HTML page printed to a file and handed to the share
// sheet. A failure to print or share is thrown for the caller to show.
import { getDocSeller } from '@/company/data';
import {
  purchaseOrderHtml,
  quotationHtml,
  type DocCustomer,
  type DocOrder,
  type DocQuote,
  type DocSeller,
} from '@/documents';
import { alerts } from '@/platform/alerts';
import { printShare } from '@/platform/printShare';

export const PDF_TYPE = 'application/pdf';
export const PDF_UTI = 'com.adobe.pdf';

export const NO_SHARING_TITLE = 'Cannot share';
export const NO_SHARING_TEXT = 'This phone has no way to share the PDF. The PDF was made but not sent anywhere.';

/**
 * Prints the page to PDF and opens the share sheet for it. A phone that
 * cannot share is told to the user: otherwise the tap seems to do nothing.
 */
export async function sharePdf(html: string, dialogTitle: string): Promise<void> {
  const file = await printShare.printToPdf(html);
  // The browser printed the page in its own dialog; there is no file to share.
  if (file === null) return;
  if (!(await printShare.canShareFiles())) {
    alerts.show(NO_SHARING_TITLE, NO_SHARING_TEXT);
    return;
  }
  await printShare.shareFile(file, { mimeType: PDF_TYPE, dialogTitle, uti: PDF_UTI });
}

async function sellerOrNone(): Promise<DocSeller | null> {
  try {
    return await getDocSeller();
  } catch {
    // The page goes without the company's details rather than not at all.
    return null;
  }
}

/** Shares the quotation, or the customer purchase order with its order, as a PDF with the seller's details. */
export function shareDocument(
  kind: 'quote',
  companyName: string,
  customer: DocCustomer,
  quote: DocQuote,
): Promise<void>;
export function shareDocument(
  kind: 'po',
  companyName: string,
  customer: DocCustomer,
  quote: DocQuote,
  order: DocOrder,
): Promise<void>;
export async function shareDocument(
  kind: 'quote' | 'po',
  companyName: string,
  customer: DocCustomer,
  quote: DocQuote,
  order?: DocOrder,
): Promise<void> {
  const seller = await sellerOrNone();
  const brand = { name: companyName };
  if (kind === 'po' && order) {
    await sharePdf(purchaseOrderHtml(brand, customer, quote, order, seller), `Purchase order ${order.po_number}`);
    return;
  }
  await sharePdf(quotationHtml(brand, customer, quote, seller), 'Quotation');
}
