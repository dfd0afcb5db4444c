// Reading leads: the cached list of the newest, the cached detail of one, a
// search of all of them on the backend, and a referral agent by number.
import { backendFailure } from '@/core/backendFailure';
import { standInWhenRefused } from '@/core/network';
import { cachedReader } from '@/core/cache';
import { SIGNED_URL_SECONDS } from '@/core/outbox/projectFiles';
import { PROJECT_FILES_BUCKET } from '@/core/outbox/send';
import { supabase } from '@/core/supabase';
import { distanceM } from '../location/geo';
import {
  cleanSearchText,
  flagsOf,
  LEAD_LIMIT,
  locationPoints,
  MIN_SEARCH_LENGTH,
  normalizePhone,
  SEARCH_LIMIT,
  toLead,
  toLeadRow,
} from './rules';
import type { Agent, LeadDetail, LeadRow } from './types';

export const LEAD_PHOTO = 'lead_photo';

const ROW_COLUMNS = 'id,stage,created_at,customers(name,phone,address),visits(status)';

async function listLeadsOnline(): Promise<LeadRow[]> {
  const { data, error, status } = await supabase
    .from('projects')
    .select(ROW_COLUMNS)
    .order('created_at', { ascending: false })
    .limit(LEAD_LIMIT);
  if (error) throw backendFailure(error, status);
  return (data ?? []).map(toLeadRow);
}

/** The newest leads the user may read, newest first; the last stored list when offline. */
export const listLeads = cachedReader('leads.listLeads', listLeadsOnline);

/** Leads whose customer's name, phone or address holds the text; nothing is asked for under three characters. */
export async function searchLeads(query: string): Promise<LeadRow[]> {
  const cleaned = cleanSearchText(query);
  if (cleaned.length < MIN_SEARCH_LENGTH) return [];
  // The backend finds the customers first, so a text few of them hold costs
  // as little in a company of a hundred thousand projects as in one of a
  // hundred.
  const { data, error, status } = await supabase
    .rpc('search_leads', { p_text: cleaned })
    .select(ROW_COLUMNS)
    .order('created_at', { ascending: false })
    .limit(SEARCH_LIMIT);
  if (error) throw backendFailure(error, status);
  // The generated types know the procedure's rows, not their embeds.
  return ((data ?? []) as unknown as Parameters<typeof toLeadRow>[0][]).map(toLeadRow);
}

// The lead's parts beyond its row: a part the backend refuses is shown as
// none, but a part lost to the network fails the whole read, so that the
// stored copy answers instead of one without photos or place.
async function photoUrlsOf(projectId: string): Promise<string[]> {
  const {
    data: rows,
    error,
    status,
  } = await supabase
    .from('files')
    .select('storage_path')
    .eq('project_id', projectId)
    .eq('kind', LEAD_PHOTO)
    .order('received_at_server', { ascending: true });
  if (error) throw backendFailure(error, status);
  if (!rows || rows.length === 0) return [];
  const signed = await supabase.storage.from(PROJECT_FILES_BUCKET).createSignedUrls(
    rows.map((row) => String(row.storage_path)),
    SIGNED_URL_SECONDS,
  );
  if (signed.error) throw signed.error;
  return signed.data.map((entry) => entry.signedUrl).filter((url): url is string => Boolean(url));
}

async function creationFlags(projectId: string): Promise<string[] | null> {
  const { data, error, status } = await supabase
    .from('visits')
    .select('status,flag_reasons')
    .eq('project_id', projectId)
    .eq('type', 'lead_created')
    .limit(1)
    .maybeSingle();
  if (error) throw backendFailure(error, status);
  return flagsOf(data);
}

async function locationOf(projectId: string): Promise<unknown> {
  const { data, error, status } = await supabase.rpc('get_project_location', { pid: projectId });
  if (error) throw backendFailure(error, status);
  return data;
}

async function getLeadOnline(projectId: string): Promise<LeadDetail> {
  const [project, location, photoUrls, flagged] = await Promise.all([
    supabase
      .from('projects')
      .select(
        'id,stage,source,region:area_label,created_at,owner_user_id,customers(name,phone,address,pincode,district),agents(name,phone)',
      )
      .eq('id', projectId)
      .single(),
    standInWhenRefused(locationOf(projectId), null),
    standInWhenRefused(photoUrlsOf(projectId), []),
    standInWhenRefused(creationFlags(projectId), null),
  ]);
  if (project.error) throw backendFailure(project.error, project.status);
  const { gps, address } = locationPoints(location);
  return {
    lead: toLead(project.data),
    location: address ?? gps,
    visit: gps ? { ...gps, distanceM: address ? Math.round(distanceM(gps, address)) : null } : null,
    photoUrls,
    flagged,
  };
}

/** One lead with its house, the place it was captured, its photos and its flags; the last stored copy when offline. */
export const getLead = cachedReader('leads.getLead', getLeadOnline);

/** The company's agent with this mobile number, or null. */
export async function findAgentByPhone(typed: string): Promise<Agent | null> {
  const { data, error, status } = await supabase
    .from('agents')
    .select('id,name,phone,territory')
    .eq('phone', normalizePhone(typed))
    .limit(1)
    .maybeSingle();
  if (error) throw backendFailure(error, status);
  if (!data) return null;
  return {
    id: String(data.id),
    name: String(data.name ?? ''),
    phone: String(data.phone ?? ''),
    territory: typeof data.territory === 'string' ? data.territory : null,
  };
}
