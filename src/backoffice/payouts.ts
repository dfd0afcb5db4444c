// The payouts desk's rules: its order and its counts, apart from the screens.
import type { PayRequest } from '@/installation/payRequests';
import type { Meter } from '@/installation/meters';

import type { CommissionLine, SupplierBill } from './accounts';

/** The waiting items first, each part in the readers' order. */
export function waitingFirst<T>(rows: readonly T[], waiting: (row: T) => boolean): T[] {
  return [...rows.filter(waiting), ...rows.filter((row) => !waiting(row))];
}

/** Each agent once, in the order of its first line, with its lines in their order. */
export function byAgent(lines: readonly CommissionLine[]) {
  const agents = new Map<string, { agentId: string; agent: string; lines: CommissionLine[] }>();
  for (const line of lines) {
    const entry = agents.get(line.agent_id) ?? { agentId: line.agent_id, agent: line.agent, lines: [] };
    entry.lines.push(line);
    agents.set(line.agent_id, entry);
  }
  return [...agents.values()];
}

export type DeskCounts = { installers: number; commission: number; bills: number; meters: number };

/**
 * The chips' counts: waiting requests, approved commission payments (and,
 * for the Admin, the lines with a part due, once per line), unpaid bills and
 * meter money asked for.
 */
export function deskCounts(
  desk:
    | {
        requests: readonly PayRequest[];
        lines: readonly CommissionLine[];
        bills: readonly SupplierBill[];
        meters: readonly Meter[];
      }
    | undefined,
  role: string,
): DeskCounts {
  if (!desk) return { installers: 0, commission: 0, bills: 0, meters: 0 };
  const approved = desk.lines.reduce(
    (n, line) => n + line.payments.filter((payment) => payment.status === 'approved').length,
    0,
  );
  const due = desk.lines.filter((line) => line.part1_status === 'due' || line.part2_status === 'due').length;
  return {
    installers: desk.requests.filter((request) => request.status === 'requested').length,
    commission: approved + (role === 'admin' ? due : 0),
    bills: desk.bills.filter((bill) => bill.status === 'unpaid').length,
    meters: desk.meters.filter((meter) => meter.status === 'requested').length,
  };
}
