// The six reports as tables of labelled columns, and their export as CSV.
import { todayUtc } from '@/core/dates';
import type { Row } from '@/core/rows';

import { getCashflow, getCommissionLines, getGst, getProfit, getReceivables, getSubsidyLedger } from './accounts';

export type ReportKey = 'receivables' | 'profit' | 'cashflow' | 'gst' | 'commission' | 'subsidy';

export type ReportColumn = { key: string; label: string; money?: true };

export type ReportTable = { title: string; columns: ReportColumn[]; rows: Row[] };

export const REPORTS: readonly { key: ReportKey; label: string }[] = [
  { key: 'receivables', label: 'Receivables' },
  { key: 'profit', label: 'Profit per project' },
  { key: 'cashflow', label: 'Cash flow' },
  { key: 'gst', label: 'GST (output)' },
  { key: 'commission', label: 'Commission and TDS' },
  { key: 'subsidy', label: 'Subsidy ledger' },
];

const col = (key: string, label: string): ReportColumn => ({ key, label });
const money = (key: string, label: string): ReportColumn => ({ key, label, money: true });

const COLUMNS: Record<ReportKey, ReportColumn[]> = {
  receivables: [
    col('customer', 'Customer'),
    col('po_number', 'PO'),
    col('po_date', 'PO date'),
    col('stage', 'Stage'),
    money('total', 'Order'),
    money('verified', 'Received'),
    money('pending', 'Waiting to verify'),
    money('outstanding', 'Outstanding'),
    col('days', 'Days'),
  ],
  profit: [
    col('customer', 'Customer'),
    col('po_number', 'PO'),
    col('stage', 'Stage'),
    money('revenue', 'Revenue (taxable)'),
    money('material', 'Material'),
    money('freight', 'Freight'),
    money('installer', 'Installer'),
    money('commission', 'Commission'),
    money('profit', 'Profit'),
  ],
  cashflow: [
    col('month', 'Month'),
    money('customer_in', 'From customers'),
    money('suppliers_out', 'Suppliers'),
    money('installers_out', 'Installers'),
    money('commission_out', 'Commission'),
    money('freight_out', 'Freight'),
    money('meters_out', 'Smart meters'),
    money('net', 'Net'),
  ],
  gst: [
    col('invoice_no', 'Invoice'),
    col('invoice_date', 'Date'),
    col('customer', 'Customer'),
    col('hsn', 'HSN'),
    money('taxable', 'Taxable'),
    money('cgst', 'CGST'),
    money('sgst', 'SGST'),
    money('igst', 'IGST'),
    money('round_off', 'Round off'),
    money('total', 'Total'),
  ],
  commission: [
    col('agent', 'Agent'),
    col('customer', 'Customer'),
    col('po_number', 'PO'),
    money('base_amount', 'Commission'),
    money('discount', 'Discount'),
    money('net_amount', 'Net'),
    col('part1_status', 'Part 1'),
    col('part2_status', 'Part 2'),
    money('paid_total', 'Paid'),
    money('tds_total', 'TDS deducted'),
  ],
  subsidy: [
    col('customer', 'Customer'),
    col('region', 'Region'),
    col('status', 'Status'),
    col('claim_no', 'Claim no.'),
    money('credit_amount', 'Credited'),
    col('credit_date', 'Credit date'),
    col('credit_to', 'Credited to'),
  ],
};

/** The first day of the financial year by the phone's calendar: 1 April of this year, or of the last in January to March. */
export function fyStart(now: Date = new Date()): string {
  const year = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  return `${year}-04-01`;
}

async function rowsOf(key: ReportKey, from: string, to: string): Promise<Row[]> {
  switch (key) {
    case 'receivables':
      return getReceivables();
    case 'profit':
      return getProfit();
    case 'cashflow':
      return (await getCashflow(6)).map((row) => ({ ...row, meters_out: row.meters_out ?? 0 }));
    case 'gst':
      return getGst(from, to);
    case 'commission':
      return (await getCommissionLines()).map(({ payments: _payments, ...line }) => line);
    case 'subsidy':
      return getSubsidyLedger();
  }
}

function titleOf(key: ReportKey, from: string, to: string): string {
  switch (key) {
    case 'receivables':
      return 'Receivables';
    case 'profit':
      return 'Profit per project (estimate)';
    case 'cashflow':
      return 'Cash flow, last 6 months';
    case 'gst':
      return `Output GST, ${from} to ${to}`;
    case 'commission':
      return 'Commission and TDS by order';
    case 'subsidy':
      return 'Subsidy ledger';
  }
}

/** One report read afresh; a key that names no report gives none and reads nothing. */
export async function reportTable(
  key: string,
  from?: string,
  to?: string,
  now: Date = new Date(),
): Promise<ReportTable | null> {
  if (!REPORTS.some((report) => report.key === key)) return null;
  const report = key as ReportKey;
  const start = from || fyStart(now);
  const end = to || todayUtc(now);
  return { title: titleOf(report, start, end), columns: COLUMNS[report], rows: await rowsOf(report, start, end) };
}

/** A text a spreadsheet would run as a formula when it opens the file. */
const FORMULA_START = /^[=+\-@\t\r]/;

function field(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  // Customer names are typed by outsiders: a text cell must never open as a formula. Numbers stay as they are.
  if (typeof value !== 'number' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The CSV text of a report: a header of labels, a line per row, no line feed after the last. */
export function toCsv(table: ReportTable): string {
  const lines = [table.columns.map((column) => field(column.label)).join(',')];
  for (const row of table.rows) lines.push(table.columns.map((column) => field(row[column.key])).join(','));
  return lines.join('\n');
}
