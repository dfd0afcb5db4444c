// The installation agreement between the customer and the company, in the
// form the PM Surya Ghar scheme expects between a consumer and a vendor.
import { addressWithPincode, sellerText, signatureRow } from '../blocks';
import { money, pageDate, pageToday } from '../format';
import { html, type Markup } from '../html';
import type { DocBrand, DocCustomer, DocOrder, DocQuote, DocSeller } from '../records';
import { formPage, vendorName, warrantyYears } from './frame';

/**
 * Ten underscores, a line to write the number on by hand.
 */
const NO_CONSUMER_NO = '__________';
const WITNESS_BLANK = '_'.repeat(22);

/**
 * Joins the address settings in a fixed order, street to pincode. An empty setting is dropped
 * before the join, so it leaves no stray comma; with none left, the plain word "address" keeps the
 * sentence whole.
 */
function vendorAddress(seller: DocSeller): string {
  const parts = ['company_address', 'company_city', 'company_state', 'company_pincode']
    .map((key) => sellerText(seller, key))
    .filter(Boolean);
  return parts.length > 0 ? parts.join(', ') : 'address';
}

/**
 * An order decides two separate parts of the sentence: the reference to the purchase order and the
 * payment split. For a price of 218500 with 152950 due in advance and 65550 later, it prints
 * ₹2,18,500, ₹1,52,950 and ₹65,550. The three amounts print as stored; nothing here derives one
 * from the others.
 */
function priceClause(quote: DocQuote, order: DocOrder | null | undefined): Markup {
  // Without an order this stays null or undefined, which the template below prints as nothing. The
  // text starts with its own comma, so the sentence closes cleanly either way.
  const against = order && html`, against purchase order ${order.po_number} dated ${pageDate(order.po_date)}`;
  const payment = order
    ? `${money(order.advance_due)} advance and ${money(order.balance_due)} after installation`
    : 'as agreed in the purchase order';
  return html`<b>Price.</b> The total price is ${money(quote.final_price)} including GST${against}. Payment: ${payment}.`;
}

/** The agreement, dated today; without an order its price clause leaves the payment to the purchase order. */
export function agreementHtml(
  brand: DocBrand,
  seller: DocSeller,
  customer: DocCustomer,
  quote: DocQuote,
  order?: DocOrder | null,
): string {
  const vendor = vendorName(brand, seller);
  const gstin = sellerText(seller, 'company_gstin');
  const years = warrantyYears(seller);
  // Uses || rather than ?? because a number of spaces trims to an empty text, and that must give
  // the blank line too.
  const consumerNo = customer.consumer_no?.trim() || NO_CONSUMER_NO;
  // The list numbers the clauses by their place here, so moving or inserting one renumbers those
  // after it. The system warranty years appear in both the fifth and the sixth clause, from the
  // same value.
  const clauses: Markup[] = [
    html`<b>System.</b> The Vendor supplies and installs a grid-connected rooftop solar system of ${quote.capacity_kw} kW (${quote.model_code}) with domestically made (DCR) solar panels, inverter, mounting structure, cables, earthing and protection, to MNRE and DISCOM standards.`,
    priceClause(quote, order),
    html`<b>Subsidy.</b> The PM Surya Ghar central financial assistance is paid by the government straight to the Consumer's bank account after commissioning. The Vendor uploads the needed documents on the portal in time.`,
    html`<b>Installation and net metering.</b> Installation follows the DISCOM's feasibility approval. The Vendor applies for net metering and inspection on behalf of the Consumer.`,
    html`<b>Warranty.</b> The Vendor gives a comprehensive system warranty of ${years.system} years from commissioning, with free repair or replacement of faulty parts. The solar panels carry a performance warranty of ${years.panels} years from their manufacturer.`,
    html`<b>Maintenance.</b> The Vendor services the system for ${years.system} years and answers complaints within the time that MNRE sets. The Consumer keeps the panels clean and gives access for service.`,
    html`<b>Documents.</b> The Consumer provides the electricity bill, identity proof and bank details, and signs the DISCOM's and the portal's forms.`,
    html`<b>Disputes.</b> Disputes are first settled by discussion. The Consumer may also raise a grievance on the PM Surya Ghar portal or call the helpline 15555.`,
  ];
  // An empty GSTIN takes its ", GSTIN" label away with it. The vendor name computed above serves
  // both the opening sentence and the signature, so the party named is the party that signs.
  const body = html`<h2>Agreement for installation of a grid-connected rooftop solar system</h2>
<p>This agreement is made between <b>${customer.name}</b>, residing at ${addressWithPincode(customer)} (the <b>Consumer</b>), holder of electricity consumer number <b>${consumerNo}</b>, and <b>${vendor}</b>, ${vendorAddress(seller)}${
    gstin && `, GSTIN ${gstin}`
  } (the <b>Vendor</b>), a vendor registered on the PM Surya Ghar national portal.</p>
<ol>${clauses.map((clause) => html`<li>${clause}</li>`)}</ol>
${signatureRow([`Consumer: ${customer.name}`, 'Signature:', 'Date:'], [`For ${vendor}`, 'Authorised signatory', 'Date:'])}
<p class="muted" style="font-size:10px;margin-top:18px">Witness 1: ${WITNESS_BLANK} &nbsp; Witness 2: ${WITNESS_BLANK}</p>`;
  return formPage(
    brand,
    seller,
    { title: `Agreement - ${customer.name}`, caption: 'AGREEMENT', dateLine: `Date: ${pageToday()}` },
    body,
  );
}
