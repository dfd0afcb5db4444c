// The field work of the staff: visits, leads and surveys per person and day,
// the visits whose location proof waits for review, and the Admin's decision.
import { backendFailure } from '@/core/backendFailure';
import { friendlyError, type WriteResult } from '@/core/errors';
import { supabase } from '@/core/supabase';
import { toFieldActivity, toFlaggedVisit } from './mappers';
import { daysBeforeUtc, todayUtc } from './rules';
import type { FieldActivity, FlaggedVisit } from './types';

export const FLAGGED_VISIT_LIMIT = 100;
export const DEFAULT_ACTIVITY_DAYS = 7;

/** Each staff member's field work per day, from that many days ago to today (UTC dates). */
export async function getFieldActivity(
  days: number = DEFAULT_ACTIVITY_DAYS,
  now: Date = new Date(),
): Promise<FieldActivity[]> {
  const { data, error, status } = await supabase.rpc('field_activity', {
    p_from: daysBeforeUtc(days, now),
    p_to: todayUtc(now),
  });
  if (error) throw backendFailure(error, status);
  return ((data ?? []) as Record<string, unknown>[]).map(toFieldActivity);
}

/** Visits not matched with the address and not reviewed yet, newest received first. */
export async function getFlaggedVisits(): Promise<FlaggedVisit[]> {
  const { data, error, status } = await supabase
    .from('visits')
    .select(
      'id,project_id,type,status,flag_reasons,distance_m,received_at_server,profiles!visits_user_id_fkey(name),projects(customers(name))',
    )
    .neq('status', 'matched')
    .is('review_outcome', null)
    .order('received_at_server', { ascending: false })
    .limit(FLAGGED_VISIT_LIMIT);
  if (error) throw backendFailure(error, status);
  return (data ?? []).map(toFlaggedVisit);
}

/** The Admin accepts or rejects a visit's location, with a note (sent as typed, also when empty). */
export async function reviewVisit(visitId: string, accept: boolean, note: string): Promise<WriteResult> {
  try {
    const { error } = await supabase.rpc('review_visit', { p_visit: visitId, p_accept: accept, p_note: note });
    return error ? { ok: false, error: friendlyError(error) } : { ok: true };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}
