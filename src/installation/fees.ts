// The flat installer fee: read through the read cache so the job screen and
// the installers screen have it without signal, and set as a dated rate.
import { todayUtc } from '@/core/dates';
import { backendFailure } from '@/core/backendFailure';
import { standInWhenRefused } from '@/core/network';
import { cachedReaderOr } from '@/core/cache';
import { friendlyError, type WriteResult } from '@/core/errors';
import { supabase } from '@/core/supabase';

async function readFee(): Promise<number | null> {
  const { data, error, status } = await supabase.rpc('current_installer_fee');
  if (error) throw backendFailure(error, status);
  if (data === null || data === undefined) return null;
  const fee = Number(data);
  return Number.isFinite(fee) ? fee : null;
}

/** The fee in force today; none when no rate is set or the backend refuses it. Without signal it fails, for the cache to answer. */
export function getFeeOnline(): Promise<number | null> {
  return standInWhenRefused(readFee(), null);
}

/** The fee in force today, or the stored copy without signal; none when it cannot be read, so a screen never fails on it. */
export const getFee = cachedReaderOr('installation.getFee', readFee, null);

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
  return todayUtc(now);
}
