// The care writes: each is one procedure call, sent at once and never queued,
// answering a write result. Blank texts are refused here, before any call.
import { typedDateProblem } from '@/core/bounds';
import { friendlyError, type WriteResult } from '@/core/errors';
import type { Args, Procedure } from '@/core/database.types';
import { supabase } from '@/core/supabase';
import { newRequestKey } from '@/core/requestKey';

import type { ComplaintInput } from './types';

async function called<Name extends Procedure>(procedure: Name, args: Args<Name>): Promise<WriteResult> {
  try {
    const { data, error } = await supabase.rpc(procedure, args as never);
    if (error) return { ok: false, error: friendlyError(error) };
    return { ok: true, data };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}

function refused(error: string): Promise<WriteResult> {
  return Promise.resolve({ ok: false, error });
}

/**
 * Records a complaint. The request key stays the same for every try of one
 * form, so a try made again after a lost answer finds the complaint already
 * recorded instead of recording it twice.
 */
export function recordComplaint(
  projectId: string,
  input: ComplaintInput,
  requestKey: string = newRequestKey(),
): Promise<WriteResult> {
  if (input.details.trim() === '') return refused('Write what the customer complained about.');
  const dayProblem = input.received_on === '' ? null : typedDateProblem(input.received_on);
  if (dayProblem) return refused(friendlyError(dayProblem));
  return called('record_complaint', {
    p_project: projectId,
    p_source: input.source,
    p_category: input.category,
    p_details: input.details,
    p_received_on: input.received_on === '' ? null : input.received_on,
    p_reference: input.reference_no,
    p_assigned: null,
    p_request_key: requestKey,
  });
}

export function replyComplaint(complaintId: string, reply: string): Promise<WriteResult> {
  if (reply.trim() === '') return refused('Write the reply given to the customer.');
  return called('reply_complaint', { p_id: complaintId, p_reply: reply });
}

export function resolveComplaint(complaintId: string, resolution: string): Promise<WriteResult> {
  if (resolution.trim() === '') return refused('Write how it was resolved.');
  return called('resolve_complaint', { p_id: complaintId, p_resolution: resolution });
}

/** Stores the three names exactly as typed; the backend keeps a blank one as none. */
export function saveNameCheck(projectId: string, bill: string, aadhaar: string, bank: string): Promise<WriteResult> {
  return called('set_name_check', { p_project: projectId, p_bill: bill, p_aadhaar: aadhaar, p_bank: bank });
}
