// The installation area's one caller of stored procedures: every office write
// answers through it, never throwing for a refusal and never queued.
import type { Args, Procedure } from '@/core/database.types';
import { friendlyError, type WriteResult } from '@/core/errors';
import { supabase } from '@/core/supabase';

export async function rpc<Name extends Procedure>(name: Name, args: Args<Name>): Promise<WriteResult> {
  try {
    const { data, error } = await supabase.rpc(name, args as never);
    if (error) return { ok: false, error: friendlyError(error) };
    return typeof data === 'string' ? { ok: true, id: data } : { ok: true };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}
