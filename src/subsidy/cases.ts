// A project's PM Surya Ghar subsidy cases with their step progress, read
// through the cache; the backend creates the cases and their steps.
import { todayUtc } from '@/core/dates';
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import type { SubsidyStep } from '@/core/labels';
import { supabase } from '@/core/supabase';
import { firstJoined, textOrNone, numberOrNone, type Row } from '@/core/rows';

export type CaseStatus = 'open' | 'claimed' | 'credited' | 'closed';
export type StepStatus = 'pending' | 'done' | 'not_needed' | 'rejected';

export const CASE_LIMIT = 300;

export interface Step {
  id: string;
  step: SubsidyStep | string;
  seq: number;
  status: StepStatus | string;
  due_date: string | null;
  reference_no: string | null;
  notes: string | null;
  rejection_reason: string | null;
  completed_at: string | null;
}

export interface Case {
  id: string;
  project_id: string;
  customer: string;
  phone: string;
  region: string | null;
  assigned_to: string | null;
  assigned_name: string | null;
  status: CaseStatus | string;
  pmsg_registration_no: string | null;
  discom_application_no: string | null;
  claim_no: string | null;
  credit_amount: number | null;
  credit_date: string | null;
  credit_to: 'customer_bank' | 'loan_account' | null;
  next_step: SubsidyStep | string | null;
  next_due: string | null;
  done_steps: number;
  total_steps: number;
  fully_paid: boolean;
  /** The days the portal application has waited. */
  pending_days: number | null;
  /** Only in a case read on its own. */
  steps?: Step[];
}

export interface CaseOptions {
  status?: CaseStatus[];
  projectId?: string;
  limit?: number;
  newest?: boolean;
}

export const CASE_SELECT =
  'id,project_id,region:area_label,assigned_to,status,pmsg_registration_no,discom_application_no,claim_no,credit_amount,credit_date,credit_to,assigned_name,pending_days:portal_pending_days,projects(customers(name,phone),orders(total_amount),payments(amount,status)),subsidy_steps(id,step,seq,status,due_date,reference_no,notes,rejection_reason,completed_at)';

function isFinished(status: unknown): boolean {
  return status === 'done' || status === 'not_needed';
}

function toStep(row: Row): Step {
  return {
    id: String(row.id),
    step: String(row.step),
    seq: Number(row.seq),
    status: String(row.status),
    due_date: textOrNone(row.due_date),
    reference_no: textOrNone(row.reference_no),
    notes: textOrNone(row.notes),
    rejection_reason: textOrNone(row.rejection_reason),
    completed_at: textOrNone(row.completed_at),
  };
}

export function toCase(row: Row, withSteps = false): Case {
  const project = firstJoined(row.projects) ?? {};
  const customer = firstJoined(project.customers) ?? {};
  const total = numberOrNone(firstJoined(project.orders)?.total_amount);
  const payments = Array.isArray(project.payments) ? (project.payments as Row[]) : [];
  const paid = payments.filter((payment) => payment.status === 'verified').reduce((sum, payment) => sum + Number(payment.amount), 0);
  const steps = (Array.isArray(row.subsidy_steps) ? (row.subsidy_steps as Row[]) : []).map(toStep).sort((a, b) => a.seq - b.seq);
  const next = steps.find((step) => !isFinished(step.status)) ?? null;
  const creditTo = textOrNone(row.credit_to) as Case['credit_to'];
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    customer: textOrNone(customer.name) ?? '',
    phone: textOrNone(customer.phone) ?? '',
    region: textOrNone(row.region),
    assigned_to: textOrNone(row.assigned_to),
    assigned_name: textOrNone(row.assigned_name),
    status: String(row.status),
    pmsg_registration_no: textOrNone(row.pmsg_registration_no),
    discom_application_no: textOrNone(row.discom_application_no),
    claim_no: textOrNone(row.claim_no),
    credit_amount: numberOrNone(row.credit_amount),
    credit_date: textOrNone(row.credit_date),
    credit_to: creditTo,
    next_step: next?.step ?? null,
    next_due: next?.due_date ?? null,
    done_steps: steps.filter((step) => isFinished(step.status)).length,
    total_steps: steps.length,
    fully_paid: total !== null && paid >= total,
    pending_days: numberOrNone(row.pending_days),
    ...(withSteps ? { steps } : {}),
  };
}

/** An open case whose next step was due before today (UTC). */
export function isOverdue(c: Case, today = todayUtc()): boolean {
  return c.status === 'open' && c.next_due !== null && c.next_due < today;
}

/** Overdue cases first, then by next due date; undated cases last, ties in the order read. */
export function sortCases(cases: readonly Case[], today = todayUtc()): Case[] {
  const dueKey = (c: Case) => c.next_due ?? '9';
  return [...cases].sort((a, b) => {
    const overdue = Number(isOverdue(b, today)) - Number(isOverdue(a, today));
    if (overdue !== 0) return overdue;
    const due = dueKey(a);
    const other = dueKey(b);
    return due < other ? -1 : due > other ? 1 : 0;
  });
}

export async function getCasesOnline(options: CaseOptions = {}): Promise<Case[]> {
  let query = supabase.from('subsidy_cases').select(CASE_SELECT);
  if (options.status) query = query.in('status', options.status);
  if (options.projectId) query = query.eq('project_id', options.projectId);
  const { data, error, status } = await query
    .order('created_at', { ascending: !options.newest })
    .limit(options.limit ?? CASE_LIMIT);
  if (error) throw backendFailure(error, status);
  return sortCases((data ?? []).map((row) => toCase(row)));
}

/** The cases asked for, overdue first; the stored copy without signal. */
export const getCases = cachedReader('subsidy.getCases', getCasesOnline);
