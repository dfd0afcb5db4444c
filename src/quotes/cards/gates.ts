// What the money card offers, by the signed-in role and the project's stage.
// Quotations and orders are the sales side's; the accountant also takes payments.
import type { Role } from '@/core/roles';
import type { ProjectMoneyData, Quote } from '../data';

const QUOTING_ROLES: readonly Role[] = ['sales', 'admin'];
const PAYMENT_ROLES: readonly Role[] = ['sales', 'admin', 'accountant'];

export function canQuote(role: Role): boolean {
  return QUOTING_ROLES.includes(role);
}

export function canRecordPayments(role: Role): boolean {
  return PAYMENT_ROLES.includes(role);
}

/** The title of the button that opens the new quotation screen, or none when it is not offered. */
export function newQuoteTitle(role: Role, data: ProjectMoneyData): 'New' | 'Create' | null {
  if (!canQuote(role) || data.order) return null;
  return data.quotes.length > 0 ? 'New' : 'Create';
}

/**
 * True for a quotation still open to the customer whose validity date has
 * passed. Dates are "YYYY-MM-DD" texts, so they compare as written.
 */
export function isExpired(quote: Quote, today: string): boolean {
  const open = quote.status === 'approved' || quote.status === 'pending_approval';
  return open && quote.valid_until !== null && quote.valid_until < today;
}

/** Rejected and replaced quotations are no longer put before the customer. */
export function isShareable(quote: Quote): boolean {
  return quote.status !== 'rejected' && quote.status !== 'replaced';
}

export type QuoteAction = 'renew' | 'create_order';

/** The one action a quotation offers: an expired one must be renewed before it can become the order. */
export function quoteAction(quote: Quote, role: Role, hasOrder: boolean, today: string): QuoteAction | null {
  if (!canQuote(role) || hasOrder) return null;
  if (isExpired(quote, today)) return 'renew';
  return quote.status === 'approved' ? 'create_order' : null;
}
