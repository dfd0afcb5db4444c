// A project's bank loan files through the Jansamarth portal, newest first.
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import { fetchAll } from '@/core/fetchAll';
import type { WriteResult } from '@/core/errors';
import type { LoanStatus } from '@/core/labels';
import { rpc } from '@/core/rpc';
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
    sanction_amount:
      row.sanction_amount === null || row.sanction_amount === undefined ? null : Number(row.sanction_amount),
    assigned_name: textOrNone(row.assigned_name),
  };
}

/** Every loan file asked for, read page by page: a long list is never cut short. */
export async function getLoansOnline(projectId?: string): Promise<Loan[]> {
  const rows = await fetchAll((first, last) => {
    let query = supabase.from('loans').select(LOAN_SELECT);
    if (projectId) query = query.eq('project_id', projectId);
    return query.order('created_at', { ascending: false }).order('id').range(first, last);
  });
  return rows.map((row) => toLoan(row));
}

/** The loan files, of one project when given, newest first; the stored copy without signal. */
export const getLoans = cachedReader('subsidy.getLoans', getLoansOnline);

export interface LoanEvent {
  id: string;
  type: string;
  note: string;
  created_at: string;
}

export interface LoanDetail {
  loan: Loan;
  /** Newest first. */
  events: LoanEvent[];
  /** The documents this bank asks for at the second disbursal, each once. */
  docs: string[];
  /** False when the document list could not be read: nothing is mailed from a list that failed. */
  docsRead: boolean;
}

export interface LoanForm {
  bank: string;
  branch: string;
  bank_email: string;
  jansamarth_application_no: string;
  applied_on: string;
  sanction_amount: string;
  status: LoanStatus;
  note: string;
}

/** Each document name once, at its first place. */
export function uniqueDocs(rows: readonly { document_name: string | null }[]): string[] {
  const names: string[] = [];
  for (const row of rows) if (row.document_name && !names.includes(row.document_name)) names.push(row.document_name);
  return names;
}

/** One loan file with its history and the bank's document list; none when there is no such file. Read online only. */
export async function getLoan(loanId: string): Promise<LoanDetail | null> {
  const { data, error, status } = await supabase.from('loans').select(LOAN_SELECT).eq('id', loanId).limit(1);
  if (error) throw backendFailure(error, status);
  const row = data?.[0];
  if (!row) return null;
  const loan = toLoan(row);
  const [events, docs] = await Promise.all([
    supabase
      .from('loan_events')
      .select('id,type,note,created_at')
      .eq('loan_id', loanId)
      .order('created_at', { ascending: false })
      .limit(LOAN_LIMIT),
    supabase
      .from('bank_doc_checklists')
      .select('document_name,bank')
      .in('bank', ['*', loan.bank])
      .order('position')
      .order('document_name')
      .limit(LOAN_LIMIT),
  ]);
  return {
    loan,
    events: events.error
      ? []
      : (events.data ?? []).map((event) => ({
          id: String(event.id),
          type: String(event.type),
          note: event.note ?? '',
          created_at: String(event.created_at),
        })),
    docs: docs.error ? [] : uniqueDocs(docs.data ?? []),
    docsRead: !docs.error,
  };
}

/** Saves one loan file by its own id, as typed: the backend checks and converts every field. */
export function saveLoan(loanId: string, form: LoanForm): Promise<WriteResult> {
  return rpc('save_loan', { p_loan: loanId, p_data: { ...form } });
}

export function logDisbursalRequest(loanId: string, to: string, documents: readonly string[]): Promise<WriteResult> {
  return rpc('log_disbursal_request', { p_loan: loanId, p_to: to, p_documents: [...documents] });
}

/** The prepared e-mail asking the bank for the second disbursal, as a mail link. */
export function disbursalMail(loan: Loan, to: string, documents: readonly string[]): string {
  const subject = `Second disbursal request: ${loan.customer}${
    loan.jansamarth_application_no ? `, Jansamarth ${loan.jansamarth_application_no}` : ''
  }`;
  const body = [
    'Dear Sir/Madam,',
    '',
    `The solar power plant for ${loan.customer} is installed. We request the release of the second (30%) disbursal.`,
    '',
    'Documents attached:',
    ...(documents.length ? documents.map((name) => `- ${name}`) : ['']),
    '',
    'Regards',
  ].join('\n');
  return `mailto:${encodeURIComponent(to)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
