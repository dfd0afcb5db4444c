// The tax invoice cum delivery challan of a dispatch. Every amount is the
// backend's; the printed rates are derived from them.
import { addressWithPincode, brandHead, pairRow, payToAndTerms, sellerText, signatureRow, topBar } from './blocks';
import { money, pageDate, taxAmount } from './format';
import { html, page, type Markup } from './html';
import type { DocBrand, DocCustomer, DocDispatch, DocInvoice, DocOrder, DocQuote, DocSeller } from './records';
import { DOC_STYLE } from './styles';
import { halfGstRate, legalName, stateCode } from './taxes';
import { rupeesInWords } from './words';

/**
 * Added after the shared styles, so at equal specificity these rules win.
 */
const INVOICE_STYLE = `${DOC_STYLE}
table.data th, table.data td { font-size: 11px; }
td.r { text-align: right; }
`;

/**
 * Text of nothing but spaces counts as missing too and prints as a dash.
 */
function orDash(text: string | null | undefined): string {
  return text?.trim() ? text.trim() : '-';
}

/**
 * One cell of the two-column party table. Both cells are filled from the same customer, so
 * consignee and buyer differ just in the title and the `last` line.
 */
function party(title: string, customer: DocCustomer, last: string): Markup {
  return html`<td style="width: 50%"><b>${title}</b><br>${customer.name}<br>${addressWithPincode(customer)}<br>Mobile: ${
    customer.phone
  }<br>${last}</td>`;
}

/**
 * Every dispatch line starts with its own `<br>`, which is why the array can be filled in without
 * a separator. A line without serials yields `false`, which the template prints as nothing: 30 of
 * "DC cable" with no unit gives "DC cable: 30".
 */
function goodsDescription(quote: Pick<DocQuote, 'capacity_kw' | 'model_code'>, dispatch: DocDispatch): Markup {
  const lines = dispatch.lines.map(
    (line) =>
      html`<br>${line.item}: ${line.qty}${line.uom ? ` ${line.uom}` : ''}${
        line.serials.length > 0 && html`<br><span class="muted small">Serial nos: ${line.serials.join(', ')}</span>`
      }`,
  );
  return html`<b>Solar power plant ${quote.capacity_kw} kW (${quote.model_code})</b>${lines}`;
}

/**
 * The plant is billed as one set, so a single goods row carries the taxable value as both rate and
 * amount, and the dispatched items appear inside its description. Amounts are printed as the
 * invoice holds them; the sum of the taxes is the one amount added up here.
 */
