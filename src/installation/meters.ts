// The smart meter of a subsidy project and the four case steps around it,
// read through the cache. These reads never fail: a failed read answers
// nothing, and that stand-in is never stored, so it cannot hide a good copy.
import { backendFailure } from '@/core/backendFailure';
import { cachedOr } from '@/core/cache';
import type { LabelTable } from '@/core/labels';
import { supabase } from '@/core/supabase';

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
  status: MeterStatus | string;
  amount: number;
  reject_reason: string | null;
  paid_at: string | null;
  serial_no: string | null;
}

export type FlowStepKey = 'load_enhancement' | 'meter_details' | 'aee_documents' | 'aee_approval';
export const FLOW_STEPS: readonly FlowStepKey[] = ['load_enhancement', 'meter_details', 'aee_documents', 'aee_approval'];

export interface FlowStep {
  id: string;
  step: FlowStepKey;
  status: string;
  reference_no: string | null;
}

/** The project's steps among the four, each under its key; a step the case lacks is absent. */
export type FlowSteps = Partial<Record<FlowStepKey, FlowStep>>;

type Row = Record<string, unknown>;

async function getMeterOnline(projectId: string): Promise<Meter | null> {
  const { data, error, status } = await supabase
    .from('smart_meters')
    .select('id,project_id,status,amount,reject_reason,paid_at,serial_no')
    .eq('project_id', projectId)
    .limit(1);
  if (error) throw backendFailure(error, status);
  const row = (data?.[0] ?? null) as Row | null;
  if (!row) return null;
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    status: String(row.status),
    amount: Number(row.amount ?? 0),
    reject_reason: (row.reject_reason as string | null) ?? null,
    paid_at: (row.paid_at as string | null) ?? null,
    serial_no: (row.serial_no as string | null) ?? null,
  };
}

async function getFlowStepsOnline(projectId: string): Promise<FlowSteps> {
  const { data, error, status } = await supabase
    .from('subsidy_steps')
    .select('id,step,status,reference_no,subsidy_cases!inner(project_id)')
    .eq('subsidy_cases.project_id', projectId)
    .in('step', [...FLOW_STEPS]);
  if (error) throw backendFailure(error, status);
  const steps: FlowSteps = {};
  for (const row of (data ?? []) as Row[]) {
    const step = row.step as FlowStepKey;
    steps[step] = { id: String(row.id), step, status: String(row.status), reference_no: (row.reference_no as string | null) ?? null };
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
