// What the Leads screen shows: the loaded leads filtered on the phone, the
// rows of the last online search added behind them, and the leads still
// waiting in the outbox.
import type { OutboxItem } from '@/core/outbox';
import { CREATE_LEAD, CREATE_LEAD_OFFLINE, LEAD_LIMIT } from '../data/rules';
import type { LeadRow } from '../data/types';

/** The answer of one online search, kept with the text it answers. */
export interface SearchAnswer {
  query: string;
  rows: LeadRow[];
}

function haystack(row: LeadRow): string {
  const customer = row.customers;
  return [customer?.name ?? '', customer?.phone ?? '', customer?.address ?? ''].join(' ').toLowerCase();
}

/** The rows to show: none before the list is loaded; the search's own rows follow the loaded ones that match. */
export function shownLeads(loaded: LeadRow[] | null, searchText: string, answer: SearchAnswer | null): LeadRow[] {
  if (loaded === null) return [];
  const query = searchText.trim().toLowerCase();
  if (query === '') return loaded;
  const shown = loaded.filter((row) => haystack(row).includes(query));
  if (answer && answer.query.trim().toLowerCase() === query) {
    const ids = new Set(shown.map((row) => row.id));
    shown.push(...answer.rows.filter((row) => !ids.has(row.id)));
  }
  return shown;
}

export function listSubtitle(count: number): string {
  return count >= LEAD_LIMIT
    ? `Newest ${LEAD_LIMIT} on this phone. Search finds older leads when online.`
    : `${count} in total`;
}

export interface WaitingLead {
  id: string;
  title: string;
  subtitle: string;
}

/** The new leads in the outbox, in stored order, with how far each has got. */
export function waitingLeads(items: readonly OutboxItem[]): WaitingLead[] {
  return items
    .filter((item) => item.op.type === 'rpc' && (item.op.name === CREATE_LEAD || item.op.name === CREATE_LEAD_OFFLINE))
    .map((item) => {
      const name = item.op.type === 'rpc' ? item.op.args.p_name : undefined;
      return {
        id: item.id,
        title: typeof name === 'string' && name !== '' ? name : 'New lead',
        subtitle: item.status === 'failed' ? `Not sent: ${item.error ?? ''}` : 'Saved on this phone · waiting to send',
      };
    });
}
