// The stock items with their figures, hidden ones included, read through the
// read cache so the stock and parts screens have them without signal.
import { cachedReader } from '@/core/cache';
import { fetchAll } from '@/core/fetchAll';
import type { ItemCategory } from '@/core/labels/supply';
import { supabase } from '@/core/supabase';

/** One stock item; free stock is on hand less packed less set aside. */
export type Item = {
  id: string;
  name: string;
  category: ItemCategory;
  uom: string;
  serial_tracked: boolean;
  reorder_level: number;
  /** False once the item was hidden. */
  active: boolean;
  on_hand: number;
  /** Packed for dispatches. */
  held: number;
  brand: string | null;
  /** Set aside for customers who paid the advance and are not packed yet. */
  set_aside: number;
  /** The quote line the item fills, or none. */
  quote_line: string | null;
};

type Row = Record<string, unknown>;

function quantity(value: unknown): number {
  const number = value === null || value === undefined || value === '' ? 0 : Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function toItem(row: Row): Item {
  return {
    id: String(row.item_id),
    name: String(row.name ?? ''),
    category: String(row.category ?? '') as ItemCategory,
    uom: String(row.uom ?? ''),
    serial_tracked: row.serial_tracked === true,
    reorder_level: quantity(row.reorder_level),
    active: row.active === true,
    on_hand: quantity(row.on_hand),
    held: quantity(row.held),
    brand: row.brand == null ? null : String(row.brand),
    set_aside: quantity(row.set_aside),
    quote_line: row.quote_line == null ? null : String(row.quote_line),
  };
}

/** Every item, by category and then name; a company has more items than one answer of the backend holds. */
export async function getItemsOnline(): Promise<Item[]> {
  const rows = await fetchAll((first, last) =>
    supabase
      .from('stock_levels')
      .select('*')
      .order('category')
      .order('name')
      // Items of one name keep one place, so no page repeats or skips one.
      .order('item_id')
      .range(first, last),
  );
  return rows.map(toItem);
}

export const getItems = cachedReader('dispatch.getItems', getItemsOnline);
