// The blocks several pages share: the letterhead, the customer table, the
// "Pay to" block, the terms, the top bar and the signature row.
import { html, joinMarkup, withBreaks, type Fill, type Markup } from './html';
import type { DocCustomer, DocSeller } from './records';

/** A setting of the seller, trimmed; the empty text when there is no seller or no such setting. */
export function sellerText(seller: DocSeller | null | undefined, key: string): string {
  return (seller?.[key] ?? '').trim();
}

/** The address and pincode on one line: " - " and the pincode only when there is one. */
export function addressWithPincode(customer: Pick<DocCustomer, 'address' | 'pincode'>): string {
  const pincode = customer.pincode?.trim();
  return pincode ? `${customer.address} - ${pincode}` : customer.address;
}

/**
 * The letterhead: the logo, the name as the page's heading, the seller's
 * address and contact lines, and an extra line of text parts (a GSTIN, the
 * kind of document) joined by " · ". Without a seller, the name alone.
 */
export function brandHead(name: string, seller: DocSeller | null | undefined, extra: readonly string[]): Markup {
  const logo = sellerText(seller, 'logo_url');
  const address = ['company_address', 'company_city', 'company_state', 'company_pincode']
    .map((key) => sellerText(seller, key))
    .filter(Boolean)
    .join(', ');
  const phone = sellerText(seller, 'company_phone');
  const contact = [
    phone ? `Phone: ${phone}` : '',
    sellerText(seller, 'company_email'),
    sellerText(seller, 'company_website'),
  ]
    .filter(Boolean)
    .join(' · ');
  const extraLine = extra.filter((part) => part.trim()).join(' · ');
  return html`<div class="brand">${logo && html`<img class="logo" src="${logo}" alt="">`}<div><h1>${name}</h1>${
    address && html`<div class="muted">${address}</div>`
  }${contact && html`<div class="muted">${contact}</div>`}${extraLine && html`<div class="muted">${extraLine}</div>`}</div></div>`;
}

/** The band at the top of a page: the letterhead (or the addressee) on the left, the document's own block on the right. */
export function topBar(left: Markup, right: Markup): Markup {
  return html`<div class="top"><div>${left}</div><div class="num">${right}</div></div>`;
}

/** The customer block: name and mobile, the installation address, consumer number and sanctioned load. */
export function customerTable(customer: DocCustomer): Markup {
  const load = customer.sanctioned_load_kw == null ? '' : `${customer.sanctioned_load_kw} kW`;
  return html`<table>
<tr><th>Customer name</th><td>${customer.name}</td><th>Mobile</th><td>${customer.phone}</td></tr>
<tr><th>Installation address</th><td colspan="3">${addressWithPincode(customer)}</td></tr>
<tr><th>Electricity consumer no.</th><td>${customer.consumer_no ?? ''}</td><th>Sanctioned load</th><td>${load}</td></tr>
</table>`;
}

/** Where the customer pays: the bank account and UPI ID, when the seller has either. */
export function payTo(seller: DocSeller | null | undefined): Markup {
  if (!sellerText(seller, 'bank_account_no') && !sellerText(seller, 'company_upi_id')) return html``;
  const bank = [sellerText(seller, 'bank_name'), sellerText(seller, 'bank_branch')].filter(Boolean).join(', ');
  const rows: [string, string][] = [
    ['Account name', sellerText(seller, 'bank_account_name') || sellerText(seller, 'company_legal_name')],
    ['Bank', bank],
    ['Account number', sellerText(seller, 'bank_account_no')],
    ['IFSC', sellerText(seller, 'bank_ifsc')],
    ['UPI ID', sellerText(seller, 'company_upi_id')],
  ];
  return html`<section><h2>Pay to</h2><table>${rows
    .filter(([, value]) => value)
    .map(([label, value]) => html`<tr><th>${label}</th><td>${value}</td></tr>`)}</table></section>`;
}

/** The company's terms, each of their lines on a line of its own; nothing when it has none. */
export function termsBlock(seller: DocSeller | null | undefined): Markup {
  const terms = sellerText(seller, 'document_terms');
  return terms ? html`<section><h2>Terms</h2><p class="muted">${withBreaks(terms)}</p></section>` : html``;
}

/** The "Pay to" block and the terms side by side, each alone across the page when the other is missing. */
export function payToAndTerms(seller: DocSeller | null | undefined): Markup {
  const blocks = joinMarkup([payTo(seller), termsBlock(seller)], '');
  return blocks.html ? html`<div class="pair">${blocks}</div>` : blocks;
}

/** Lines of text one under another. */
function stacked(lines: readonly Fill[]): Markup {
  return joinMarkup(lines, html`<br>`);
}

/** Two signature blocks side by side, each under a rule. */
export function signatureRow(left: readonly Fill[], right: readonly Fill[]): Markup {
  return html`<div class="sign"><div>${stacked(left)}</div><div>${stacked(right)}</div></div>`;
}

/** A label cell and its value, two to a row. */
export function pairRow(...cells: readonly [string, Fill][]): Markup {
  return html`<tr>${cells.map(([label, value]) => html`<th>${label}</th><td>${value}</td>`)}</tr>`;
}

/** A label cell and its value across the rest of a row of four cells. */
export function acrossRow(label: string, value: Fill): Markup {
  return html`<tr><th>${label}</th><td colspan="3">${value}</td></tr>`;
}

/** A label cell and its text. */
export function textRow(label: string, value: Fill): Markup {
  return html`<tr><td>${label}</td><td>${value}</td></tr>`;
}

/** A label cell and a right-aligned figure; a total row is set bold. */
export function figureRow(label: Fill, figure: Fill, total = false): Markup {
  return html`<tr${total ? html` class="total"` : ''}><td>${label}</td><td class="n">${figure}</td></tr>`;
}
