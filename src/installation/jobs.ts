// The jobs: projects whose goods have left, with their installation. Open
// jobs are read whole, in the order their goods left; completed ones newest
// first and only so many, so a company's history never pushes new jobs out.
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import { fetchAll } from '@/core/fetchAll';
import type { ProjectStage } from '@/core/labels/stages';
import { firstJoined, numberOrNone, textOrEmpty, textOrNone, type Row } from '@/core/rows';
import { supabase } from '@/core/supabase';
import type { Tone } from '@/ui/tones';
import { toInstallation, type Installation } from './installations';
import { COMPLETED_JOBS_SHOWN, JOB_SELECT } from './selects';

export { COMPLETED_JOBS_SHOWN, JOB_SELECT };

export interface Job {
  project_id: string;
  customer: string;
  phone: string;
  address: string;
  pincode: string | null;
  region: string;
  /**
   * The union with string accepts a stage this build doesn't know; toJob passes the text on
   * unchecked.
   */
  stage: ProjectStage | string;
  po_number: string | null;
  model_code: string | null;
  capacity_kw: number | null;
  dispatch_status: 'dispatched' | 'delivered' | string;
  installation: Installation | null;
}

/**
 * There is no cancelled here: jobStatus turns a cancelled installation back into to_schedule.
 */
export type JobStatus = 'to_schedule' | 'scheduled' | 'in_progress' | 'completed';

export function toJob(row: Row): Job {
  // An empty object stands in for a missing project, so the lookups below give empty text or null
  // instead of throwing.
  const project = firstJoined(row.projects) ?? {};
  const customer = firstJoined(project.customers);
  const order = firstJoined(project.orders);
  // The quotation is reached only through the order. A project without an order therefore has null
  // for its PO number, model code and capacity alike.
  const quotation = order ? firstJoined(order.quotations) : null;
  const installation = firstJoined(project.installations);
  return {
    project_id: String(row.project_id),
    customer: textOrEmpty(customer?.name),
    phone: textOrEmpty(customer?.phone),
    address: textOrEmpty(customer?.address),
    pincode: textOrNone(customer?.pincode),
    region: textOrEmpty(project.region),
    stage: textOrEmpty(project.stage),
    po_number: textOrNone(order?.po_number),
    model_code: textOrNone(quotation?.model_code),
    capacity_kw: numberOrNone(quotation?.capacity_kw),
    dispatch_status: textOrEmpty(row.status),
    installation: installation ? toInstallation(installation) : null,
  };
}

/** Every job whose installation is not completed, goods that left first coming first. */
export async function getJobsOnline(): Promise<Job[]> {
  // The id settles ties between goods that left at the same moment. Without it the order could
  // differ from one page to the next, and a job could be read twice or missed.
  const rows = await fetchAll((first, last) =>
    supabase
      .from('dispatches')
      .select(JOB_SELECT)
      .in('status', ['dispatched', 'delivered'])
      .is('job_done_at', null)
      .order('dispatched_at', { ascending: true })
      .order('id', { ascending: true })
      .range(first, last),
  );
  return rows.map((row) => toJob(row as Row));
}

/** The newest completed jobs, the last completed first. */
export async function getCompletedJobsOnline(): Promise<Job[]> {
  // Ordered by when the job was done, not by when its goods left, so a late completion of an old
  // dispatch still comes first.
  const { data, error, status } = await supabase
    .from('dispatches')
    .select(JOB_SELECT)
    .not('job_done_at', 'is', null)
    .order('job_done_at', { ascending: false })
    .limit(COMPLETED_JOBS_SHOWN);
  if (error) throw backendFailure(error, status);
  return (data ?? []).map((row) => toJob(row as Row));
}

/**
 * Unlike getJobsOnline, this doesn't filter on job_done_at, so a completed job can still be
 * opened. It answers null when the project has no dispatch that left; a packed one doesn't count.
 */
export async function getJobOnline(projectId: string): Promise<Job | null> {
  const { data, error, status } = await supabase
    .from('dispatches')
    .select(JOB_SELECT)
    .eq('project_id', projectId)
    .in('status', ['dispatched', 'delivered'])
    .limit(1);
  if (error) throw backendFailure(error, status);
  const row = data?.[0];
  return row ? toJob(row as Row) : null;
}

/** The dashboard's figures, counted by the backend. */
export interface InstallationFigures {
  to_schedule: number;
  today: number;
  booked: number;
  done_this_month: number;
  payments_to_raise: number;
}

/**
 * The caller gives the day that counts as today.
 */
export async function getFiguresOnline(today: string): Promise<InstallationFigures> {
  const { data, error, status } = await supabase.rpc('installation_figures', { p_today: today });
  if (error) throw backendFailure(error, status);
  // A missing answer or figure becomes 0, so the dashboard has a number to show in each place.
  const row = (data ?? {}) as Row;
  return {
    to_schedule: Number(row.to_schedule ?? 0),
    today: Number(row.today ?? 0),
    booked: Number(row.booked ?? 0),
    done_this_month: Number(row.done_this_month ?? 0),
    payments_to_raise: Number(row.payments_to_raise ?? 0),
  };
}

/**
 * The online readers throw on a backend error instead of answering an empty list, which lets the
 * cached reader tell a failed read from a company without jobs.
 */
export const getJobs = cachedReader('installation.getJobs', getJobsOnline);
export const getCompletedJobs = cachedReader('installation.getCompletedJobs', getCompletedJobsOnline);
export const getJob = cachedReader('installation.getJob', getJobOnline);
export const getFigures = cachedReader('installation.getFigures', getFiguresOnline);

/**
 * No installation and a cancelled one both mean the job waits for a booking. Any other status
 * passes through as it stands, and the cast doesn't check it.
 */
export function jobStatus(job: Pick<Job, 'installation'>): JobStatus {
  const status = job.installation?.status;
  if (!status || status === 'cancelled') return 'to_schedule';
  return status as JobStatus;
}

/**
 * Takes the raw status text, so it also has a tone for cancelled, which jobStatus never returns. A
 * job to schedule falls through to mute.
 */
export function jobTone(status: string): Tone {
  if (status === 'completed') return 'ok';
  if (status === 'in_progress') return 'info';
  if (status === 'scheduled') return 'warn';
  if (status === 'cancelled') return 'err';
  return 'mute';
}

/**
 * Whatever is neither paid nor rejected, such as requested, gets the warning tone.
 */
export function payTone(status: string): Tone {
  if (status === 'paid') return 'ok';
  if (status === 'rejected') return 'err';
  return 'warn';
}
