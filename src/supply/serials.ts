// Serial numbers as people type them, and the search that finds where one went.
import { supabase } from '@/core/supabase';
import { firstJoined, textOrNone, type Row } from '@/core/rows';
import { readFailure } from './rpc';
import { serialPattern } from './serialText';

export { serialPattern, split } from './serialText';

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
  const project = firstJoined(row.projects);
  return {
    serial: String(row.serial ?? ''),
    status: String(row.status ?? ''),
    project_id: textOrNone(row.project_id),
    item: String(firstJoined(row.items)?.name ?? ''),
    customer: textOrNone(firstJoined(project?.customers)?.name),
  };
}

/** Up to 50 serials holding the typed text; none, without asking, for a blank text. */
export async function lookupSerial(text: string): Promise<SerialHit[]> {
  if (text.trim() === '') return [];
  const { data, error } = await supabase
    .from('serial_numbers')
    .select('serial,status,project_id,items(name),projects(customers(name))')
    .ilike('serial', serialPattern(text))
    .limit(50);
  if (error) throw readFailure(error);
  return ((data ?? []) as unknown as Row[]).map(toSerialHit);
}
