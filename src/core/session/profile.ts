// Loading the signed-in user's profile: from the backend when it answers,
// from the copy stored on the phone when the network fails.
import { fieldStore } from '../../platform/fieldStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { isPartnerStatus } from '../partnerStatus';
import { AREA_SELECT, toArea, type AreaRow } from '../areas';
import { backendFailure } from '../backendFailure';
import { isNetworkError, isOnline } from '../network';
import { supabase } from '../supabase';
import {
  checkAccount,
  isDefiniteRefusal,
  LOAD_FAILED,
  NO_SIGNAL_FIRST_TIME,
  OFFLINE,
  partnerRefusal,
  readFailure,
  regionsOf,
} from './refusals';
import type { Profile, ProfileLoad } from './types';

export function storedProfileKey(userId: string): string {
  return `brantoke_profile_${userId}`;
}

interface Company {
  name: string;
  slug: string;
}

interface ProfileRow {
  id: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  active: boolean;
  tenants: Company | Company[] | null;
}

const PROFILE_SELECT = 'id,name,email,phone,active,tenants(name,slug)';

function oneRow<T>(joined: T | T[] | null): T | null {
  return Array.isArray(joined) ? (joined[0] ?? null) : joined;
}

/** The reason a freelancer is kept out, or null when they are approved. */
async function freelancerRefusal(userId: string, companyName: string): Promise<string | null> {
  const {
    data,
    error,
    status: answered,
  } = await supabase
    .from('partners')
    .select('status,decision_note')
    .eq('user_id', userId)
    .maybeSingle<{ status: string; decision_note: string | null }>()
    .retry(false);
  // Only an answer without a row means "not approved yet"; a read that failed says nothing about the freelancer.
  if (error) return readFailure([backendFailure(error, answered)], isNetworkError);
  const status = data && isPartnerStatus(data.status) ? data.status : 'pending';
  return partnerRefusal(status, data?.decision_note ?? null, companyName);
}

/** The profile as the backend has it now, or why the user is kept out (the offline marker when it could not be asked). */
export async function loadProfileOnline(userId: string): Promise<ProfileLoad> {
  // No retries: without signal the stored profile is the answer, and the
  // client library's retries would hold the start-up for seconds first.
  const [profileRead, rolesRead, regionsRead, areasRead] = await Promise.all([
    supabase.from('profiles').select(PROFILE_SELECT).eq('id', userId).maybeSingle<ProfileRow>().retry(false),
    // The backend's own idea of the user's role takes the rows in this order, so both agree at every load.
    supabase.from('user_roles').select('role').eq('user_id', userId).order('created_at').order('role').retry(false),
    supabase.from('user_regions').select('region').eq('user_id', userId).order('region').retry(false),
    supabase
      .from('user_areas')
      .select(AREA_SELECT)
      .eq('user_id', userId)
      .order('created_at')
      .order('id')
      .returns<AreaRow[]>()
      .retry(false),
  ]);

  const failure = readFailure(
    [profileRead, rolesRead, regionsRead].map((read) => read.error && backendFailure(read.error, read.status)),
    isNetworkError,
  );
  if (failure) return { profile: null, reason: failure };

  const row = profileRead.data;
  const account = checkAccount(row && { active: row.active, company: oneRow(row.tenants) }, rolesRead.data ?? []);
  if (account.reason !== null || !row) return { profile: null, reason: account.reason ?? LOAD_FAILED };

  // Without signal the areas would read as none, and that empty list would be stored over the good copy.
  if (areasRead.error && isNetworkError(areasRead.error)) return { profile: null, reason: OFFLINE };

  if (account.role === 'freelancer') {
    const partnerReason = await freelancerRefusal(userId, account.company.name);
    if (partnerReason) return { profile: null, reason: partnerReason };
  }

  return {
    profile: {
      id: row.id,
      name: row.name ?? '',
      email: row.email,
      phone: row.phone,
      role: account.role,
      regions: regionsOf(regionsRead.data ?? []),
      areas: areasRead.error ? [] : (areasRead.data ?? []).map(toArea),
      company: { name: account.company.name, slug: account.company.slug },
    },
  };
}

// Profiles live in the field store, beside the outbox, where the read cache
// cannot crowd them out; earlier versions kept them in the key-value store,
// and a copy found there is moved over when it is first needed. The web
// build keeps both in one store, where there is nothing to move.
const earlierStore = keyValueStore === fieldStore ? null : keyValueStore;

async function readStoredProfile(userId: string): Promise<Profile | null> {
  const key = storedProfileKey(userId);
  try {
    let text = await fieldStore.get(key);
    if (text === null && earlierStore) {
      text = await earlierStore.get(key);
      if (text !== null) {
        await fieldStore.set(key, text);
        await earlierStore.remove(key).catch(() => undefined);
      }
    }
    return text === null ? null : (JSON.parse(text) as Profile);
  } catch {
    return null;
  }
}

export async function deleteStoredProfile(userId: string): Promise<void> {
  const key = storedProfileKey(userId);
  await Promise.all([
    // the next online load replaces or deletes it again
    fieldStore.remove(key).catch(() => undefined),
    earlierStore?.remove(key).catch(() => undefined),
  ]);
}

async function storeProfile(profile: Profile): Promise<void> {
  try {
    await fieldStore.set(storedProfileKey(profile.id), JSON.stringify(profile));
    // an earlier version's copy is outdated now
    await earlierStore?.remove(storedProfileKey(profile.id)).catch(() => undefined);
  } catch {
    // the user works on; only an offline start later misses the copy
  }
}

/** The profile from the backend, or without signal the copy stored at the last load. */
export async function loadProfile(userId: string): Promise<ProfileLoad> {
  let online: ProfileLoad = { profile: null, reason: OFFLINE };
  try {
    // Offline the backend is not asked: with an expired token the client
    // library would hold every read for half a minute of refresh attempts.
    if (await isOnline()) online = await loadProfileOnline(userId);
  } catch {
    // failed outright: as good as no signal
  }
  if (online.profile) {
    await storeProfile(online.profile);
    return online;
  }
  if (online.reason !== OFFLINE) {
    if (isDefiniteRefusal(online.reason)) await deleteStoredProfile(userId);
    return online;
  }
  const stored = await readStoredProfile(userId);
  return stored ? { profile: stored } : { profile: null, reason: NO_SIGNAL_FIRST_TIME };
}
