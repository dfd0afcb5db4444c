/*
 * Checks the payouts desk's counting, grouping and ordering on plain rows, without a backend. The
 * builders fill in fixed amounts, and the cases vary just the agent, the two part statuses and the
 * payments, since the counts depend on statuses and not on money.
 */
import type { CommissionLine, CommissionPayment } from './accounts';
import { byAgent, deskCounts, waitingFirst } from './payouts';

/**
 * The random suffix keeps two payments of the same status from sharing an id.
 */
const payment = (status: string): CommissionPayment => ({
  id: status + Math.random(),
  project_id: 'p',
  part: 1,
  status,
  gross_amount: 100,
  tds_amount: 2,
  net_paid: 98,
});

const line = (agent: string, part1: string, part2: string, payments: CommissionPayment[] = []): CommissionLine => ({
  agent_id: agent,
  agent: `Agent ${agent}`,
  project_id: `${agent}-${part1}-${part2}-${payments.length}`,
  customer: 'C',
  po_number: 'PO-1',
  base_amount: 5000,
  discount: 0,
  net_amount: 5000,
  tds_percent: 20,
  part1_gross: 3500,
  part2_gross: 1500,
  part1_status: part1,
  part2_status: part2,
  paid_total: 0,
  tds_total: 0,
  payments,
});

describe('the payouts desk', () => {
  // Approved payments are 2 on the first line and 1 on the second, which makes the accountant's 3;
  // a part's own "approved" status adds nothing. The Admin also gets the last two lines, each
  // having a part due, for 5.
  const lines = [
    line('a', 'approved', 'approved', [payment('approved'), payment('approved')]),
    line('b', 'paid', 'approved', [payment('paid'), payment('approved')]),
    line('a', 'due', 'due'),
    line('c', 'due', 'waiting'),
  ];
  const desk = { requests: [], lines, bills: [], meters: [] };

  it.each<[string, number]>([
    ['accountant', 3],
    ['admin', 5],
  ])('counts for the %s %i commission items, a line with both parts due once', (role, count) => {
    expect(deskCounts(desk, role).commission).toBe(count);
  });

  it('counts nothing before the first load, and groups lines by agent in the order of first sight', () => {
    // An undefined desk means not loaded yet, and it gives zeros instead of failing.
    expect(deskCounts(undefined, 'admin')).toEqual({ installers: 0, commission: 0, bills: 0, meters: 0 });
    // Agent a's second line comes after b's, yet it joins a's group and a stays first.
    expect(byAgent(lines).map((group) => [group.agentId, group.lines.length])).toEqual([
      ['a', 2],
      ['b', 1],
      ['c', 1],
    ]);
  });

  it('puts the waiting items first and keeps the order within each part', () => {
    expect(waitingFirst([1, 2, 3, 4, 5], (n) => n % 2 === 0)).toEqual([2, 4, 1, 3, 5]);
  });
});
