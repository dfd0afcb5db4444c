// Follow-ups: a project's dated reminders, read through the cache, the open
// ones due across projects, and adding one or marking one done through the
// outbox.
import { typedDateProblem } from '@/core/bounds';
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import { friendlyError, type WriteResult } from '@/core/errors';
import { submit, type OutboxWrite, type ProjectRef } from '@/core/outbox';
import { supabase } from '@/core/supabase';
import { toFollowup } from './mappers';
import { newRequestKey } from '@/core/requestKey';
import { followupLabel, todayUtc } from './rules';
import type { Followup } from './types';

export const DUE_FOLLOWUP_LIMIT = 500;
export const DONE_LABEL = 'Follow-up marked done';

const FOLLOWUP_COLUMNS = 'id,project_id,due_on,note,done_at';

async function getFollowupsOnline(projectId: string): Promise<Followup[]> {
  const { data, error, status } = await supabase
    .from('followups')
    .select(FOLLOWUP_COLUMNS)
    .eq('project_id', projectId)
    .order('due_on', { ascending: true });
  if (error) throw backendFailure(error, status);
  return (data ?? []).map((row) => toFollowup(row as Record<string, unknown>));
}

/** The project's follow-ups, earliest due first; the stored copy when offline. */
export const getFollowups = cachedReader('phase1.getFollowups', getFollowupsOnline);

/** Open follow-ups due today (UTC) or earlier, earliest first, with the customer's name. */
export async function getDueFollowups(now: Date = new Date()): Promise<Followup[]> {
  const { data, error, status } = await supabase
    .from('followups')
    .select(`${FOLLOWUP_COLUMNS},projects(customers(name))`)
    .is('done_at', null)
    .lte('due_on', todayUtc(now))
    .order('due_on', { ascending: true })
    .limit(DUE_FOLLOWUP_LIMIT);
  if (error) throw backendFailure(error, status);
  return (data ?? []).map((row) => toFollowup(row as Record<string, unknown>));
}

export type FollowupCheck = { ok: true; note: string } | { ok: false; error: string };

/**
 * The typed follow-up as it may be queued. A date that is no calendar date
 * is refused here: queued offline, it would only be refused by the backend
 * hours later, when the user is no longer at the form.
 */
export function checkFollowup(dueOn: string, note: string): FollowupCheck {
  const trimmed = note.trim();
  if (dueOn === '' || trimmed === '') return { ok: false, error: friendlyError('missing_fields') };
  // A follow-up is due ahead, so the sentence is about the date's form, not about the future.
  const dayProblem = typedDateProblem(dueOn);
  if (dayProblem) return { ok: false, error: friendlyError(dayProblem) };
  return { ok: true, note: trimmed };
}

/**
 * The row carries an id of the phone's making, matched on when sent again, so
 * a resend after a lost answer finds the row already stored instead of adding
 * a second one. The backend records the signed-in caller as its creator.
 */
export function followupWrite(
  projectRef: ProjectRef,
  dueOn: string,
  note: string,
  id: string = newRequestKey(),
): OutboxWrite {
  return {
    label: followupLabel(note),
    op: {
      type: 'insert',
      table: 'followups',
      row: { id, project_id: projectRef, due_on: dueOn, note },
      matchOn: 'id',
    },
    projectRef,
  };
}

/** Sends or queues a follow-up of a project, after checking the date and the note. */
export function addFollowup(projectRef: ProjectRef, dueOn: string, note: string): Promise<WriteResult> {
  const checked = checkFollowup(dueOn, note);
  if (!checked.ok) return Promise.resolve(checked);
  return submit(followupWrite(projectRef, dueOn, checked.note));
}

export function doneWrite(followupId: string, now: Date = new Date()): OutboxWrite {
  return {
    label: DONE_LABEL,
    op: { type: 'update', table: 'followups', id: followupId, values: { done_at: now.toISOString() } },
  };
}

/** Sends or queues the marking of a follow-up as done now. */
export function doneFollowup(followupId: string): Promise<WriteResult> {
  return submit(doneWrite(followupId));
}
