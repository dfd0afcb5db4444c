// The three calls of company registration, all made before sign-in.
import { supabase } from '@/core/supabase';
import { sendSignedOut, type SignedOutAnswer } from '@/core/signedOutFunction';
import { readStates, type State } from '@/core/areas';
import type { RegistrationBody } from './registration';

export function registerCompany(body: RegistrationBody): Promise<SignedOutAnswer> {
  return sendSignedOut({ ...body });
}

/** Whether the short name is free: true or false as the backend answers, null when the call fails. */
export async function slugAvailable(slug: string): Promise<boolean | null> {
  try {
    const { data, error } = await supabase.rpc('slug_available', { p_slug: slug });
    if (error) return null;
    return data === true;
  } catch {
    return null;
  }
}

/** All states by name; empty when they cannot be read. */
export function listStates(): Promise<State[]> {
  return readStates().catch((): State[] => []);
}
