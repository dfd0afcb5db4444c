// The back office's data: agents' commission lines and bank details, supplier
// bills, the accountant's figures and the rows of the reports. Nothing here is
// cached: money is paid from what the backend says now.
import { backendFailure } from '@/core/backendFailure';
import type { WriteResult } from '@/core/errors';
import { fetchAll, PAGE, PageError } from '@/core/fetchAll';
import type { CommissionStatus } from '@/core/labels';
import { firstJoined, numberOrNone, textOrEmpty, textOrNone, type Row } from '@/core/rows';
import { rpc } from '@/core/rpc';
import { supabase } from '@/core/supabase';
import { fromPaise, toPaise } from '@/quotes/engine/paise';

export type { CommissionStatus };

export type CommissionPayment = {
  id: string;
  project_id: string;
  part: number;
  status: 'approved' | 'paid' | string;
  gross_amount: number;
  tds_amount: number;
  net_paid: number;
};

export type CommissionLine = {
  agent_id: string;
  agent: string;
  project_id: string;
  customer: string;
  po_number: string;
  base_amount: number | null;
  discount: number | null;
  net_amount: number | null;
  tds_percent: number;
  part1_gross: number | null;
  part2_gross: number | null;
  part1_status: CommissionStatus | string;
  part2_status: CommissionStatus | string;
  paid_total: number;
  tds_total: number;
  payments: CommissionPayment[];
};

export type AgentBank = {
  agent_id: string;
  pan: string | null;
  bank_account: string | null;
  bank_ifsc: string | null;
  upi_id: string | null;
};

export type SupplierBill = {
  id: string;
  supplier: string;
  po_no: string | null;
  bill_no: string;
  bill_date: string;
  amount: number;
  status: 'unpaid' | 'paid' | string;
  paid_at: string | null;
  txn_reference: string | null;
};

export type AccountsSummary = {
  to_verify: number;
  to_verify_amount: number;
  collected_30d: number;
  receivable: number;
  /** Installer payment requests waiting, counted and summed on the server. */
  installers_waiting: number;
  installers_waiting_amount: number;
};

export type PersonPipeline = { id: string | null; name: string; total: number; stages: Record<string, number> };

/** Every listed column that is present and not null, as a number; the rest as it came. */
export function nums<T extends Row>(row: T, columns: readonly string[]): T {
  const copy: Row = { ...row };
  for (const column of columns) {
    if (column in copy && copy[column] !== null && copy[column] !== undefined) copy[column] = Number(copy[column]);
  }
  return copy as T;
}

/** The paged procedures: they take the key of the last row read, and answer one page after it. */
type PagedProcedure = 'commission_lines' | 'report_receivables' | 'report_project_profit' | 'report_gst';

const MAX_ROWS = 100_000;

/**
 * Every row of a paged procedure, read a page at a time from just after the
 * last row's key (`key_at`, `key_id`), so each page costs the same however
 * far in it is; the keys are dropped from the rows.
 */
export async function rpcRows(
  name: PagedProcedure,
  params: Record<string, unknown>,
  numeric: readonly string[],
): Promise<Row[]> {
  const rows: Row[] = [];
  let after: { p_after_at: string | null; p_after_id: string | null } = { p_after_at: null, p_after_id: null };
  while (rows.length < MAX_ROWS) {
    const { data, error, status } = await supabase.rpc(name, { ...params, ...after, p_limit: PAGE } as never);
    if (error) throw new PageError(error, status);
    const page = (data ?? []) as Row[];
    for (const { key_at: _at, key_id: _id, ...row } of page) rows.push(nums(row, numeric));
    if (page.length < PAGE) break;
    const last = page[page.length - 1]!;
    after = { p_after_at: String(last.key_at), p_after_id: String(last.key_id) };
  }
  return rows;
}

const LINE_NUMBERS = [
  'base_amount',
  'discount',
  'net_amount',
  'tds_percent',
  'part1_gross',
  'part2_gross',
  'paid_total',
  'tds_total',
];
const PAYMENT_NUMBERS = ['gross_amount', 'tds_amount', 'net_paid', 'part'];

