// Serial numbers as people type them, and the search that finds where one went.
import { supabase } from '@/core/supabase';
import { textOrNone, type Row } from '@/core/rows';
import { readFailure } from './rpc';

export { split } from './serialText';

/** Where one unit of a serial-tracked item is. */
export type SerialStatus = 'in_stock' | 'reserved' | 'dispatched' | 'installed' | 'damaged' | 'removed';

export interface SerialHit {
  serial: string;
  status: SerialStatus | string;
  project_id: string | null;
  /** The item's name; empty when the item is not known. */
  item: string;
  customer: string | null;
}

export function toSerialHit(row: Row): SerialHit {
  return {
    serial: String(row.serial ?? ''),
    status: String(row.status ?? ''),
    project_id: textOrNone(row.project_id),
    item: String(row.item ?? ''),
    customer: textOrNone(row.customer),
  };
}

/**
 * Up to 50 serials holding the typed text (trimmed, in capitals, "%" and "_"
 * as typed); none, without asking, for a blank text. The backend searches
 * for the company over its index, which a filtered table read cannot use.
 */
export async function lookupSerial(text: string): Promise<SerialHit[]> {
  if (text.trim() === '') return [];
  const { data, error } = await supabase.rpc('search_serials', { p_text: text });
  if (error) throw readFailure(error);
  return ((data ?? []) as Row[]).map(toSerialHit);
}
