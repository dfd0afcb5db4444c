// The log of OTPs asked of a customer or salesperson for the portal's steps,
// and what came of each. The OTP itself is never typed or stored.
import type { WriteResult } from '@/core/errors';
import { fetchAll } from '@/core/fetchAll';
import { newRequestKey } from '@/core/requestKey';
import { firstJoined, textOrNone, type Row } from '@/core/rows';
import { supabase } from '@/core/supabase';
import { rpc } from '@/core/rpc';

export type OtpOutcome = 'received' | 'not_received' | 'expired';
export type AskedFrom = 'customer' | 'salesperson';

export interface OtpRequest {
  id: string;
  project_id: string;
  purpose: string;
  asked_from: AskedFrom | string;
  requested_at: string;
  outcome: OtpOutcome | null;
  customer: string;
}

export const OTP_OUTCOMES: readonly OtpOutcome[] = ['received', 'not_received', 'expired'];

export function toOtp(row: Row): OtpRequest {
  const customer = firstJoined(firstJoined(row.projects)?.customers);
  const outcome = textOrNone(row.outcome);
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    purpose: textOrNone(row.purpose) ?? '',
    asked_from: textOrNone(row.asked_from) ?? '',
    requested_at: textOrNone(row.requested_at) ?? '',
    outcome: outcome && (OTP_OUTCOMES as readonly string[]).includes(outcome) ? (outcome as OtpOutcome) : null,
    customer: textOrNone(customer?.name) ?? '',
  };
}

/**
 * The OTP requests, newest first, waiting ones only when asked, of one project
 * when given: every one of them, read page by page, never cut short.
 */
export async function getOtps(waitingOnly: boolean, projectId?: string): Promise<OtpRequest[]> {
  const rows = await fetchAll((first, last) => {
    let query = supabase
      .from('otp_requests')
      .select('id,project_id,purpose,asked_from,requested_at,outcome,projects(customers(name))');
    if (waitingOnly) query = query.is('outcome', null);
    if (projectId) query = query.eq('project_id', projectId);
    return query.order('requested_at', { ascending: false }).order('id').range(first, last);
  });
  return rows.map((row) => toOtp(row));
}

/** Logs an OTP asked for; the key makes a resend after a lost answer the same request. */
export function requestOtp(
  projectId: string,
  purpose: string,
  askedFrom: AskedFrom,
  key = newRequestKey(),
): Promise<WriteResult> {
  return rpc('request_otp', { p_project: projectId, p_purpose: purpose, p_asked_from: askedFrom, p_key: key });
}

/** Records what came of a request; a second, different outcome is refused. */
export function otpOutcome(requestId: string, outcome: OtpOutcome): Promise<WriteResult> {
  return rpc('record_otp_outcome', { p_request: requestId, p_outcome: outcome });
}