export function invoiceHtml(
  brand: DocBrand,
  seller: DocSeller,
  customer: DocCustomer,
  quote: Pick<DocQuote, 'capacity_kw' | 'model_code'>,
  order: Pick<DocOrder, 'po_number' | 'po_date'>,
  invoice: DocInvoice,
  dispatch: DocDispatch,
): string {
  const name = legalName(seller, brand);
  const state = stateCode(seller);
  const cin = sellerText(seller, 'company_cin');
  // GSTIN and PAN keep their place with "not set" when missing, while an empty CIN drops out of
  // the list altogether.
  const identity = [
    `GSTIN: ${sellerText(seller, 'company_gstin') || 'not set'}`,
    `PAN: ${sellerText(seller, 'company_pan') || 'not set'}`,
    ...(cin ? [`CIN: ${cin}`] : []),
    `State code: ${state}`,
  ];
  // One rate serves both the CGST and SGST labels, in the goods table and in the tax summary, so
  // the two tables agree. The IGST row is labelled without a rate.
  const rate = halfGstRate(invoice);
  const hsn = invoice.hsn ?? '';
  // Round off is not a tax and stays out. With 9,000 + 9,000 + 0 this is 18,000, printed as a
  // figure and in words; the words lose their final " Only" because the sentence adds its own
  // "only".
  const taxSum = invoice.cgst + invoice.sgst + invoice.igst;
  const vehicle = dispatch.vehicle_no?.trim();
  // The dash stands for the transporter alone, so a vehicle without one prints as "- ·
  // KA09AB1234".
  const transport = `${orDash(dispatch.transporter)}${vehicle ? ` · ${vehicle}` : ''}`;
  const ewayDate = dispatch.ewaybill_date ? pageDate(dispatch.ewaybill_date) : '-';
  // Six cells to match the goods header, with the label under the description and the amount in
  // the last column. A column added to that table has to be added here as well.
  const taxRow = (label: string, amount: number) =>
    html`<tr><td></td><td class="r">${label}</td><td></td><td></td><td></td><td class="n">${taxAmount(amount)}</td></tr>`;
  const taxable = taxAmount(invoice.taxable_value);

  // The fragments must be `Markup` when they are filled in; a plain string of tags would print as
  // text. An IGST of 0 makes its fill `false`, so that row disappears, while CGST and SGST rows
  // stay even at zero.
  const body = html`${topBar(
    brandHead(name, seller, identity),
    html`<div class="title">TAX INVOICE CUM DELIVERY CHALLAN</div><div class="muted">Original for recipient</div>`,
  )}
<table class="data">
${pairRow(['Invoice no.', invoice.invoice_no], ['Dated', pageDate(invoice.invoice_date)])}
${pairRow(['Delivery note', invoice.invoice_no], ['Mode / terms of payment', '70% advance, 30% after installation'])}
${pairRow(["Buyer's order no.", order.po_number], ['Dated', pageDate(order.po_date)])}
${pairRow(['E-way bill no.', orDash(dispatch.ewaybill_no)], ['E-way bill date', ewayDate])}
${pairRow(['Dispatched through', transport], ['Destination', orDash(customer.pincode)])}
<tr><th>Terms of delivery</th><td colspan="3">Delivered at the installation site</td></tr>
</table>
<table class="data"><tr>${party('Consignee (ship to)', customer, `State code: ${state}`)}${party(
    'Buyer (bill to)',
    customer,
    `GSTIN: Unregistered · State code: ${state}`,
  )}</tr></table>
<section><h2>Goods</h2><table class="data">
<tr><th>No.</th><th>Description of goods</th><th>HSN/SAC</th><th class="n">Quantity</th><th class="n">Rate</th><th class="n">Amount</th></tr>
<tr><td>1</td><td>${goodsDescription(quote, dispatch)}</td><td>${hsn}</td><td class="n">1 Set</td><td class="n">${taxable}</td><td class="n">${taxable}</td></tr>
${taxRow(`CGST @ ${rate}%`, invoice.cgst)}
${taxRow(`SGST @ ${rate}%`, invoice.sgst)}
${invoice.igst !== 0 && taxRow('IGST', invoice.igst)}
${taxRow('Round off', invoice.round_off)}
<tr class="total"><td></td><td>Total</td><td></td><td class="n">1 Set</td><td></td><td class="n">${money(invoice.total)}</td></tr>
</table></section>
<p><b>Amount chargeable (in words):</b> ${rupeesInWords(invoice.total)}</p>
<table class="data">
<tr><th>HSN/SAC</th><th class="n">Taxable value</th><th class="n">CGST ${rate}%</th><th class="n">SGST ${rate}%</th><th class="n">Total tax</th></tr>
<tr><td>${hsn}</td><td class="n">${taxable}</td><td class="n">${taxAmount(invoice.cgst)}</td><td class="n">${taxAmount(invoice.sgst)}</td><td class="n">${taxAmount(taxSum)}</td></tr>
</table>
<p class="muted">Tax amount (in words): ${rupeesInWords(taxSum).replace(/ Only$/, '')} only. Advance received with the order; balance 30% payable after installation.</p>
${payToAndTerms(seller)}
<p class="muted">Declaration: we declare that this invoice shows the actual price of the goods described and that all particulars are true and correct.</p>
${signatureRow(["Customer's seal and signature"], [`For ${name}`, 'Authorised signatory'])}
<p class="muted center">This is a computer generated invoice.</p>`;
  return page(`Tax invoice ${invoice.invoice_no}`, INVOICE_STYLE, body);
}
