// The office's figures: the customer advances still to collect, the Admin's
// 30-day summary and the referral agents with their leads and commission.
import { backendFailure } from '@/core/backendFailure';
import { supabase } from '@/core/supabase';
import { toAgentSummary, toDashboardSummary, toPaymentDue, toSalesCounts } from './mappers';
import type { AgentSummary, DashboardSummary, PaymentDue, SalesCounts } from './types';

/** Ordered projects, oldest first, whose 70% advance is not all received yet, worked out by the backend. */
export async function getPaymentsDue(): Promise<PaymentDue[]> {
  const { data, error, status } = await supabase.rpc('payments_due');
  if (error) throw backendFailure(error, status);
  return ((data ?? []) as Record<string, unknown>[]).map(toPaymentDue);
}

/** The sales home's figures, each counted or summed by the backend over the whole company. */
export async function getSalesCounts(): Promise<SalesCounts> {
  const { data, error, status } = await supabase.rpc('sales_figures');
  if (error) throw backendFailure(error, status);
  return toSalesCounts(data);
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
