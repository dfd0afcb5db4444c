// The quotation: the system, what is included, the price, and what the
// system means for the customer in money, with the same figures the
// project-money card shows.
import { benefitSettings, quoteBenefits, type BenefitSettings, type QuoteBenefits } from '@/quotes/benefits';
import { brandHead, customerTable, figureRow, pairRow, payToAndTerms, topBar } from './blocks';
import { money, indianNumber, pageDate, quoteRef } from './format';
import { html, page, type Markup } from './html';
import { partMake, partName } from './labels';
import type { DocBrand, DocCustomer, DocQuote, DocSeller } from './records';
import { DOC_STYLE } from './styles';
import { rupeesInWords } from './words';

/**
 * Absent, null and empty parts all give empty markup, so a quotation without parts shows no
 * heading over an empty table. A part without a spec keeps its row with a blank size cell.
 */
function includedParts(quote: DocQuote): Markup {
  const parts = quote.parts ?? [];
  if (parts.length === 0) return html``;
  return html`<section><h2>What is included</h2><table><tr><th>Part</th><th>Make</th><th>Size</th><th class="n">Quantity</th></tr>${parts.map(
    (part) =>
      html`<tr><td>${partName(part)}</td><td>${partMake(part)}</td><td>${part.spec ?? ''}</td><td class="n">${part.qty} ${part.uom}</td></tr>`,
  )}</table></section>`;
}

/**
 * The rows print the record's amounts as they come; the total is final_price, not a sum worked out
 * here, and the words under the table are made from that same figure. Extras and discount keep
 * their row at zero and print "-", while a zero parts_diff drops its row. The discount is held as
 * a positive number and gets its minus sign here. A negative parts_diff still prints, since only
 * zero is left out.
 */
function priceSection(quote: DocQuote): Markup {
  const hasParts = (quote.parts ?? []).length > 0;
  const partsDiff = quote.parts_diff ?? 0;
  // Trimmed so that a date of blanks counts as none and pageDate is called only with some text.
  const validUntil = quote.valid_until?.trim();
  return html`<section><h2>Price (GST included)</h2><table>
${figureRow(hasParts ? 'Package price' : 'List price', money(quote.list_price))}
${partsDiff !== 0 && figureRow('Brand and size changes', money(partsDiff))}
${figureRow('GI structure', quote.extras === 0 ? '-' : money(quote.extras))}
${figureRow('Discount', quote.discount === 0 ? '-' : `-${money(quote.discount)}`)}
${figureRow('Total', money(quote.final_price), true)}
</table>
<p class="muted">${rupeesInWords(quote.final_price)}.${
    validUntil && html` <b>Valid till ${pageDate(validUntil)}.</b>`
  } Payment: 70% advance with the purchase order, 30% balance after installation. Delivery 5 to 10 days, subject to stock. Warranty as per the manufacturers' terms.</p></section>`;
}

/**
 * Each optional row hangs on a condition whose falsy result goes into the template in place of a
 * row, so the template has to print nothing for it. The subsidy test appears twice, for the rows
 * and for the note below, and the two must stay alike. Loan months are rounded to whole years: 60
 * prints as 5, and 66 gives 5.5 and prints as 6. Payback is left out when it is null, zero or
 * negative.
 */
function benefitsTable(benefits: QuoteBenefits, settings: BenefitSettings): Markup {
  const { loan } = benefits;
  return html`<section><h2>What this means for you</h2><table>
${
  benefits.subsidy !== 0 && [
    figureRow(
      'PM Surya Ghar subsidy (paid by the government to your bank after commissioning)',
      money(benefits.subsidy),
    ),
    figureRow('Your cost after subsidy', money(benefits.netCost), true),
  ]
}
${
  loan &&
  figureRow(
    `Bank loan of ${money(loan.amount)} for ${Math.round(loan.months / 12)} years at ${loan.rate}% (you pay ${money(loan.downPayment)} first)`,
    `about ${money(loan.emi)} a month`,
  )
}
${figureRow('Electricity the system makes', `about ${indianNumber(benefits.monthlyUnits)} units a month`)}
${figureRow(
  `Saving on your bill (at ${money(settings.tariff)} a unit)`,
  `about ${money(benefits.monthlySaving)} a month (${money(benefits.yearlySaving)} a year)`,
)}
${benefits.paybackYears !== null && benefits.paybackYears > 0 && figureRow('Pays for itself in', `about ${benefits.paybackYears} years`)}
</table>
<p class="muted small">Estimates. Generation depends on weather, shade and roof direction. ${
    benefits.subsidy !== 0 &&
    'Subsidy as per PM Surya Ghar rules on the date of this quotation; it needs DCR panels, net metering and commissioning.'
  }</p></section>`;
}

/** The quotation page; without a seller, the name alone heads it and the benefits use the default figures. */
export function quotationHtml(
  brand: DocBrand,
  customer: DocCustomer,
  quote: DocQuote,
  seller?: DocSeller | null,
): string {
  // One settings object feeds both the calculation and the table, so the tariff printed beside the
  // saving is the one handed to quoteBenefits.
  const settings = benefitSettings(seller ?? {});
  const benefits = quoteBenefits(quote, settings);
  // Only the exact text "loan" prints as a bank loan; other values, the empty text among them,
  // print as cash.
  const body = html`${topBar(
    brandHead(brand.name, seller, ['Solar power plant quotation']),
    html`<div><b>Quotation ref.</b> ${quoteRef(quote.id)}</div><div>Date: ${pageDate(quote.created_at)}</div>`,
  )}
<section><h2>Customer</h2>${customerTable(customer)}</section>
<section><h2>System</h2><table>
${pairRow(
  ['Model', quote.model_code],
  ['Capacity', `${quote.capacity_kw} kW`],
  ['Payment', quote.payment_mode === 'loan' ? 'Bank loan' : 'Cash'],
)}
</table></section>
${includedParts(quote)}
${priceSection(quote)}
${benefitsTable(benefits, settings)}
${payToAndTerms(seller)}`;
  return page('Quotation', DOC_STYLE, body);
}
