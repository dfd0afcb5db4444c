// The records the document makers take, built from the project's money side,
// its dispatch and its installation.
import type { DocInstall, DocPayment, DocQuote } from '@/documents';
import type { Payment, Quote } from '../data';

/** What the forms read of the project's dispatch: its pick list. */
export type FormsDispatch = {
  lines: readonly { item: string; qty: number; serials: readonly string[] }[];
};

/** What the forms read of the project's installation. */
export type FormsInstallation = {
  completed_at?: string | null;
  scheduled_for?: string | null;
  installer_name?: string | null;
};

function quoteCore(quote: Quote): DocQuote {
  return {
    id: quote.id,
    model_code: quote.model_code,
    capacity_kw: quote.capacity_kw,
    list_price: quote.list_price,
    extras: quote.extras,
    // The page shows the discount given; before a decision, the one asked for.
    discount: quote.discount_approved ?? quote.discount_requested,
    final_price: quote.final_price,
    payment_mode: quote.payment_mode,
    created_at: quote.created_at,
    category: quote.category ?? null,
  };
}

/** A quotation as the quotation and purchase-order pages print it, with its parts. */
export function toDoc(quote: Quote): DocQuote {
  return {
    ...quoteCore(quote),
    parts: [...quote.lines]
      .sort((a, b) => a.position - b.position)
      .map((line) => ({
        category: line.category,
        quote_line: line.quote_line ?? null,
        name: line.name,
        brand: line.brand,
        spec: line.spec,
        qty: line.qty,
        uom: line.uom,
      })),
    parts_diff: quote.parts_diff ?? 0,
    valid_until: quote.valid_until ?? null,
  };
}

/** A quotation as the forms name it: the plant and its price, without the parts. */
export function toFormDoc(quote: Quote): DocQuote {
  return quoteCore(quote);
}

/** The quotation the forms are made from: the one the order was made from, else the newest. */
export function formQuote(quotes: readonly Quote[]): Quote | null {
  return quotes.find((quote) => quote.status === 'accepted') ?? quotes[0] ?? null;
}

/** The quotation the purchase order was made from. */
export function acceptedQuote(quotes: readonly Quote[]): Quote | null {
  return quotes.find((quote) => quote.status === 'accepted') ?? null;
}

export function toDocInstall(dispatch: FormsDispatch | null, installation: FormsInstallation | null): DocInstall {
  return {
    date: installation?.completed_at || installation?.scheduled_for || null,
    installer: installation?.installer_name || null,
    lines: (dispatch?.lines ?? []).map((line) => ({ item: line.item, qty: line.qty, serials: line.serials })),
  };
}

export function toDocPayment(payment: Payment): DocPayment {
  return {
    receipt_no: payment.receipt_no,
    kind: payment.kind,
    mode: payment.mode,
    amount: payment.amount,
    reference: payment.reference,
    received_on: payment.received_on,
  };
}
