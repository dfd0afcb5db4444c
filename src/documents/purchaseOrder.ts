// The customer's purchase order to the company: written by the customer, so
// it carries no letterhead; the company is its addressee.
import { customerTable, figureRow, pairRow, payToAndTerms, signatureRow, topBar } from './blocks';
import { money, pageDate, quoteRef } from './format';
import { html, page, type Markup } from './html';
import { partMake, partName } from './labels';
import type { DocBrand, DocCustomer, DocOrder, DocQuote, DocSeller } from './records';
import { DOC_STYLE } from './styles';
import { rupeesInWords } from './words';

/**
 * Both sources of the bill give rows of this shape. A row holds no number, since that depends on
 * its final place in the table.
 */
type MaterialRow = { product: string; description: string; quantity: string };

const THREE_PHASE_FROM_KW = 6;

/** The kind of plant a model code stands for, read from the code's conventions. */
function packageKind(modelCode: string, capacityKw: number) {
  // The tests are independent and case-sensitive, so a code may meet several. "HYB-5/H" at 3 kW is
  // hybrid and single phase; "COMM-10" at 10 kW is commercial and, by its capacity, three phase.
  return {
    hybrid: modelCode.includes('/H'),
    commercial: modelCode.startsWith('COMM'),
    threePhase: modelCode.endsWith('A') || modelCode.includes('3PH') || capacityKw >= THREE_PHASE_FROM_KW,
  };
}

function rowsFromParts(quote: DocQuote): MaterialRow[] {
  const parts = quote.parts ?? [];
  // One three-phase part is enough to change the meter. The spec is lowercased for the comparison
  // alone.
  const threePhase = parts.some((part) => (part.spec ?? '').toLowerCase().includes('three phase'));
  // The meter is added here because it comes from the DISCOM and not from the quoted parts. An
  // empty spec is filtered out before joining, so the description ends without a stray comma.
  return [
    ...parts.map((part) => ({
      product: partName(part),
      description: [partMake(part), part.spec?.trim() ?? ''].filter(Boolean).join(', '),
      quantity: `${part.qty} ${part.uom}`,
    })),
    {
      product: 'Smart meter',
      description: threePhase ? 'Three phase (from the DISCOM)' : 'From the DISCOM',
      quantity: '1 No',
    },
  ];
}

/**
 * The standard package for a quote without parts. The Quantity column also carries the panels'
 * total kW and the inverter's phase, as no counts are known here. Extras of zero or none print "As
 * per site"; any other amount prints the GI structure.
 */
function rowsFromModel(quote: DocQuote): MaterialRow[] {
  const kind = packageKind(quote.model_code, quote.capacity_kw);
  const phase = kind.threePhase ? 'Three phase' : 'Single phase';
  return [
    { product: 'Solar panels', description: kind.commercial ? 'Non-DCR' : 'DCR', quantity: `${quote.capacity_kw} kW` },
    { product: 'Inverter', description: kind.hybrid ? 'Hybrid' : 'On-grid', quantity: phase },
    { product: 'Mounting structure', description: quote.extras ? '8 x 7 GI structure' : 'As per site', quantity: '' },
    ...(kind.hybrid ? [{ product: 'Battery', description: 'Tubular', quantity: 'As per model' }] : []),
    { product: 'ACDB', description: phase, quantity: '1 No' },
    { product: 'DCDB', description: 'As per string design', quantity: '1 No' },
    { product: 'DC cable', description: '4 sq mm single core', quantity: 'As required' },
    { product: 'AC cable', description: '', quantity: 'As required' },
    { product: 'Earthing and lightning protection', description: '', quantity: '1 Set' },
    { product: 'Smart meter', description: phase, quantity: '1 No' },
  ];
}

function billOfMaterial(quote: DocQuote): Markup {
  // The sources are never mixed: a single quoted part is enough to leave the model code unused.
  const rows = (quote.parts ?? []).length > 0 ? rowsFromParts(quote) : rowsFromModel(quote);
  // Numbers come from the finished list, so the optional battery row leaves no gap.
  return html`<section><h2>3. Bill of material</h2><table><tr><th>No.</th><th>Product</th><th>Description</th><th>Quantity</th></tr>${rows.map(
    (row, i) =>
      html`<tr><td>${i + 1}</td><td>${row.product}</td><td>${row.description}</td><td>${row.quantity}</td></tr>`,
  )}</table></section>`;
}

/** The purchase order page; the advance and balance print as the order holds them. */
export function purchaseOrderHtml(
  brand: DocBrand,
  customer: DocCustomer,
  quote: DocQuote,
  order: DocOrder,
  seller?: DocSeller | null,
): string {
  // The prices are the order's, not the quote's. The 70% and 30% in the labels are fixed text, so
  // they do not follow an order whose amounts were split otherwise.
  const body = html`${topBar(
    html`<div class="muted">To,</div><h1>${brand.name}</h1><div class="muted">Customer purchase order - solar power plant</div>`,
    html`<div><b>PO number</b> ${order.po_number}</div><div>PO date: ${pageDate(order.po_date)}</div><div>Quotation ref.: ${quoteRef(quote.id)}</div>`,
  )}
<section><h2>1. Purchase order details</h2><table>${pairRow(['Plant capacity', `${quote.capacity_kw} kW`], ['Model', quote.model_code])}</table></section>
<section><h2>2. Customer details</h2>${customerTable(customer)}</section>
${billOfMaterial(quote)}
<section><h2>4. Price details</h2><table>
${figureRow('Total amount (GST included)', money(order.total_amount))}
${figureRow('Advance (70%)', money(order.advance_due))}
${figureRow('Balance (30%)', money(order.balance_due))}
${figureRow('Amount in words', rupeesInWords(order.total_amount))}
</table></section>
<section><h2>5. Payment and delivery terms</h2>
<p>Advance: 70% along with the purchase order. Balance: 30% after installation. Delivery: 5 to 10 days, subject to stock availability. Warranty: as per the respective manufacturer's warranty terms.</p></section>
${payToAndTerms(seller)}
<section><h2>6. Confirmation</h2>
<p class="muted">We confirm that the above details, quantities, price and payment terms are correct and accepted.</p></section>
${signatureRow(['Customer signature', 'Name:', 'Date:'], [`For ${brand.name}`, 'Authorised signature', 'Date:'])}`;
  // The title goes in as plain text and is escaped by `page`; escaping it here would do it twice.
  return page(`Purchase order ${order.po_number}`, DOC_STYLE, body);
}
