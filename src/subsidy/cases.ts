// A project's PM Surya Ghar subsidy cases with their step progress, read
// through the cache; the backend creates the cases and their steps.
import { todayUtc } from '@/core/dates';
import { backendFailure } from '@/core/backendFailure';
import { cached, cachedReader } from '@/core/cache';
import type { WriteResult } from '@/core/errors';
import type { LoanStatus, SubsidyStep } from '@/core/labels';
import type { Page } from '@/core/query';
import { rpc } from '@/core/rpc';
import { supabase } from '@/core/supabase';
import { firstJoined, textOrNone, numberOrNone, type Row } from '@/core/rows';
import { toPaise } from '@/quotes/engine';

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

/**
 * A case with its steps, read on its own. The case keeps its next step, that
 * step's due date and its progress, so the lists leave the steps out; it keeps
 * the day the portal application was made, and the waiting days are counted
 * from it, never stored.
 */
export const CASE_SELECT =
  'id,project_id,region:area_label,assigned_to,status,pmsg_registration_no,discom_application_no,claim_no,credit_amount,credit_date,credit_to,assigned_name,portal_applied_on,next_step,next_due,done_steps,total_steps,projects(customers(name,phone),orders(total_amount),payments(amount,status)),subsidy_steps(id,step,seq,status,due_date,reference_no,notes,rejection_reason,completed_at)';

export const CASE_LIST_SELECT =
  'id,project_id,region:area_label,assigned_to,status,pmsg_registration_no,discom_application_no,claim_no,credit_amount,credit_date,credit_to,assigned_name,portal_applied_on,next_step,next_due,done_steps,total_steps,created_at,projects(customers(name,phone),orders(total_amount),payments(amount,status))';

const DAY_MS = 86_400_000;

/** Days from the portal application to today (UTC) while the case is worked; none once it is completed or never applied. */
export function portalDays(appliedOn: string | null, status: string, today = todayUtc()): number | null {
  if (!appliedOn || (status !== 'open' && status !== 'claimed')) return null;
  const days = Math.round((Date.parse(today) - Date.parse(appliedOn.slice(0, 10))) / DAY_MS);
  return Number.isFinite(days) ? Math.max(0, days) : null;
}

