// The flat installer fee: read through the read cache so the job screen and
// the installers screen have it without signal, and set as a dated rate.
import { cachedReader } from '@/core/cache';
import { friendlyError, type WriteResult } from '@/core/errors';
import { supabase } from '@/core/supabase';

/** The fee in force today; none when no rate is set or it cannot be read, so a screen never fails on it. */
export async function getFeeOnline(): Promise<number | null> {
  try {
    const { data, error } = await supabase.rpc('current_installer_fee');
    if (error || data === null || data === undefined) return null;
    const fee = Number(data);
    return Number.isFinite(fee) ? fee : null;
  } catch {
    return null;
  }
}

export const getFee = cachedReader('installation.getFee', getFeeOnline);

/** A new rate from its start date (YYYY-MM-DD); an empty date starts it today. */
export async function setInstallerFee(amount: number, from: string): Promise<WriteResult> {
  try {
    const { error } = await supabase.rpc('set_installer_fee', { p_amount: amount, p_from: from === '' ? null : from });
    return error ? { ok: false, error: friendlyError(error) } : { ok: true };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}

/** The date a new rate is proposed to start on: today in UTC, as the phone's other dates. */
export function feeStartDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}
