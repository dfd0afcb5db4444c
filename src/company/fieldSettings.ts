// What the field screens of every role need of the company's settings. They
// are read through one narrow backend reader, not the settings themselves:
// a freelancer may not read those, which hold the company's bank details and
// tax numbers.
import { backendFailure } from '@/core/backendFailure';
import { cached } from '@/core/cache';
import { supabase } from '@/core/supabase';

export type FieldSettings = {
  /** The radius a lead's fix is judged by, as the backend reads the setting. */
  matchRadiusM: unknown;
  /** The UPI id customers pay to, or null when the company has none. */
  upiId: string | null;
};

export async function getFieldSettingsOnline(): Promise<FieldSettings> {
  const { data, error, status } = await supabase.rpc('company_field_settings');
  if (error) throw backendFailure(error, status);
  const answer = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
  const upiId = answer.company_upi_id;
  return {
    matchRadiusM: answer.location_match_radius_m,
    upiId: typeof upiId === 'string' && upiId.trim() !== '' ? upiId : null,
  };
}

/** The field settings through the read cache, for the screens that work without signal. */
export function getFieldSettings(): Promise<FieldSettings> {
  return cached('company.getFieldSettings', getFieldSettingsOnline);
}
