// The supply area's one caller of stored procedures: every step of a dispatch
// answers through it, so the screens read one kind of result.
import { backendFailure } from '@/core/backendFailure';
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

/** The client's error as a thrown one, keeping its code (and the answer's status, when given), which tell a refusal from a lost network. */
export function readFailure(error: { message: string; code?: string }, status?: number): Error {
  return backendFailure(error, status);
}
