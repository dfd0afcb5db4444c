// The care reads, through the read cache. A read that fails for want of the
// network answers the stored copy; with no copy, or on any other failure, it
// answers empty, and that stand-in is never stored, so it cannot later hide a
// real copy.
import { backendFailure } from '@/core/backendFailure';
import { cachedOr } from '@/core/cache';
import { supabase } from '@/core/supabase';

import { COMPLAINT_SELECT, toComplaint } from './complaints';
import type { Complaint, ProjectExtras } from './types';

export const COMPLAINT_LIMIT = 300;

async function getComplaintsOnline(projectId: string | undefined): Promise<Complaint[]> {
  let query = supabase.from('complaints').select(COMPLAINT_SELECT);
  if (projectId) query = query.eq('project_id', projectId);
  const { data, error, status } = await query.order('reply_due', { ascending: true }).limit(COMPLAINT_LIMIT);
  if (error) throw backendFailure(error, status);
  return (data ?? []).map((row) => toComplaint(row as Record<string, unknown>));
}

/** The complaints of one project, or of every project, earliest reply first; never fails. */
export function getComplaints(projectId?: string): Promise<Complaint[]> {
  return cachedOr(`care.complaints:${projectId || 'all'}`, () => getComplaintsOnline(projectId), []);
}

const NOT_LOADED: ProjectExtras = {
  bill_name: null,
  aadhaar_name: null,
  bank_holder_name: null,
  has_link: false,
  loaded: false,
};

async function getProjectExtrasOnline(projectId: string): Promise<ProjectExtras> {
  const { data, error, status } = await supabase
    .from('projects')
    .select('bill_name,aadhaar_name,bank_holder_name,track_token')
    .eq('id', projectId)
    .limit(1);
  if (error) throw backendFailure(error, status);
  const row = (data?.[0] ?? null) as Record<string, string | null> | null;
  return {
    bill_name: row?.bill_name ?? null,
    aadhaar_name: row?.aadhaar_name ?? null,
    bank_holder_name: row?.bank_holder_name ?? null,
    has_link: Boolean(row?.track_token),
    loaded: true,
  };
}

/** The project's names and whether it has a status link; never fails, and says when it could not load them. */
export function getProjectExtras(projectId: string): Promise<ProjectExtras> {
  return cachedOr(`care.extras:${projectId}`, () => getProjectExtrasOnline(projectId), NOT_LOADED);
}
