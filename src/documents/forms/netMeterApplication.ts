// The letter asking the DISCOM for net metering, inspection and
// synchronisation of the installed plant, signed by the customer and the company.
import { acrossRow, addressWithPincode, pairRow, sellerText, signatureRow } from '../blocks';
import { pageDate, pageToday } from '../format';
import { html, withBreaks, type Markup } from '../html';
import type { DocBrand, DocCustomer, DocInstall, DocQuote, DocSeller, LetterDetails } from '../records';
import { formPage, itemRows, vendorName } from './frame';

/**
 * Picks who the letter is addressed to. A stored office address replaces all the lines after
 * "To,", so the survey's DISCOM is then not used; otherwise the letter goes to the engineer of
 * that DISCOM.
 */
function addressee(seller: DocSeller, letter: LetterDetails): Markup {
  const office = sellerText(seller, 'discom_office_address');
  if (office) return html`<p>To,<br>${withBreaks(office)}</p>`;
  // A missing or blank name gives the general word, so the line reads "DISCOM O&M Sub-division".
  const discom = letter.discom?.trim() || 'DISCOM';
  return html`<p>To,<br>The Assistant Executive Engineer<br>${discom} O&amp;M Sub-division</p>`;
}

/** The net-meter application letter, dated today. */
export function netMeterApplicationHtml(
  brand: DocBrand,
  seller: DocSeller,
  customer: DocCustomer,
  quote: DocQuote,
  install: DocInstall,
  letter: LetterDetails,
): string {
  const vendor = vendorName(brand, seller);
  const registrationNo = letter.registration_no?.trim();
  // Tests for null or undefined rather than for a falsy value, so a load of 0 prints "0 kW" and
  // just a missing one leaves the cell empty.
  const load = customer.sanctioned_load_kw == null ? '' : `${customer.sanctioned_load_kw} kW`;
  // A missing or blank registration number drops the whole bracket from the subject. A missing
  // consumer number leaves its cell empty here, where the agreement prints underscores.
  const body = html`${addressee(seller, letter)}
<p><b>Subject:</b> Application for net metering and inspection of a ${quote.capacity_kw} kW grid-connected rooftop solar system under PM Surya Ghar${
    registrationNo && ` (portal application ${registrationNo})`
  }.</p>
<p>Sir/Madam,</p>
<p>On behalf of the consumer below, we request net metering, inspection and synchronisation of the rooftop solar system installed by us.</p>
<table>
${pairRow(['Consumer name', customer.name], ['Mobile', customer.phone])}
${acrossRow('Address', addressWithPincode(customer))}
${pairRow(['Consumer (RR) number', customer.consumer_no?.trim() ?? ''], ['Sanctioned load', load])}
${pairRow(['Solar capacity', `${quote.capacity_kw} kW`], ['Installed on', pageDate(install.date)])}
${acrossRow('Solar panels (DCR)', itemRows(install.lines, 'panel'))}
${acrossRow('Inverter', itemRows(install.lines, 'inverter'))}
</table>
<p>Enclosed: work completion report, electricity bill, consumer's identity proof, single-line diagram, test reports and DCR certificate of the panels.</p>
${signatureRow([`Consumer: ${customer.name}`, 'Signature:'], [`For ${vendor}`, 'Authorised signatory'])}`;
  // No caption is passed, so the date stands alone beside the letterhead.
  return formPage(
    brand,
    seller,
    { title: `Net meter application - ${customer.name}`, dateLine: `Date: ${pageToday()}` },
    body,
  );
}
