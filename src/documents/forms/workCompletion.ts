// The work completion report: what was installed, by whom, and the checks
// done, signed by the customer before the DISCOM's inspection.
import { acrossRow, customerTable, pairRow, sellerText, signatureRow } from '../blocks';
import { pageDate, pageToday } from '../format';
import { html } from '../html';
import type { DocBrand, DocCustomer, DocInstall, DocQuote, DocSeller } from '../records';
import { formPage, itemRows, vendorName } from './frame';

/**
 * Each text becomes a table row ending in "Yes / No", to be marked by hand on paper. Nothing here
 * records the answers, so the page looks the same whatever was checked.
 */
const CHECKS = [
  'Panels fixed on the structure and earthed',
  'Inverter mounted and earthed',
  'AC and DC distribution boxes with protection fitted',
  'Lightning arrester and earthing pits done',
  'Cables laid in conduit and labelled',
  'System tested and generating',
  'Consumer shown how to use and clean the system',
];

/** The work completion report, dated today; the company's GSTIN under its letterhead when it has one. */
export function workCompletionHtml(
  brand: DocBrand,
  seller: DocSeller,
  customer: DocCustomer,
  quote: DocQuote,
  install: DocInstall,
): string {
  const vendor = vendorName(brand, seller);
  const gstin = sellerText(seller, 'company_gstin');
  // A null, missing or blank installer leaves the vendor name alone in the "Installed by" row;
  // otherwise " · team of Manju" follows it.
  const installer = install.installer?.trim();
  // The three item rows go through the same lines by kind. Whatever is neither panel nor inverter
  // falls to "Other items", so no installed line is left out, and a kind with no lines gets a
  // blank to write on.
  const body = html`<section><h2>Consumer</h2>${customerTable(customer)}</section>
<section><h2>System installed</h2><table>
${pairRow(['Capacity', `${quote.capacity_kw} kW (${quote.model_code})`], ['Installed on', pageDate(install.date)])}
${acrossRow('Installed by', `${vendor}${installer ? ` · team of ${installer}` : ''}`)}
${acrossRow('Solar panels (DCR)', itemRows(install.lines, 'panel'))}
${acrossRow('Inverter', itemRows(install.lines, 'inverter'))}
${acrossRow('Other items', itemRows(install.lines, 'other'))}
</table></section>
<section><h2>Checks done</h2><table>${CHECKS.map(
    (check) => html`<tr><td>${check}</td><td class="n" style="width:80px">Yes / No</td></tr>`,
  )}</table></section>
<p>We certify that the above system has been installed as per MNRE and DISCOM standards and is ready for inspection and net metering.</p>
${signatureRow([`Consumer: ${customer.name}`, 'Signature:', 'Date:'], [`For ${vendor}`, 'Authorised signatory', 'Date:'])}`;
  // An empty list gives the letterhead no extra line, so a seller without a GSTIN doesn't get a
  // bare label.
  return formPage(
    brand,
    seller,
    {
      title: `Work completion report - ${customer.name}`,
      caption: 'WORK COMPLETION REPORT',
      dateLine: `Date: ${pageToday()}`,
      extra: gstin ? [`GSTIN: ${gstin}`] : [],
    },
    body,
  );
}
