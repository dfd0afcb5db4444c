// Serial numbers as people type them, and the search that finds where one went.
import { supabase } from '@/core/supabase';
import { firstJoined, textOrNone, type Row } from '@/core/rows';
import { readFailure } from './rpc';

/** The serials of a typed list: cut at white space, commas and semicolons; letter case and repeats as typed. */
export function split(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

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

/** A pattern finding the text anywhere in a serial, with the user's own "%", "_" and "\" taken as plain characters. */
export function serialPattern(text: string): string {
  return `%${text
    .trim()
    .toUpperCase()
    .replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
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
