// The item master's own writes and an item's history of stock moves. Stock
// itself changes only through the stock procedures.
import type { TablesUpdate } from '@/core/database.types';
import { friendlyError, type WriteResult } from '@/core/errors';
import type { ItemCategory } from '@/core/labels/supply';
import { supabase } from '@/core/supabase';
import { textOrNone, type Row } from '@/core/rows';
import { readFailure } from './rpc';

export interface ItemInput {
  /** None for a new item. */
  id?: string | null;
  name: string;
  brand?: string | null;
  category: ItemCategory;
  uom: string;
  serial_tracked: boolean;
  /** As typed (`typedNumber`): none keeps the stored level (0 for a new item); `NaN` is refused. */
  reorder_level: number | null;
}

export const DUPLICATE_ITEM = 'An item with this name already exists.';
export const BAD_REORDER_LEVEL = 'Type the reorder level as a number: 0 or more.';
export const HIDE_WITH_STOCK = 'Only an item with no stock can be hidden. Remove its stock first (Change stock).';

/** The columns `saveItem` writes; the category only for a new item, the reorder level only when typed. */
export function itemRow(input: ItemInput): TablesUpdate<'items'> & { name: string } {
  const brand = (input.brand ?? '').trim();
  return {
    name: input.name.trim(),
    uom: input.uom === '' ? 'Nos' : input.uom,
    serial_tracked: input.serial_tracked,
    ...(input.reorder_level === null ? {} : { reorder_level: input.reorder_level }),
    brand: brand === '' ? null : brand,
  };
}

/**
 * Row security hides the rows a caller may not change, so a refused update
 * answers no error and no row: that is a refusal, not a save.
 */
function changedOne(rows: unknown[] | null): WriteResult {
  return rows && rows.length > 0 ? { ok: true } : { ok: false, error: friendlyError('not_allowed') };
}

function itemError(failure: { message: string; code?: string | null }): WriteResult {
  return {
    ok: false,
    error: failure.message.includes('duplicate') ? DUPLICATE_ITEM : friendlyError(failure),
  };
}

export async function saveItem(input: ItemInput): Promise<WriteResult> {
  if (input.name.trim() === '') return { ok: false, error: friendlyError('missing_fields') };
  // A level that is not a number is never saved as some other level.
  const level = input.reorder_level;
  if (level !== null && !(Number.isFinite(level) && level >= 0)) return { ok: false, error: BAD_REORDER_LEVEL };
  const row = itemRow(input);
  try {
    if (!input.id) {
      const { error } = await supabase.from('items').insert({ ...row, category: input.category });
      return error ? itemError(error) : { ok: true };
    }
    const { data, error } = await supabase.from('items').update(row).eq('id', input.id).select('id');
    if (error) return itemError(error);
    return changedOne(data);
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}

/** Hides or shows an item; hiding one with stock is refused here and, for an old copy, by the backend. */
export async function setItemActive(itemId: string, active: boolean, onHand: number): Promise<WriteResult> {
  if (!active && onHand !== 0) return { ok: false, error: HIDE_WITH_STOCK };
  try {
    const { data, error } = await supabase.from('items').update({ active }).eq('id', itemId).select('id');
    if (!error) return changedOne(data);
    return {
      ok: false,
      error: error.message.includes('item_has_stock') ? HIDE_WITH_STOCK : friendlyError(error),
    };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}

export type MoveType = 'grn' | 'dispatch' | 'adjustment' | 'damage';

export interface HistoryEntry {
  at: string;
  type: MoveType | string;
  /** Signed: negative took stock out. */
  qty: number;
  reference: string | null;
  reason: string | null;
  by_name: string | null;
}

export function toHistoryEntry(row: Row): HistoryEntry {
  return {
    at: String(row.at ?? ''),
    type: String(row.type ?? ''),
    qty: Number(row.qty ?? 0),
    reference: textOrNone(row.reference),
    reason: textOrNone(row.reason),
    by_name: textOrNone(row.by_name),
  };
}

/** The item's 100 latest stock moves, newest first. */
export async function getItemHistory(itemId: string): Promise<HistoryEntry[]> {
  const { data, error } = await supabase.rpc('item_history', {
    p_item: itemId,
    p_limit: 100,
  });
  if (error) throw readFailure(error);
  return ((data ?? []) as Row[]).map(toHistoryEntry);
}
