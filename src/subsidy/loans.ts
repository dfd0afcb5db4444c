// A project's bank loan files through the Jansamarth portal, newest first.
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import type { LoanStatus } from '@/core/labels';
import { supabase } from '@/core/supabase';
import { firstJoined, textOrNone, type Row } from '@/core/rows';

export type { LoanStatus };

/** The bank of a loan file whose bank is not chosen yet. */
export const BANK_NOT_CHOSEN = 'To be chosen';

const LOAN_LIMIT = 1000;

export interface Loan {
  id: string;
  project_id: string;
  customer: string;
  bank: string;
  branch: string | null;
  bank_email: string | null;
  jansamarth_application_no: string | null;
  applied_on: string | null;
  status: LoanStatus | string;
  sanction_amount: number | null;
  assigned_name: string | null;
}

export const LOAN_SELECT =
  'id,project_id,bank,branch,bank_email,jansamarth_application_no,applied_on,status,sanction_amount,assigned_name,projects(customers(name))';

export function toLoan(row: Row): Loan {
  const customer = firstJoined(firstJoined(row.projects)?.customers);
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    customer: textOrNone(customer?.name) ?? '',
    bank: textOrNone(row.bank) ?? BANK_NOT_CHOSEN,
    branch: textOrNone(row.branch),
    bank_email: textOrNone(row.bank_email),
    jansamarth_application_no: textOrNone(row.jansamarth_application_no),
    applied_on: textOrNone(row.applied_on),
    status: String(row.status),
    sanction_amount: row.sanction_amount === null || row.sanction_amount === undefined ? null : Number(row.sanction_amount),
    assigned_name: textOrNone(row.assigned_name),
  };
}

export async function getLoansOnline(projectId?: string): Promise<Loan[]> {
  let query = supabase.from('loans').select(LOAN_SELECT);
  if (projectId) query = query.eq('project_id', projectId);
  const { data, error, status } = await query.order('created_at', { ascending: false }).limit(LOAN_LIMIT);
  if (error) throw backendFailure(error, status);
  return (data ?? []).map((row) => toLoan(row));
}

/** The loan files, of one project when given, newest first; the stored copy without signal. */
export const getLoans = cachedReader('subsidy.getLoans', getLoansOnline);
