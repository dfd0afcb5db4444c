// Reading leads: the cached list of the newest, the cached detail of one, a
// search of all of them on the backend, and a referral agent by number.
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

function failed(error: { message: string }): Error {
  return new Error(error.message);
}

async function listLeadsOnline(): Promise<LeadRow[]> {
  const { data, error } = await supabase
    .from('projects')
    .select(ROW_COLUMNS)
    .order('created_at', { ascending: false })
    .limit(LEAD_LIMIT);
  if (error) throw failed(error);
  return (data ?? []).map(toLeadRow);
}

/** The newest leads the user may read, newest first; the last stored list when offline. */
export const listLeads = cachedReader('leads.listLeads', listLeadsOnline);

/** Leads whose customer's name, phone or address holds the text; nothing is asked for under three characters. */
export async function searchLeads(query: string): Promise<LeadRow[]> {
  const cleaned = cleanSearchText(query);
  if (cleaned.length < MIN_SEARCH_LENGTH) return [];
  const pattern = `*${cleaned}*`;
  const { data, error } = await supabase
    .from('projects')
    .select('id,stage,created_at,customers!inner(name,phone,address),visits(status)')
    .or(`name.ilike.${pattern},phone.ilike.${pattern},address.ilike.${pattern}`, { referencedTable: 'customers' })
    .order('created_at', { ascending: false })
    .limit(SEARCH_LIMIT);
  if (error) throw failed(error);
  return (data ?? []).map(toLeadRow);
}

async function photoUrlsOf(projectId: string): Promise<string[]> {
  try {
    const { data: rows, error } = await supabase
      .from('files')
      .select('storage_path')
      .eq('project_id', projectId)
      .eq('kind', LEAD_PHOTO)
      .order('received_at_server', { ascending: true });
    if (error || !rows || rows.length === 0) return [];
    const signed = await supabase.storage
      .from(PROJECT_FILES_BUCKET)
      .createSignedUrls(rows.map((row) => String(row.storage_path)), SIGNED_URL_SECONDS);
    if (signed.error) return [];
    return signed.data.map((entry) => entry.signedUrl).filter((url): url is string => Boolean(url));
  } catch {
    return [];
  }
}

async function creationFlags(projectId: string): Promise<string[] | null> {
  try {
    const { data, error } = await supabase
      .from('visits')
      .select('status,flag_reasons')
      .eq('project_id', projectId)
      .eq('type', 'lead_created')
      .limit(1)
      .maybeSingle();
    return error ? null : flagsOf(data);
  } catch {
    return null;
  }
}

async function locationOf(projectId: string): Promise<unknown> {
  try {
    const { data, error } = await supabase.rpc('get_project_location', { pid: projectId });
    return error ? null : data;
  } catch {
    return null;
  }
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
    locationOf(projectId),
    photoUrlsOf(projectId),
    creationFlags(projectId),
  ]);
  if (project.error) throw failed(project.error);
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
  const { data, error } = await supabase
    .from('agents')
    .select('id,name,phone,territory')
    .eq('phone', normalizePhone(typed))
    .limit(1)
    .maybeSingle();
  if (error) throw failed(error);
  if (!data) return null;
  return {
    id: String(data.id),
    name: String(data.name ?? ''),
    phone: String(data.phone ?? ''),
    territory: typeof data.territory === 'string' ? data.territory : null,
  };
}
