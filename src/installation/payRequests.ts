// Installer payment requests: raised from a completed job, paid or sent back
// by the accountant.
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import type { PayRequestStatus } from '@/core/labels';
import { firstJoined, numberOrNone, textOrEmpty, textOrNone, type Row } from '@/core/rows';
import { supabase } from '@/core/supabase';
import type { WriteResult } from '@/core/errors';
import { rpc } from '@/core/rpc';
import { PAY_REQUEST_SELECT, PAY_REQUESTS_SHOWN } from './selects';
import { waitingThenNewest } from './waitingFirst';

/**
 * Defined in ./selects and passed on here, so code that reads payment requests can take the column
 * list and the row limit from this module as well.
 */
export { PAY_REQUEST_SELECT, PAY_REQUESTS_SHOWN };

export type { PayRequestStatus };

/**
 * One request flattened for display: the joined installer, project and customer are reduced to
 * plain text, empty when the join gave nothing. The status and mode types are widened to string,
 * so a value outside the listed ones still fits and the compiler will not insist that each case is
 * handled.
 */
export interface PayRequest {
  id: string;
  installation_id: string;
  amount: number;
  standard_fee: number | null;
  amount_reason: string | null;
  status: PayRequestStatus | string;
  purpose: 'installation' | 'meter_visit' | null;
  mode: 'upi' | 'bank_transfer' | string;
  pay_to: string;
  txn_reference: string | null;
  reject_reason: string | null;
  requested_at: string;
  installer: string;
  project_id: string;
  customer: string;
}

/**
 * Walks from the request to its installation, then the project, then the customer, and a missing
 * link leaves the later ones null instead of throwing. A purpose other than the two known ones
 * becomes null, which isRaised then counts as an installation request.
 */
export function toPayRequest(row: Row): PayRequest {
  const installer = firstJoined(row.installers);
  const installation = firstJoined(row.installations);
  const project = installation ? firstJoined(installation.projects) : null;
  const customer = project ? firstJoined(project.customers) : null;
  const purpose = textOrNone(row.purpose);
  return {
    id: String(row.id),
    installation_id: String(row.installation_id),
    amount: Number(row.amount),
    standard_fee: numberOrNone(row.standard_fee),
    amount_reason: textOrNone(row.amount_reason),
    status: String(row.status),
    purpose: purpose === 'installation' || purpose === 'meter_visit' ? purpose : null,
    mode: String(row.mode),
    pay_to: textOrEmpty(row.pay_to),
    txn_reference: textOrNone(row.txn_reference),
    reject_reason: textOrNone(row.reject_reason),
    requested_at: String(row.requested_at),
    installer: textOrEmpty(installer?.name),
    project_id: textOrEmpty(installation?.project_id),
    customer: textOrEmpty(customer?.name),
  };
}

/** The newest requests, of the given statuses or of any. */
export async function getPayRequestsOnline(statuses?: PayRequestStatus[]): Promise<PayRequest[]> {
  let query = supabase.from('installer_payment_requests').select(PAY_REQUEST_SELECT);
  // Leaving statuses out reads any status, while an empty array is truthy and still adds the
  // filter.
  if (statuses) query = query.in('status', statuses);
  // The order is applied before the limit, so the cut drops the oldest rows and not arbitrary
  // ones.
  const { data, error, status } = await query.order('requested_at', { ascending: false }).limit(PAY_REQUESTS_SHOWN);
  if (error) throw backendFailure(error, status);
  return (data ?? []).map((row) => toPayRequest(row as Row));
}

/** Every request of one installation, newest first: read by the installation, however old the job. */
export async function getJobPayRequestsOnline(installationId: string): Promise<PayRequest[]> {
  // Filtering by installation first means the limit of 100 counts this job's requests alone; newer
  // requests of other jobs cannot push them out.
  const { data, error, status } = await supabase
    .from('installer_payment_requests')
    .select(PAY_REQUEST_SELECT)
    .eq('installation_id', installationId)
    .order('requested_at', { ascending: false })
    .limit(100);
  if (error) throw backendFailure(error, status);
  return (data ?? []).map((row) => toPayRequest(row as Row));
}

/**
 * For the payouts desk: every request still waiting, however old, then the
 * newest decided ones; a cut by age alone would hide an old request that waits.
 */
export async function getDeskPayRequestsOnline(): Promise<PayRequest[]> {
  // The third argument is the status that counts as waiting. Mapping keeps the order the helper
  // returns, so the waiting rows stay ahead of the decided ones.
  return (
    await waitingThenNewest('installer_payment_requests', PAY_REQUEST_SELECT, 'requested', PAY_REQUESTS_SHOWN)
  ).map(toPayRequest);
}

/**
 * Each reader has a key of its own, because the three lists differ in filter and order and one
 * must not answer for another.
 */
export const getPayRequests = cachedReader('installation.getPayRequests', getPayRequestsOnline);
export const getDeskPayRequests = cachedReader('installation.getDeskPayRequests', getDeskPayRequestsOnline);
export const getJobPayRequests = cachedReader('installation.getJobPayRequests', getJobPayRequestsOnline);

/**
 * Nothing is checked here: amount, reason and mode go to the procedure as given, so a rule such as
 * a reason for an unusual amount has to be held by the form or the backend.
 */
export function requestInstallerPayment(
  installationId: string,
  amount: number,
  reason: string,
  mode: 'upi' | 'bank_transfer',
): Promise<WriteResult> {
  return rpc('request_installer_payment', {
    p_installation: installationId,
    p_amount: amount,
    p_reason: reason,
    p_mode: mode,
  });
}

/**
 * Both texts are required whichever way the decision goes, so a caller must pass something for the
 * one that does not apply.
 */
export function decideInstallerPayment(
  requestId: string,
  decision: 'pay' | 'reject',
  reference: string,
  reason: string,
): Promise<WriteResult> {
  return rpc('decide_installer_payment', {
    p_request: requestId,
    p_decision: decision,
    p_reference: reference,
    p_reason: reason,
  });
}

/** Whether a request counts as raised for its purpose: anything but one sent back. */
export function isRaised(request: PayRequest, purpose: 'installation' | 'meter_visit'): boolean {
  // A request with no purpose counts as an installation one. With status requested and purpose
  // null this is true for installation and false for meter_visit; once the status is rejected it
  // is false for both, so the payment can be raised again.
  return request.status !== 'rejected' && (request.purpose ?? 'installation') === purpose;
}
