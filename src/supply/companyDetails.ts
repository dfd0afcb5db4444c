// The company's settings as one map, read through the read cache so the lead
// screen, the quotation figures and the documents have them without signal.
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import { supabase } from '@/core/supabase';
import type { CompanyDetails } from '@/company/seller';
import { SETTING_KEYS } from '@/company/fields';

export type { CompanyDetails };

type SettingRow = { key: string; value: unknown };

/** A stored value as the text the forms and documents show; settings are kept as JSON. */
function settingText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The company's settings; a company without settings rows has an empty map.
 * A failed read fails: were it answered as an empty map, the cache would keep
 * that over the good copy, and the profile screen would offer empty fields
 * whose save writes over the stored details.
 */
export async function getCompanyDetailsOnline(): Promise<CompanyDetails> {
  const { data, error, status } = await supabase
    .from('settings')
    .select('key,value')
    .in('key', [...SETTING_KEYS])
    .returns<SettingRow[]>();
  if (error) throw backendFailure(error, status);
  const details: CompanyDetails = {};
  for (const row of data ?? []) details[row.key] = settingText(row.value);
  return details;
}

export const getCompanyDetails = cachedReader('dispatch.getCompanyDetails', getCompanyDetailsOnline);
