// The calls of the freelancer's registration, all made before sign-in.
import { readDistricts, readStates, type AreaLists } from '@/core/areas';
import { backendFailure } from '@/core/backendFailure';
import { sendSignedOut, type SignedOutAnswer } from '@/core/signedOutFunction';
import { supabase } from '@/core/supabase';

import type { PartnerPayload } from './registration';

export interface PartnerRegistration {
  company: string;
  partner: PartnerPayload;
  photo: { data: string; type: string } | null;
  accept_terms: boolean;
}

export interface FoundCompany {
  name: string;
  slug: string;
}

/** The company of a short web-address name, or none; a call that fails throws, so it is never told as "no company". */
export async function findCompany(shortName: string): Promise<FoundCompany | null> {
  const { data, error, status } = await supabase.rpc('company_by_host', { p_host: shortName.trim().toLowerCase() });
  if (error) throw backendFailure(error, status);
  const row = Array.isArray(data) ? data[0] : undefined;
  return row && row.name && row.slug ? { name: row.name, slug: row.slug } : null;
}

const orEmpty = <T>(reading: Promise<T[]>): Promise<T[]> => reading.catch((): T[] => []);

/** Every state and district, read afresh; a list that cannot be read is empty. */
export async function getPublicAreas(): Promise<AreaLists> {
  const [states, districts] = await Promise.all([orEmpty(readStates()), orEmpty(readDistricts())]);
  return { states, districts };
}

export function registerPartner(registration: PartnerRegistration): Promise<SignedOutAnswer> {
  return sendSignedOut({
    action: 'register_partner',
    company: registration.company,
    partner: registration.partner,
    photo: registration.photo,
    accept_terms: registration.accept_terms,
  });
}
