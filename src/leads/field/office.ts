// The office's figures: the customer advances still to collect, the Admin's
// 30-day summary and the referral agents with their leads and commission.
import { backendFailure } from '@/core/backendFailure';
import { supabase } from '@/core/supabase';
import { toAgentSummary, toDashboardSummary } from './mappers';
import { paymentsDue } from './rules';
import type { AgentSummary, DashboardSummary, PaymentDue } from './types';

export const ORDERED_PROJECT_LIMIT = 1000;

/** Ordered projects, oldest first, whose 70% advance is not all received yet. */
export async function getPaymentsDue(): Promise<PaymentDue[]> {
  const { data, error, status } = await supabase
    .from('projects')
    .select('id,customers(name),orders(po_number,advance_due),payments(amount,status,kind)')
    .eq('stage', 'ordered')
    .order('created_at', { ascending: true })
    .limit(ORDERED_PROJECT_LIMIT);
  if (error) throw backendFailure(error, status);
  return paymentsDue(data ?? []);
}

/** The Admin's summary of the last 30 days. */
export async function getDashboard(): Promise<DashboardSummary> {
  const { data, error, status } = await supabase.rpc('dashboard_summary');
  if (error) throw backendFailure(error, status);
  return toDashboardSummary(data);
}

/** The referral agents with their leads, orders and expected commission, by name. */
export async function getAgents(): Promise<AgentSummary[]> {
  const { data, error, status } = await supabase.from('agent_summary').select('*').order('name');
  if (error) throw backendFailure(error, status);
  return ((data ?? []) as Record<string, unknown>[]).map(toAgentSummary);
}
