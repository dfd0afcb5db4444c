// The document makers: each takes plain records and answers a whole HTML page
// that the phone prints to PDF.
export { quotationHtml } from './quotation';
export { purchaseOrderHtml } from './purchaseOrder';
export { receiptHtml } from './receipt';
export { invoiceHtml } from './invoice';
export { ewayBillJson, needsEwayBill } from './ewayBill';
export type { EwayBill, EwayBillFile, EwayBillItem } from './ewayBill';
export { agreementHtml } from './forms/agreement';
export { netMeterApplicationHtml } from './forms/netMeterApplication';
export { workCompletionHtml } from './forms/workCompletion';
export { warrantyCardHtml } from './forms/warrantyCard';
export { rupeesInWords } from './words';
export { esc } from './html';
export type {
  DocBrand,
  DocCustomer,
  DocDispatch,
  DocDispatchLine,
  DocInvoice,
  DocInstall,
  DocInstallLine,
  DocOrder,
  DocPart,
  DocPayment,
  DocQuote,
  DocSeller,
  LetterDetails,
} from './records';
