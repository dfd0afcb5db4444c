// The company's records as the documents take them: the seller of every page
// and the signed address of the logo.
import { supabase } from '@/core/supabase';
import { getCompanyDetails } from '@/supply/companyDetails';
import { COMPANY_FILES_BUCKET, LOGO_KEY } from './fields';
import type { DocSeller } from './seller';

const LOGO_URL_SECONDS = 3600;

/** A signed address of the file at `path` among the company's files, or null when there is none to be had. */
export async function companyLogoUrl(path: string | null | undefined): Promise<string | null> {
  if (!path?.trim()) return null;
  try {
    const { data, error } = await supabase.storage.from(COMPANY_FILES_BUCKET).createSignedUrl(path, LOGO_URL_SECONDS);
    return error ? null : (data?.signedUrl ?? null);
  } catch {
    // A document prints without its logo rather than not at all.
    return null;
  }
}

/** The seller of every document; fails when the company's details cannot be read. */
export async function getDocSeller(): Promise<DocSeller> {
  const details = await getCompanyDetails();
  const logoUrl = await companyLogoUrl(details[LOGO_KEY]);
  return logoUrl ? { ...details, logo_url: logoUrl } : { ...details };
}
