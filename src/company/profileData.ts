// The Admin's writes of the company's records: the profile's save and the
// logo, with the read of the profile form they start from.
import { friendlyError, type WriteResult } from '@/core/errors';
import { supabase } from '@/core/supabase';
import { fileSystem } from '@/platform/fileSystem';
import { getCompanyDetails, getCompanyDetailsOnline } from '@/supply/companyDetails';
import { checkCompany, cleanCompany, type CompanyForm } from './checks';
import { COMPANY_FIELDS, COMPANY_FILES_BUCKET, DISPLAY_NAME_KEY, LOGO_KEY } from './fields';

/** What the profile screen keeps of the stored details: the form's values as loaded. */
export type CompanyProfileForm = Record<string, string>;

const LOGO_TYPES: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };
export const LOGO_MAX_BYTES = 2_097_152;
export const LOGO_TOO_LARGE = 'The logo must be smaller than 2 MB.';

async function saveProfile(data: Record<string, string>): Promise<WriteResult> {
  try {
    const { error } = await supabase.rpc('save_company_profile', { p_data: data });
    return error ? { ok: false, error: friendlyError(error) } : { ok: true };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}

/**
 * The profile form filled from a fresh read of the settings (never the phone's
 * older copy, which a save would otherwise write back) and the company's
 * name from the signed-in profile.
 */
export async function loadCompanyProfile(
  companyName: string,
  fresh = true,
): Promise<{ form: CompanyProfileForm; logoPath: string }> {
  // Only the Admin saves; the others may read the stored copy without signal.
  const details = await (fresh ? getCompanyDetailsOnline() : getCompanyDetails());
  const form: CompanyProfileForm = {};
  for (const field of COMPANY_FIELDS) form[field.key] = details[field.key] ?? '';
  form[DISPLAY_NAME_KEY] = companyName;
  return { form, logoPath: details[LOGO_KEY] ?? '' };
}

/**
 * Saves the fields the Admin changed since `loaded`, cleaned and checked as
 * a whole first. Only the changes are sent, so another Admin's newer details
 * and the company's name are never written over with what this phone read.
 */
export async function saveCompanyProfile(form: CompanyForm, loaded: CompanyForm): Promise<WriteResult> {
  const clean = cleanCompany(form);
  const problem = checkCompany(clean);
  if (problem) return { ok: false, error: problem };
  const before = cleanCompany(loaded);
  const changes = Object.fromEntries(Object.entries(clean).filter(([key, value]) => (before[key] ?? '') !== value));
  if (Object.keys(changes).length === 0) return { ok: true };
  return saveProfile(changes);
}

async function removeFile(path: string): Promise<void> {
  try {
    await supabase.storage.from(COMPANY_FILES_BUCKET).remove([path]);
  } catch {
    // a file left behind costs space, not correctness
  }
}

async function companyId(): Promise<string | null> {
  try {
    const { data, error } = await supabase.rpc('current_tenant_id');
    return error || !data ? null : String(data);
  } catch {
    return null;
  }
}

/** Stores a picked image as the company's logo; the old one is removed once the new one is saved. */
export async function uploadCompanyLogo(
  address: string,
  type: string | null,
  size: number | null,
): Promise<WriteResult> {
  const contentType = type && LOGO_TYPES[type] ? type : 'image/jpeg';
  if (size !== null && size > LOGO_MAX_BYTES) return { ok: false, error: LOGO_TOO_LARGE };
  const tenant = await companyId();
  if (!tenant) return { ok: false, error: friendlyError('not_allowed') };
  let current: string;
  try {
    current = (await getCompanyDetails())[LOGO_KEY] ?? '';
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
  const path = `${tenant}/logo-${Date.now()}.${LOGO_TYPES[contentType]}`;
  try {
    const bytes = await fileSystem.readBytes(address);
    const { error } = await supabase.storage.from(COMPANY_FILES_BUCKET).upload(path, bytes, { contentType });
    if (error) return { ok: false, error: friendlyError(error) };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
  const saved = await saveProfile({ [LOGO_KEY]: path });
  if (!saved.ok) {
    await removeFile(path);
    return saved;
  }
  if (current && current !== path) await removeFile(current);
  return { ok: true };
}

/** Removes the company's logo: documents print without one from now on. */
export async function removeCompanyLogo(): Promise<WriteResult> {
  let current: string;
  try {
    current = (await getCompanyDetails())[LOGO_KEY] ?? '';
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
  const saved = await saveProfile({ [LOGO_KEY]: '' });
  if (saved.ok && current) await removeFile(current);
  return saved;
}