/**
 * The agents' commission lines, each with its payments in part order. `open`
 * keeps the lines with a part due or approved: the payouts desk reads those
 * in full, however old.
 */
export async function getCommissionLines(open = false): Promise<CommissionLine[]> {
  const rows = await rpcRows('commission_lines', { p_open: open }, LINE_NUMBERS);
  return rows.map((row) => {
    const payments = (Array.isArray(row.payments) ? (row.payments as Row[]) : []).map((payment) => {
      const numbered = nums(payment, PAYMENT_NUMBERS);
      return {
        id: String(numbered.id),
        project_id: String(numbered.project_id),
        part: Number(numbered.part),
        status: String(numbered.status),
        gross_amount: Number(numbered.gross_amount),
        tds_amount: Number(numbered.tds_amount),
        net_paid: Number(numbered.net_paid),
      };
    });
    return { ...(row as unknown as CommissionLine), payments };
  });
}

/** Every agent's bank details, paged; a failed read throws, so no editor opens blank over stored details. */
export async function getAgentBanks(): Promise<AgentBank[]> {
  const rows = await fetchAll<Row>(
    (first, last) =>
      supabase
        .from('agent_payment_details')
        .select('agent_id,pan,bank_account,bank_ifsc,upi_id')
        .order('agent_id')
        .range(first, last) as never,
  );
  return rows.map((row) => ({
    agent_id: String(row.agent_id),
    pan: textOrNone(row.pan),
    bank_account: textOrNone(row.bank_account),
    bank_ifsc: textOrNone(row.bank_ifsc),
    upi_id: textOrNone(row.upi_id),
  }));
}

const BILL_SELECT = 'id,bill_no,bill_date,amount,status,paid_at,txn_reference,suppliers(name),purchase_orders(po_no)';

/** How many paid bills the desk shows, newest bill date first. */
export const PAID_BILLS_SHOWN = 300;

function toBill(row: Row): SupplierBill {
  return {
    id: String(row.id),
    supplier: textOrEmpty(firstJoined(row.suppliers)?.name),
    po_no: textOrNone(firstJoined(row.purchase_orders)?.po_no),
    bill_no: String(row.bill_no),
    bill_date: String(row.bill_date),
    amount: Number(row.amount),
    status: String(row.status),
    paid_at: textOrNone(row.paid_at),
    txn_reference: textOrNone(row.txn_reference),
  };
}

/** Every unpaid bill however old, then the newest paid ones; newest bill date first within each. */
export async function getSupplierBills(): Promise<SupplierBill[]> {
  const [unpaid, paid] = await Promise.all([
    fetchAll<Row>(
      (first, last) =>
        supabase
          .from('supplier_bills')
          .select(BILL_SELECT)
          .eq('status', 'unpaid')
          .order('bill_date', { ascending: false })
          .order('id')
          .range(first, last) as never,
    ),
    supabase
      .from('supplier_bills')
      .select(BILL_SELECT)
      .eq('status', 'paid')
      .order('bill_date', { ascending: false })
      .order('id')
      .limit(PAID_BILLS_SHOWN),
  ]);
  if (paid.error) throw backendFailure(paid.error, paid.status);
  return [...unpaid, ...((paid.data ?? []) as Row[])].map(toBill);
}

export async function getReceivables(): Promise<Row[]> {
  return rpcRows('report_receivables', {}, ['total', 'verified', 'pending', 'outstanding', 'days']);
}

export async function getGst(from: string, to: string): Promise<Row[]> {
  return rpcRows('report_gst', { p_from: from, p_to: to }, ['taxable', 'cgst', 'sgst', 'igst', 'round_off', 'total']);
}

export async function getProfit(): Promise<Row[]> {
  return rpcRows('report_project_profit', {}, ['revenue', 'material', 'freight', 'installer', 'commission', 'profit']);
}

const CASHFLOW_NUMBERS = [
  'customer_in',
  'suppliers_out',
  'installers_out',
  'commission_out',
  'freight_out',
  'net',
  'meters_out',
];