export function isFinished(status: unknown): boolean {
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

export function toCase(row: Row, withSteps = false, today = todayUtc()): Case {
  const project = firstJoined(row.projects) ?? {};
  const customer = firstJoined(project.customers) ?? {};
  const total = firstJoined(project.orders)?.total_amount;
  const payments = Array.isArray(project.payments) ? (project.payments as Row[]) : [];
  const paidPaise = payments
    .filter((payment) => payment.status === 'verified')
    .reduce((sum, payment) => sum + toPaise(Number(payment.amount)), 0);
  const hasSteps = Array.isArray(row.subsidy_steps);
  const steps = (hasSteps ? (row.subsidy_steps as Row[]) : []).map(toStep).sort((a, b) => a.seq - b.seq);
  const next = steps.find((step) => !isFinished(step.status)) ?? null;
  const creditTo = textOrNone(row.credit_to) as Case['credit_to'];
  const status = String(row.status);
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    customer: textOrNone(customer.name) ?? '',
    phone: textOrNone(customer.phone) ?? '',
    region: textOrNone(row.region),
    assigned_to: textOrNone(row.assigned_to),
    assigned_name: textOrNone(row.assigned_name),
    status,
    pmsg_registration_no: textOrNone(row.pmsg_registration_no),
    discom_application_no: textOrNone(row.discom_application_no),
    claim_no: textOrNone(row.claim_no),
    credit_amount: numberOrNone(row.credit_amount),
    credit_date: textOrNone(row.credit_date),
    credit_to: creditTo,
    next_step: hasSteps ? (next?.step ?? null) : textOrNone(row.next_step),
    next_due: hasSteps ? (next?.due_date ?? null) : textOrNone(row.next_due),
    done_steps: hasSteps ? steps.filter((step) => isFinished(step.status)).length : Number(row.done_steps ?? 0),
    total_steps: hasSteps ? steps.length : Number(row.total_steps ?? 0),
    fully_paid: total !== null && total !== undefined && paidPaise >= toPaise(Number(total)),
    pending_days: portalDays(textOrNone(row.portal_applied_on), status, today),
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

/**
 * The cases asked for, ordered on the server before the limit: a list of
 * work by the next due date (undated last), so no overdue case hides behind
 * older ones; newest first when asked. Then overdue first on the phone.
 */
export async function getCasesOnline(options: CaseOptions = {}): Promise<Case[]> {
  let query = supabase.from('subsidy_cases').select(CASE_LIST_SELECT);
  if (options.status) query = query.in('status', options.status);
  if (options.projectId) query = query.eq('project_id', options.projectId);
  const ordered = options.newest
    ? query.order('created_at', { ascending: false })
    : query.order('next_due', { ascending: true, nullsFirst: false }).order('created_at', { ascending: true });
  const { data, error, status } = await ordered.order('id').limit(options.limit ?? CASE_LIMIT);
  if (error) throw backendFailure(error, status);
  return sortCases((data ?? []).map((row) => toCase(row)));
}

/** The cases asked for, overdue first; the stored copy without signal. */
export const getCases = cachedReader('subsidy.getCases', getCasesOnline);

export async function getCaseOnline(caseId: string): Promise<Case | null> {
  const { data, error, status } = await supabase.from('subsidy_cases').select(CASE_SELECT).eq('id', caseId).limit(1);
  if (error) throw backendFailure(error, status);
  const row = data?.[0];
  return row ? toCase(row, true) : null;
}

/** The liaison lists: the open and claimed cases, or the credited and closed ones. */
export type CaseList = 'worked' | 'completed';

export const CASE_PAGE = 30;

/** Where a page of a liaison list ends: the last row's place in the list's order. */
export interface CaseKey {
  status: string;
  next_due: string | null;
  created_at: string;
  id: string;
}

/**
 * A page of a liaison list in its order of work, after the key: the open
 * work overdue first, then by next due date, undated last; the completed
 * cases dated first, then newest first. The order is the server's, so a
 * later page never belongs above an earlier one.
 */
export async function listCasesOnline(
  list: CaseList,
  after: CaseKey | null = null,
  size: number = CASE_PAGE,
): Promise<Page<Case, CaseKey>> {
  const { data, error, status } = await supabase
    .rpc('list_subsidy_cases', {
      p_completed: list === 'completed',
      p_after_status: after?.status ?? null,
      p_after_due: after?.next_due ?? null,
      p_after_created: after?.created_at ?? null,
      p_after_id: after?.id ?? null,
      p_limit: size,
    })
    .select(CASE_LIST_SELECT);
  if (error) throw backendFailure(error, status);
  // The generated types know the procedure's rows, not their embeds.
  const rows = (data ?? []) as unknown as Row[];
  const last = rows.at(-1);
  return {
    rows: rows.map((row) => toCase(row)),
    next:
      rows.length === size && last
        ? {
            status: String(last.status),
            next_due: textOrNone(last.next_due),
            created_at: String(last.created_at),
            id: String(last.id),
          }
        : null,
  };
}

/** A page of a liaison list; without signal, the first page as last stored. */
export function listCases(list: CaseList, after: CaseKey | null = null): Promise<Page<Case, CaseKey>> {
  return after
    ? listCasesOnline(list, after)
    : cached(`subsidy.listCases:${JSON.stringify([list])}`, () => listCasesOnline(list));
}

/** One case with its steps, or none; the stored copy without signal. */
export const getCase = cachedReader('subsidy.getCase', getCaseOnline);

export interface SubsidyCounts {
  open: number;
  overdue: number;
  claim_ready: number;
  /** Every waiting OTP request, counted on the server. */
  otp_waiting: number;
  loans: Partial<Record<LoanStatus, number>>;
}

const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function toCounts(answer: unknown): SubsidyCounts {
  const row = (answer && typeof answer === 'object' ? answer : {}) as Row;
  const loans = row.loans && typeof row.loans === 'object' ? (row.loans as Row) : {};
  return {
    open: countOf(row.open),
    overdue: countOf(row.overdue),
    claim_ready: countOf(row.claim_ready),
    otp_waiting: countOf(row.otp_waiting),
    loans: Object.fromEntries(Object.entries(loans).map(([status, count]) => [status, countOf(count)])),
  };
}

export async function getSubsidyCountsOnline(): Promise<SubsidyCounts> {
  const { data, error, status } = await supabase.rpc('subsidy_counts');
  if (error) throw backendFailure(error, status);
  return toCounts(data);
}

/** The company's subsidy figures, exact server counts; the stored copy without signal. */
export const getSubsidyCounts = () => cached('subsidy.getSubsidyCounts', getSubsidyCountsOnline);

export interface Coordinator {
  id: string;
  name: string;
  regions: string[];
  open_cases: number;
  overdue: number;
}

/** The Liaison officers with their open and overdue cases; read online only. */
export async function getCoordinators(): Promise<Coordinator[]> {
  const { data, error, status } = await supabase.rpc('list_coordinators');
  if (error) throw backendFailure(error, status);
  return (data ?? []).map((row) => ({
    id: String(row.id),
    name: row.name ?? '',
    regions: Array.isArray(row.regions) ? row.regions.map(String) : [],
    open_cases: Number(row.open_cases ?? 0),
    overdue: Number(row.overdue ?? 0),
  }));
}

export function updateStep(
  stepId: string,
  status: StepStatus,
  reference: string,
  notes: string,
  rejection: string,
): Promise<WriteResult> {
  return rpc('update_subsidy_step', {
    p_step: stepId,
    p_status: status,
    p_reference: reference,
    p_notes: notes,
    p_rejection: rejection,
  });
}

export type CreditTo = 'customer_bank' | 'loan_account';

/** The credit of a claimed case; an empty date is the backend's India today. */
export function recordCredit(
  caseId: string,
  amount: number,
  date: string | null,
  creditTo: CreditTo,
  reference: string,
): Promise<WriteResult> {
  return rpc('record_subsidy_credit', {
    p_case: caseId,
    p_amount: amount,
    p_date: date ? date : null,
    p_credit_to: creditTo,
    p_reference: reference,
  });
}

export function reassignCase(caseId: string, userId: string): Promise<WriteResult> {
  return rpc('reassign_case', { p_case: caseId, p_user: userId });
}
