// The four money figures of a project card.
import { rupees } from '@/ui/money';

import type { ProjectRow } from '../data';

export type MoneyColumn = { label: string; value: string; look: 'plain' | 'ok' | 'orange' | 'muted' };

const NO_FIGURE = '–';

/** Total, received, pending (never below 0) and capacity; a figure without its source is a dash. */
export function moneyColumns(project: Pick<ProjectRow, 'total' | 'received' | 'kw'>): MoneyColumn[] {
  const { total, received, kw } = project;
  // In whole paise, so 1,00,000 less 99,999.99 is exactly 0.01.
  const pending = total === null ? null : Math.max(0, Math.round(total * 100) - Math.round(received * 100)) / 100;
  return [
    { label: 'Total', value: total === null ? NO_FIGURE : rupees(total), look: 'plain' },
    { label: 'Received', value: rupees(received), look: 'ok' },
    pending === null
      ? { label: 'Pending', value: NO_FIGURE, look: 'muted' }
      : { label: 'Pending', value: rupees(pending), look: 'orange' },
    { label: 'Capacity', value: kw === null ? NO_FIGURE : `${kw} kW`, look: 'plain' },
  ];
}

/** The line under the name: the order's number, else the customer's phone. */
export function projectReference(project: Pick<ProjectRow, 'po_number' | 'phone'>): string {
  return project.po_number ?? project.phone;
}

/** The stage filter's value that keeps every stage. */
export const ALL_STAGES = 'all';

/** Text shorter than this asks the backend for no search: the whole list stays. */
export const MIN_SEARCH_LENGTH = 3;

/** What a typed search sends: the trimmed text, or nothing while it is too short to narrow the list. */
export function searchOf(text: string): string {
  const trimmed = text.trim();
  return trimmed.length < MIN_SEARCH_LENGTH ? '' : trimmed;
}
