// The one caller of stored procedures for office writes: a refusal comes back
// as the error table's sentence, never as a throw, and nothing is queued.
import type { Args, Procedure } from '@/core/database.types';
import { friendlyError, type WriteResult } from '@/core/errors';
import { supabase } from '@/core/supabase';

/** A procedure's answer as a write result: a text is the new record's id, an invoice its number. */
export function rpcResult(data: unknown): WriteResult {
  if (typeof data === 'string') return { ok: true, id: data };
  if (data && typeof data === 'object' && 'invoice_no' in data) {
    return {
      ok: true,
      message: String((data as { invoice_no: unknown }).invoice_no),
    };
  }
  return { ok: true };
}

export async function rpc<Name extends Procedure>(name: Name, args: Args<Name>): Promise<WriteResult> {
  try {
    const { data, error } = await supabase.rpc(name, args as never);
    if (error) return { ok: false, error: friendlyError(error) };
    return rpcResult(data);
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}
