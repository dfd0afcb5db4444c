// The Admin's work desk: everything waiting anywhere in the company, one check
// per kind of waiting work. The backend counts each check over its waiting
// rows and answers the oldest of them, so a check never stops at what one
// read could carry; this module adds each check's wording and link.
import { backendFailure } from '@/core/backendFailure';
import { cached } from '@/core/cache';
import { textOrEmpty as text, type Row } from '@/core/rows';
import { supabase } from '@/core/supabase';

export type DeskTeam = 'sales' | 'accounts' | 'dispatch' | 'installation' | 'pmsg' | 'admin';

export const TEAM_LABEL: Record<DeskTeam, string> = {
  sales: 'Sales / DM',
  accounts: 'Accounts',
  dispatch: 'Dispatch',
  installation: 'Installation',
  pmsg: 'Liaison',
  admin: 'Admin',
};

/** One waiting thing. */
export interface WorkItem {
  id: string;
  customer: string;
  person: string | null;
  /** A day "YYYY-MM-DD" or a timestamp; null when the thing has no start. */
  since: string | null;
  href: string;
  amount?: number;
}

/** One check of the desk. */
export interface WorkCheck {
  key: string;
  title: string;
  team: DeskTeam;
  href: string;
  targetDays: number;
  /** Every waiting thing of the check, counted by the backend (the two commission checks carry a count and no items). */
  count: number;
  /** The oldest waiting things, oldest first (at most the desk's item limit). */
  items: WorkItem[];
  /** How many were late when the backend counted them. */
  late: number;
  /** The sum of the amounts of every waiting thing; 0 for a check without amounts. */
  amount: number;
  /** The first two people the check waits on, oldest first, and how many there are in all. */
  people: string[];
  peopleCount: number;
}

type CheckInfo = Pick<WorkCheck, 'key' | 'team' | 'targetDays' | 'title' | 'href'>;

