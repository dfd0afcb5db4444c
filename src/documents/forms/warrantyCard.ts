// The warranty and handover card the customer keeps: the plant, its
// warranties, how to look after it and whom to call.
import { acrossRow, addressWithPincode, figureRow, pairRow, sellerText, signatureRow } from '../blocks';
import { pageDate } from '../format';
import { html } from '../html';
import type { DocBrand, DocCustomer, DocInstall, DocQuote, DocSeller } from '../records';
import { formPage, itemRows, vendorName, warrantyYears } from './frame';

/**
 * Printed as a list in this order. Each note goes through the html template, so it is plain text
 * and not markup.
 */
const CARE_NOTES = [
  'Wash the panels with plain water every 2 to 4 weeks, early morning or evening. Do not use soap or a hard brush.',
  'Do not let anything shade the panels: water tanks, clothes lines, plants.',
  'Check the inverter screen every few days. If it shows an error or zero generation on a sunny day, call us.',
  'Your electricity bill will show units sent to the grid once the net meter is set. If the bill looks wrong, call us before paying.',
];

/** The warranty card; the system warranty runs from the installation date, or from commissioning when there is none. */
export function warrantyCardHtml(
  brand: DocBrand,
  seller: DocSeller,
  customer: DocCustomer,
  quote: DocQuote,
  install: DocInstall,
): string {
  const vendor = vendorName(brand, seller);
  // The years are texts as stored and print unchanged. The card names a length and a start, and no
  // end date is worked out.
  const years = warrantyYears(seller);
  // Used twice: in the table as it is, empty when there is no date, and in the warranty term,
  // where an empty text gives way to "the date of commissioning". A date of 2027-01-04 with 5
  // years prints "5 years from 04 Jan 2027".
  const installedOn = pageDate(install.date);
  // The vendor name comes first. A missing phone or email is dropped before the join, so no " · "
  // is left hanging.
  const contact = [vendor, sellerText(seller, 'company_phone'), sellerText(seller, 'company_email')].filter(Boolean);
  const body = html`<section><h2>Your system</h2><table>
${pairRow(['Customer', customer.name], ['Mobile', customer.phone])}
${acrossRow('Address', addressWithPincode(customer))}
${pairRow(['System', `${quote.capacity_kw} kW (${quote.model_code})`], ['Installed on', installedOn])}
${acrossRow('Solar panels', itemRows(install.lines, 'panel'))}
${acrossRow('Inverter', itemRows(install.lines, 'inverter'))}
</table></section>
<section><h2>Warranty</h2><table>
${figureRow(
  'Complete system, including free repair or replacement of faulty parts',
  `${years.system} years from ${installedOn || 'the date of commissioning'}`,
)}
${figureRow('Solar panel performance (manufacturer)', `${years.panels} years`)}
${figureRow('Inverter (manufacturer)', "as per the inverter's warranty card")}
</table></section>
<section><h2>Looking after your system</h2>
<ul>${CARE_NOTES.map((note) => html`<li>${note}</li>`)}</ul></section>
<div class="box"><b>Service and complaints:</b> ${contact.join(' · ')}<br>You can also raise a complaint on the PM Surya Ghar portal or call 15555.</div>
${signatureRow([`Received by: ${customer.name}`, 'Signature:'], [`For ${vendor}`, 'Authorised signatory'])}`;
  // Passes no date line: the card shows when the system was installed, not when the card was
  // printed.
  return formPage(brand, seller, { title: `Warranty card - ${customer.name}`, caption: 'WARRANTY AND HANDOVER' }, body);
}
