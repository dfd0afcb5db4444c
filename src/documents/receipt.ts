// The receipt of a verified payment: what came in, against which order, and
// what is still due. It is not the tax invoice, which comes with the goods.
import { brandHead, customerTable, figureRow, sellerText, signatureRow, textRow, topBar } from './blocks';
import { money, pageDate } from './format';
import { html, page } from './html';
import { RECEIPT_KIND_LABEL, RECEIPT_MODE_LABEL, docLabel } from './labels';
import type { DocBrand, DocCustomer, DocOrder, DocPayment, DocSeller } from './records';
import { DOC_STYLE } from './styles';
import { rupeesInWords } from './words';

/** The receipt page; `receivedSoFar` is the sum of the order's verified payments up to and with this one. */
export function receiptHtml(
  brand: DocBrand,
  seller: DocSeller,
  customer: DocCustomer,
  order: DocOrder,
  payment: DocPayment,
  receivedSoFar: number,
): string {
  // Uses || rather than ?? so that an empty name also falls back to the brand. The same name heads
  // the page and stands over the signature, so both change together.
  const legalName = sellerText(seller, 'company_legal_name') || brand.name;
  const gstin = sellerText(seller, 'company_gstin');
  // A missing or blank number becomes the empty text, which the page shows as "-" while the title
  // adds nothing after "Receipt ".
  const receiptNo = payment.receipt_no?.trim() ?? '';
  // A blank reference trims to the empty text, and the mode then prints without the separator dot.
  const reference = payment.reference?.trim();
  // The balance is the order total less receivedSoFar, never below zero: 218500 - 152950 gives
  // 65550, and 250000 received gives 0. This payment is already in receivedSoFar, so taking off
  // payment.amount as well would count it twice. The balance_due held on the order is not used.
  const body = html`${topBar(
    brandHead(legalName, seller, gstin ? [`GSTIN: ${gstin}`] : []),
    html`<div class="title">PAYMENT RECEIPT</div><div><b>Receipt no.</b> ${receiptNo || '-'}</div><div>Date: ${pageDate(payment.received_on)}</div>`,
  )}
<section><h2>Received from</h2>${customerTable(customer)}</section>
<section><h2>Payment</h2><table class="labelled">
${textRow('For', `${docLabel(RECEIPT_KIND_LABEL, payment.kind)} against purchase order ${order.po_number} dated ${pageDate(order.po_date)}`)}
${textRow('Mode', `${docLabel(RECEIPT_MODE_LABEL, payment.mode)}${reference ? ` · Reference ${reference}` : ''}`)}
${figureRow('Amount received', money(payment.amount), true)}
${textRow('In words', rupeesInWords(payment.amount))}
</table></section>
<section><h2>Order account</h2><table class="labelled">
${figureRow('Order total (GST included)', money(order.total_amount))}
${figureRow('Received so far (verified)', money(receivedSoFar))}
${figureRow('Balance due', money(Math.max(0, order.total_amount - receivedSoFar)), true)}
</table></section>
<p class="muted">This receipt is for money received. The tax invoice is issued when the material is dispatched.${
    payment.mode === 'cheque' && ' Cheque payments are subject to clearance.'
  }</p>
${signatureRow(['Customer'], [`For ${legalName}`, 'Authorised signatory'])}
<p class="muted center">This is a computer generated receipt.</p>`;
  return page(`Receipt ${receiptNo}`, DOC_STYLE, body);
}
