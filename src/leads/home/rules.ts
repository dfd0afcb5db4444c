// The rules of the salesperson's day: the chip of a follow-up, the figures of
// the sales home and how an agent is introduced.
import type { Tone } from '@/ui/tones';
import { rupees } from '@/ui/money';

import type { LeadRow } from '../data';
import type { AgentSummary, Followup, PaymentDue, SalesCounts } from '../field';

const NO_FIGURE = '–';

/** What the sales home shows once its four reads have answered together. */
export interface SalesHomeData {
  due: Followup[];
  /** The figures, counted and summed by the backend over the whole company. */
  counts: SalesCounts;
  advances: PaymentDue[];
  leads: LeadRow[];
}

export interface ToneLabel {
  label: string;
  tone: Tone;
}

/**
 * A follow-up's chip. Dates are YYYY-MM-DD, so comparing them as text orders
 * them as dates; a done follow-up is "Done" whatever its date.
 */
export function followupChip(followup: Pick<Followup, 'due_on' | 'done_at'>, today: string): ToneLabel {
  if (followup.done_at) return { label: 'Done', tone: 'ok' };
  if (followup.due_on < today) return { label: 'Overdue', tone: 'err' };
  if (followup.due_on === today) return { label: 'Today', tone: 'warn' };
  return { label: followup.due_on, tone: 'warn' };
}

/** A follow-up may be added once its note holds more than spaces. */
export function canAddFollowup(note: string): boolean {
  return note.trim() !== '';
}

/** The name up to its first space. */
export function firstWord(name: string): string {
  return name.split(' ')[0] ?? '';
}

export function greeting(name: string): string {
  return `Good day, ${firstWord(name)}`;
}

export interface Figure {
  value: string;
  hint?: string;
  tone: Tone;
}

export interface SalesFigures {
  followupsDue: Figure;
  leadsToSurvey: Figure;
  waitingForAdmin: Figure;
  advanceToCollect: Figure;
}

/** The four figures of the sales home; before the first load, the empty ones. */
export function salesFigures(data: SalesHomeData | null): SalesFigures {
  const counts = data?.counts ?? null;
  return {
    followupsDue: {
      value: counts === null ? NO_FIGURE : String(counts.followupsDue),
      tone: counts !== null && counts.followupsDue > 0 ? 'warn' : 'ok',
    },
    leadsToSurvey: {
      value: String(counts?.leadsToSurvey ?? 0),
      hint: `${counts?.projects ?? 0} in total`,
      tone: 'info',
    },
    waitingForAdmin: { value: counts === null ? NO_FIGURE : String(counts.waitingQuotes), tone: 'info' },
    advanceToCollect: {
      value: rupees(counts?.advanceDue ?? 0),
      hint: `${counts?.advanceOrders ?? 0} orders`,
      tone: 'warn',
    },
  };
}

export const RECENT_LEAD_COUNT = 6;

/** The newest leads of the listed ones, which come newest first. */
export function recentLeads(leads: readonly LeadRow[]): LeadRow[] {
  return leads.slice(0, RECENT_LEAD_COUNT);
}

/** The phone, then the territory when the agent has one. */
export function agentContact(agent: Pick<AgentSummary, 'phone' | 'territory'>): string {
  return agent.territory ? `${agent.phone} · ${agent.territory}` : agent.phone;
}

export function agentStatus(status: string): ToneLabel {
  return status === 'active' ? { label: 'Active', tone: 'ok' } : { label: 'Inactive', tone: 'mute' };
}
