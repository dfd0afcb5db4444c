// The rules of the salesperson's day: the chip of a follow-up, the figures of
// the sales home and how an agent is introduced.
import type { Tone } from '@/ui/tones';
import { rupees } from '@/ui/money';

import type { LeadRow } from '../data';
import type { AgentSummary, Followup, PaymentDue } from '../field';

const NO_FIGURE = '–';

/** What the sales home shows once its four reads have answered together. */
export interface SalesHomeData {
  due: Followup[];
  /** Quotations whose discount waits for the Admin; only counted. */
  waitingQuotes: number;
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
  return name.split(' ')[0];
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

// Summed in paise: rupee amounts with paise do not add up exactly as binary
// fractions, and the card must not show a stray fraction of a paisa.
function totalDue(advances: readonly PaymentDue[]): number {
  return advances.reduce((paise, advance) => paise + Math.round(advance.due * 100), 0) / 100;
}

/** The four figures of the sales home; before the first load, the empty ones. */
export function salesFigures(data: SalesHomeData | null): SalesFigures {
  const dueCount = data?.due.length ?? null;
  const leads = data?.leads ?? [];
  const advances = data?.advances ?? [];
  return {
    followupsDue: {
      value: dueCount === null ? NO_FIGURE : String(dueCount),
      tone: dueCount !== null && dueCount > 0 ? 'warn' : 'ok',
    },
    leadsToSurvey: {
      value: String(leads.filter((lead) => lead.stage === 'lead').length),
      hint: `${leads.length} in total`,
      tone: 'info',
    },
    waitingForAdmin: { value: data ? String(data.waitingQuotes) : NO_FIGURE, tone: 'info' },
    advanceToCollect: { value: rupees(totalDue(advances)), hint: `${advances.length} orders`, tone: 'warn' },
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
