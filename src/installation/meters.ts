// The smart meter of a subsidy project and the four case steps around it,
// read through the cache. These reads never fail: a failed read answers
// nothing, and that stand-in is never stored, so it cannot hide a good copy.
import { backendFailure } from '@/core/backendFailure';
import { cachedOr } from '@/core/cache';
import type { WriteResult } from '@/core/errors';
import type { LabelTable } from '@/core/labels';
import { rpc } from '@/core/rpc';
import { supabase } from '@/core/supabase';

import { waitingThenNewest } from './waitingFirst';

export type MeterStatus = 'requested' | 'rejected' | 'paid' | 'bought' | 'visit_scheduled' | 'fitted';

export const METER_STATUS_LABEL: LabelTable<MeterStatus> = {
  requested: 'Money requested',
  rejected: 'Sent back',
  paid: 'Money paid, to buy',
  bought: 'Bought, to fit',
  visit_scheduled: 'Meter visit booked',
  fitted: 'Fitted',
};

export interface Meter {
  id: string;
  project_id: string;
  customer: string;
  status: MeterStatus | string;
  amount: number;
  request_note: string | null;
  pay_mode: string | null;
  pay_reference: string | null;
  reject_reason: string | null;
  paid_at: string | null;
  serial_no: string | null;
  visit_date: string | null;
  visit_window: string | null;
  visit_installer: string | null;
  fitted_with: string | null;
  fitted_at: string | null;
}

const METER_SELECT =
  'id,project_id,status,amount,request_note,pay_mode,pay_reference,reject_reason,paid_at,serial_no,visit_date,visit_window,fitted_with,fitted_at,visit_installer:meter_visit_installer_name,projects(customers(name))';

/** How many of the settled meters the payouts desk shows, newest first; those waiting are all read. */
export const SETTLED_METERS_SHOWN = 500;

export const BOUGHT: readonly string[] = ['bought', 'visit_scheduled', 'fitted'];

export type FlowStepKey = 'load_enhancement' | 'meter_details' | 'aee_documents' | 'aee_approval';
export const FLOW_STEPS: readonly FlowStepKey[] = [
  'load_enhancement',
  'meter_details',
  'aee_documents',
  'aee_approval',
];

export interface FlowStep {
  id: string;
  step: FlowStepKey;
  status: string;
  reference_no: string | null;
}

/** The project's steps among the four, each under its key; a step the case lacks is absent. */
export type FlowSteps = Partial<Record<FlowStepKey, FlowStep>>;

type Row = Record<string, unknown>;

function single(value: unknown): Row | null {
  const row = Array.isArray(value) ? value[0] : value;
  return row && typeof row === 'object' ? (row as Row) : null;
}

function text(value: unknown): string | null {
  return value == null ? null : String(value);
}

export function toMeter(row: Row): Meter {
  const customer = single(single(row.projects)?.customers);
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    customer: customer?.name == null ? '' : String(customer.name),
    status: String(row.status),
    amount: Number(row.amount ?? 0),
    request_note: text(row.request_note),
    pay_mode: text(row.pay_mode),
    pay_reference: text(row.pay_reference),
    reject_reason: text(row.reject_reason),
    paid_at: text(row.paid_at),
    serial_no: text(row.serial_no),
    visit_date: text(row.visit_date),
    visit_window: text(row.visit_window),
    visit_installer: text(row.visit_installer),
    fitted_with: text(row.fitted_with),
    fitted_at: text(row.fitted_at),
  };
}

export async function getMeterOnline(projectId: string): Promise<Meter | null> {
  const { data, error, status } = await supabase
    .from('smart_meters')
    .select(METER_SELECT)
    .eq('project_id', projectId)
    .limit(1);
  if (error) throw backendFailure(error, status);
  const row = (data?.[0] ?? null) as Row | null;
  return row ? toMeter(row) : null;
}

/**
 * Every request still waiting for the accountant, however old, then the newest
 * of the others: a cut by age alone would hide an old request that waits.
 */
export async function getMetersOnline(): Promise<Meter[]> {
  return (await waitingThenNewest('smart_meters', METER_SELECT, 'requested', SETTLED_METERS_SHOWN)).map(toMeter);
}

/** The project's meter steps; the backend holds one case per project, so no two cases mix their steps. */
export async function getFlowStepsOnline(projectId: string): Promise<FlowSteps> {
  const { data, error, status } = await supabase
    .from('subsidy_steps')
    .select('id,step,status,reference_no,subsidy_cases!inner(project_id)')
    .eq('subsidy_cases.project_id', projectId)
    .in('step', [...FLOW_STEPS]);
  if (error) throw backendFailure(error, status);
  const steps: FlowSteps = {};
  for (const row of (data ?? []) as Row[]) {
    const step = row.step as FlowStepKey;
    steps[step] = { id: String(row.id), step, status: String(row.status), reference_no: text(row.reference_no) };
  }
  return steps;
}

/** The project's smart meter, or null. */
export function getMeter(projectId: string): Promise<Meter | null> {
  return cachedOr(`flow.getMeter:${projectId}`, () => getMeterOnline(projectId), null);
}

/** The project's meter steps; empty for a project whose case lacks them. */
export function getFlowSteps(projectId: string): Promise<FlowSteps> {
  return cachedOr(`flow.getFlowSteps:${projectId}`, () => getFlowStepsOnline(projectId), {});
}

/** The meters for the payouts desk: every waiting request, then the newest settled ones. */
export function getMeters(): Promise<Meter[]> {
  return cachedOr('flow.getMeters', getMetersOnline, []);
}

export function requestMeterMoney(projectId: string, amount: number, note: string): Promise<WriteResult> {
  return rpc('request_meter_money', { p_project: projectId, p_amount: amount, p_note: note });
}

export function decideMeterMoney(
  meterId: string,
  decision: 'pay' | 'reject',
  mode: string,
  reference: string,
  reason: string,
): Promise<WriteResult> {
  return rpc('decide_meter_money', {
    p_meter: meterId,
    p_decision: decision,
    p_mode: (mode || null) as string,
    p_reference: reference,
    p_reason: reason,
  });
}

export function recordMeterPurchase(meterId: string, serial: string, billNo: string): Promise<WriteResult> {
  return rpc('record_meter_purchase', { p_meter: meterId, p_serial: serial, p_bill_no: billNo });
}

export function scheduleMeterVisit(
  meterId: string,
  date: string,
  time: string,
  installerId: string,
): Promise<WriteResult> {
  return rpc('schedule_meter_visit', {
    p_meter: meterId,
    p_date: (date || null) as string,
    p_window: time,
    p_installer: (installerId || null) as string,
  });
}

export function markMeterFitted(meterId: string, separate: boolean): Promise<WriteResult> {
  return rpc('mark_meter_fitted', { p_meter: meterId, p_separate: separate });
}

export function requestMeterVisitPayment(meterId: string, amount: number, mode: string): Promise<WriteResult> {
  return rpc('request_meter_visit_payment', { p_meter: meterId, p_amount: amount, p_reason: '', p_mode: mode });
}

export function recordAeeApproval(stepId: string, reference: string, note: string): Promise<WriteResult> {
  return rpc('update_subsidy_step', {
    p_step: stepId,
    p_status: 'done',
    p_reference: reference,
    p_notes: note,
    p_rejection: null as unknown as string,
  });
}