export async function getCashflow(months = 6): Promise<Row[]> {
  const { data, error, status } = await supabase.rpc('report_cashflow_v2', { p_months: months });
  if (error) throw backendFailure(error, status);
  return ((data ?? []) as Row[]).map((row) => nums(row, CASHFLOW_NUMBERS));
}

export async function getSubsidyLedger(): Promise<Row[]> {
  const rows = await fetchAll<Row>(
    (first, last) =>
      supabase
        .from('subsidy_cases')
        .select(
          'project_id,region:area_label,status,claim_no,credit_amount,credit_date,credit_to,projects(customers(name))',
        )
        .order('created_at')
        .order('id')
        .range(first, last) as never,
  );
  return rows.map((row) => {
    const project = firstJoined(row.projects);
    return {
      project_id: String(row.project_id),
      customer: textOrEmpty(firstJoined(project?.customers)?.name),
      region: row.region ?? null,
      status: row.status,
      claim_no: row.claim_no ?? null,
      credit_amount: numberOrNone(row.credit_amount),
      credit_date: row.credit_date ?? null,
      credit_to: row.credit_to ?? null,
    };
  });
}

const THIRTY_DAYS_MS = 2_592_000_000;

/** The accountant's figures, each counted or summed on the server in one read. */
export async function getAccountsSummary(now: Date = new Date()): Promise<AccountsSummary> {
  const since = new Date(now.getTime() - THIRTY_DAYS_MS).toISOString();
  const { data, error, status } = await supabase.rpc('accounts_summary', { p_since: since });
  if (error) throw backendFailure(error, status);
  const row = ((data ?? [])[0] ?? {}) as Row;
  const n = (value: unknown) => (value === null || value === undefined ? 0 : Number(value));
  return {
    to_verify: n(row.pending_count),
    to_verify_amount: n(row.pending),
    collected_30d: n(row.collected_since),
    receivable: fromPaise(toPaise(n(row.orders_total)) - toPaise(n(row.collected_total))),
    installers_waiting: n(row.installers_waiting),
    installers_waiting_amount: n(row.installers_waiting_amount),
  };
}

/** The projects per owner and stage, an owner per person (two of one name stay two), largest total first. */
export async function getPipelineByPerson(): Promise<PersonPipeline[]> {
  const rows = await fetchAll<Row>((first, last) => supabase.rpc('pipeline_by_person').range(first, last) as never);
  return pipelineOf(rows);
}

export function pipelineOf(rows: readonly Row[]): PersonPipeline[] {
  const owners = new Map<string, PersonPipeline>();
  for (const row of rows) {
    const id = textOrNone(row.owner_id);
    const key = id ?? '';
    let owner = owners.get(key);
    if (!owner) {
      owner = { id, name: textOrNone(row.owner_name)?.trim() || 'Unknown', total: 0, stages: {} };
      owners.set(key, owner);
    }
    const n = Number(row.n);
    owner.total += n;
    owner.stages[String(row.stage)] = (owner.stages[String(row.stage)] ?? 0) + n;
  }
  // a stable sort keeps the first-seen order of equal totals
  return [...owners.values()].sort((a, b) => b.total - a.total);
}

export function approveCommission(project: string, part: 1 | 2): Promise<WriteResult> {
  return rpc('approve_commission', { p_project: project, p_part: part });
}

export function payCommission(payment: string, reference: string): Promise<WriteResult> {
  return rpc('pay_commission', { p_id: payment, p_reference: reference });
}

export type AgentBankInput = { pan: string; bank_account: string; bank_ifsc: string; upi_id: string };

export function saveAgentBank(agent: string, data: AgentBankInput): Promise<WriteResult> {
  return rpc('save_agent_payment_details', { p_agent: agent, p_data: data });
}

export function paySupplierBill(bill: string, reference: string): Promise<WriteResult> {
  return rpc('pay_supplier_bill', { p_bill: bill, p_reference: reference });
}
