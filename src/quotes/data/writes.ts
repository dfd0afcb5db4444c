// The writes of a project's money side. All but a commission go through the
// backend's procedures, which price, number and date what they store; none is
// queued, since each needs the backend's answer there and then.
import { friendlyError, type WriteResult } from '@/core/errors';
import type { Args, Procedure } from '@/core/database.types';
import { supabase } from '@/core/supabase';
import type { NewPayment, NewQuotation, PaymentDecision, QuoteDecision } from './types';

type Failure = { message: string } | null;

/** A procedure's answer as a write result: the new record's id and, for an order, its number. */
export function procedureResult(data: unknown, error: Failure): WriteResult {
  if (error) return { ok: false, error: friendlyError(error) };
  if (typeof data === 'string') return { ok: true, id: data };
  if (data === null || typeof data !== 'object') return { ok: true };
  const answer = data as Record<string, unknown>;
  const id = answer.quotation_id ?? answer.order_id;
  return {
    ok: true,
    ...(id != null ? { id: String(id) } : {}),
    ...(answer.po_number != null ? { message: String(answer.po_number) } : {}),
  };
}

async function callProcedure<Name extends Procedure>(name: Name, args: Args<Name>): Promise<WriteResult> {
  try {
    const { data, error } = await supabase.rpc(name, args as never);
    return procedureResult(data, error);
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}

/** The parameters of `create_quotation`; the backend prices the package with these swaps and lengths. */
export function quotationArgs(input: NewQuotation): Args<'create_quotation'> {
  return {
    p_project: input.projectId,
    p_item: input.itemId,
    p_include_gi: input.includeGi,
    p_payment_mode: input.paymentMode,
    p_discount: input.discount,
    p_reason: input.reason,
    p_parts: [...(input.parts ?? [])],
  };
}

/** A new quotation; it waits for the Admin when it asks for a discount. */
export function createQuotation(input: NewQuotation): Promise<WriteResult> {
  return callProcedure('create_quotation', quotationArgs(input));
}

/** An expired quotation made again at today's prices. */
export function renewQuotation(quoteId: string): Promise<WriteResult> {
  return callProcedure('renew_quotation', { p_quote: quoteId });
}

/** The Admin's decision on a discount; the amount is the discount approved. */
export function decideQuotation(quoteId: string, decision: QuoteDecision, amount: number | null): Promise<WriteResult> {
  return callProcedure('decide_quotation', {
    p_quote: quoteId,
    p_decision: decision,
    p_amount: decision === 'approve' ? amount : null,
  });
}

/** The customer's purchase order from an approved quotation; `message` is its number. */
export function createOrder(quoteId: string): Promise<WriteResult> {
  return callProcedure('create_order', { p_quote: quoteId });
}

export function paymentArgs(input: NewPayment): Args<'record_payment'> {
  return {
    p_project: input.projectId,
    p_kind: input.kind,
    p_mode: input.mode,
    p_amount: input.amount,
    p_reference: input.reference,
    p_received_on: input.receivedOn === '' ? null : input.receivedOn,
    p_request_key: input.requestKey,
  };
}

/** A payment the customer made; it waits for verification. */
export function recordPayment(input: NewPayment): Promise<WriteResult> {
  return callProcedure('record_payment', paymentArgs(input));
}

export function verifyPayment(paymentId: string, decision: PaymentDecision): Promise<WriteResult> {
  return callProcedure('verify_payment', { p_payment: paymentId, p_decision: decision });
}

/**
 * The agent commission of a package, the most a discount on it may be; none
 * clears it. An update that row security keeps from the row changes nothing
 * and reports no error, so the changed row is asked back: without it the
 * commission was not set.
 */
export async function setCommission(priceItemId: string, amount: number | null): Promise<WriteResult> {
  try {
    const { data, error } = await supabase
      .from('price_list_items')
      .update({ commission_amount: amount })
      .eq('id', priceItemId)
      .select('id');
    if (error) return { ok: false, error: friendlyError(error) };
    return data && data.length > 0 ? { ok: true } : { ok: false, error: friendlyError('not_allowed') };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}