/** The checks in the desk's order. */
export const CHECKS: readonly CheckInfo[] = [
  {
    key: 'complaints',
    team: 'admin',
    targetDays: 6,
    title: 'Complaints to reply to (8-day rule)',
    href: '/complaints',
  },
  {
    key: 'portal_60',
    team: 'pmsg',
    targetDays: 45,
    title: 'Portal applications open 30+ days (limit 60)',
    href: '/cases',
  },
  { key: 'names', team: 'sales', targetDays: 0, title: 'Name mismatch: bill, Aadhaar, bank', href: '/leads' },
  {
    key: 'balance_subsidy',
    team: 'sales',
    targetDays: 3,
    title: 'Subsidy credited, balance not paid',
    href: '/projects',
  },
  { key: 'discounts', team: 'admin', targetDays: 1, title: 'Discount requests to approve', href: '/approvals' },
  { key: 'flags', team: 'admin', targetDays: 2, title: 'Location flags to review', href: '/dashboard#flags' },
  {
    key: 'commission_approve',
    team: 'admin',
    targetDays: 3,
    title: 'Agent commission parts to approve',
    href: '/payouts?tab=commission',
  },
  { key: 'survey', team: 'sales', targetDays: 3, title: 'Leads waiting for a site survey', href: '/leads' },
  {
    key: 'quote_po',
    team: 'sales',
    targetDays: 5,
    title: 'Approved quotations without a purchase order',
    href: '/projects',
  },
  { key: 'advance', team: 'sales', targetDays: 7, title: 'Advance (70%) still to collect', href: '/projects' },
  { key: 'followups', team: 'sales', targetDays: 0, title: 'Overdue follow-ups', href: '/leads' },
  { key: 'meter_ask', team: 'sales', targetDays: 3, title: 'Smart meter money to ask for', href: '/projects' },
  { key: 'aee', team: 'sales', targetDays: 7, title: 'AEE approval to get from BESCOM', href: '/projects' },
  {
    key: 'balance',
    team: 'sales',
    targetDays: 7,
    title: 'Balance (30%) to collect after installation',
    href: '/projects',
  },
  { key: 'verify', team: 'accounts', targetDays: 1, title: 'Payments to verify', href: '/verify' },
  { key: 'invoice', team: 'accounts', targetDays: 1, title: 'Invoices to issue (goods packed)', href: '/invoices' },
  {
    key: 'meter_money',
    team: 'accounts',
    targetDays: 1,
    title: 'Smart meter money to pay',
    href: '/payouts?tab=meters',
  },
  { key: 'installer_pay', team: 'accounts', targetDays: 3, title: 'Installer payments to make', href: '/payouts' },
  {
    key: 'commission_pay',
    team: 'accounts',
    targetDays: 3,
    title: 'Approved commission to pay',
    href: '/payouts?tab=commission',
  },
  { key: 'bills', team: 'accounts', targetDays: 15, title: 'Supplier bills to pay', href: '/payouts?tab=bills' },
  { key: 'ready', team: 'dispatch', targetDays: 3, title: 'Orders ready to dispatch (70% verified)', href: '/ready' },
  {
    key: 'send',
    team: 'dispatch',
    targetDays: 1,
    title: 'Invoiced, waiting to leave (e-way bill, vehicle)',
    href: '/dispatches',
  },
  {
    key: 'transit',
    team: 'dispatch',
    targetDays: 3,
    title: 'On the way, delivery not confirmed',
    href: '/dispatches?tab=transit',
  },
  { key: 'po', team: 'dispatch', targetDays: 2, title: 'Purchase orders waiting for approval', href: '/purchase' },
  {
    key: 'schedule',
    team: 'installation',
    targetDays: 3,
    title: 'Goods sent, installation not scheduled',
    href: '/jobs',
  },
  {
    key: 'late_jobs',
    team: 'installation',
    targetDays: 0,
    title: 'Installation date passed, not completed',
    href: '/schedule',
  },
  { key: 'meter_fit', team: 'installation', targetDays: 7, title: 'Smart meter bought, not fitted', href: '/jobs' },
  { key: 'steps_late', team: 'pmsg', targetDays: 0, title: 'Subsidy cases with an overdue step', href: '/cases' },
  { key: 'otp', team: 'pmsg', targetDays: 1, title: 'OTPs waiting from customers', href: '/otp' },
];

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function toItem(row: Row): WorkItem {
  const amount = row.amount == null ? NaN : Number(row.amount);
  const item: WorkItem = {
    id: text(row.id),
    customer: text(row.customer),
    person: typeof row.person === 'string' && row.person !== '' ? row.person : null,
    since: typeof row.since === 'string' && row.since !== '' ? row.since : null,
    href: text(row.href),
  };
  if (Number.isFinite(amount)) item.amount = amount;
  return item;
}

/** The backend's answer, one entry per check, as the desk's checks in their order. */
export function toWorkDesk(answer: unknown): WorkCheck[] {
  const byKey = new Map<string, Row>();
  for (const entry of Array.isArray(answer) ? (answer as Row[]) : []) byKey.set(text(entry?.key), entry);
  return CHECKS.map((info) => {
    const row = byKey.get(info.key) ?? {};
    return {
      ...info,
      count: count(row.count),
      items: Array.isArray(row.items) ? (row.items as Row[]).map(toItem) : [],
      late: count(row.late),
      amount: row.amount == null ? 0 : Number(row.amount) || 0,
      people: Array.isArray(row.people) ? row.people.filter((name): name is string => typeof name === 'string') : [],
      peopleCount: count(row.people_count),
    };
  });
}

/** Every check of the desk, read afresh; a failure passes on (never an all-clear desk). */
export async function getWorkDeskOnline(): Promise<WorkCheck[]> {
  const { data, error, status } = await supabase.rpc('work_desk');
  if (error) throw backendFailure(error, status);
  return toWorkDesk(data);
}

/** The desk, or its stored copy without signal. */
export const getWorkDesk = () => cached('workDesk.getWorkDesk', getWorkDeskOnline);

/**
 * Whole days from `since` to `now` (ms), never below 0; null without a
 * `since`. A day without a time counts from 00:00 UTC.
 */
export function ageDays(since: string | null | undefined, now: number): number | null {
  if (!since) return null;
  const at = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(since) ? `${since}T00:00:00Z` : since);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.floor((now - at) / 86_400_000));
}
