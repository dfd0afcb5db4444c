// The packages and their kits, read straight from the backend, and the kit
// writes. A kit is replaced by one stored procedure, so the old lines never
// go without the new ones coming in: a failed save leaves every kit as it was.
import { MAX_COPIED_KITS, MAX_KIT_PARTS, MAX_PART_QTY } from '@/core/bounds';
import { friendlyError, type WriteResult } from '@/core/errors';
import { fetchAll } from '@/core/fetchAll';
import type { Args, Procedure } from '@/core/database.types';
import { supabase } from '@/core/supabase';
import type { KitEntry, KitLine } from '../engine';
import type { Model } from './kitRules';

type Row = Record<string, unknown>;

export function toModel(row: Row): Model {
  return {
    id: String(row.id),
    code: String(row.code ?? ''),
    capacity_kw: Number(row.capacity_kw ?? 0),
    category: String(row.category ?? ''),
    phase: String(row.phase ?? ''),
    type: row.type == null ? null : String(row.type),
  };
}

/** Every package, by category, then size, then code. */
export async function getModels(): Promise<Model[]> {
  const rows = await fetchAll((first, last) =>
    supabase
      .from('models')
      .select('id,code,capacity_kw,category,phase,type')
      .order('category')
      .order('capacity_kw')
      .order('code')
      .order('id')
      .range(first, last),
  );
  return rows.map(toModel);
}

/** Every kit line of every package, in the order they were stored. */
export async function getKits(): Promise<KitLine[]> {
  const rows = await fetchAll((first, last) =>
    supabase.from('kit_items').select('model_id,item_id,qty').order('created_at').order('id').range(first, last),
  );
  return rows.map((row) => ({ model_id: String(row.model_id), item_id: String(row.item_id), qty: Number(row.qty) }));
}

export type KitSave = { modelId: string; lines: readonly KitEntry[] };

/** The checks the phone makes before a kit is sent: quantities above zero and within bounds, each part once. */
export function kitProblem(lines: readonly KitEntry[]): string | null {
  if (lines.length > MAX_KIT_PARTS) return friendlyError(`too_many: ${MAX_KIT_PARTS} parts a kit at most`);
  if (lines.some((line) => !(line.qty > 0))) return friendlyError('bad_qty');
  if (lines.some((line) => line.qty > MAX_PART_QTY)) return friendlyError(`too_large: ${MAX_PART_QTY} at most`);
  const parts = new Set(lines.map((line) => line.item_id));
  return parts.size === lines.length ? null : friendlyError('duplicate_item');
}

const wireLines = (lines: readonly KitEntry[]) => lines.map((line) => ({ item_id: line.item_id, qty: line.qty }));

async function call<Name extends Procedure>(name: Name, args: Args<Name>): Promise<WriteResult> {
  try {
    const { error } = await supabase.rpc(name, args as never);
    return error ? { ok: false, error: friendlyError(error) } : { ok: true };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}

/** Replaces one package's kit with these lines, in their order. */
export function saveKit(modelId: string, lines: readonly KitEntry[]): Promise<WriteResult> {
  const problem = kitProblem(lines);
  if (problem) return Promise.resolve({ ok: false, error: problem });
  return call('save_kit', { p_model: modelId, p_lines: wireLines(lines) });
}

/** Replaces the kits of all these packages together: all are saved, or none. */
export async function saveKits(entries: readonly KitSave[]): Promise<WriteResult> {
  if (entries.length > MAX_COPIED_KITS)
    return { ok: false, error: friendlyError(`too_many: ${MAX_COPIED_KITS} packages at most`) };
  for (const entry of entries) {
    const problem = kitProblem(entry.lines);
    if (problem) return { ok: false, error: problem };
  }
  if (entries.length === 0) return { ok: true };
  return call('copy_kit', {
    p_entries: entries.map((entry) => ({ model_id: entry.modelId, lines: wireLines(entry.lines) })),
  });
}

const ALL_PARTS_KEY = 'quote_all_parts';
const ALL_PARTS_DESCRIPTION = 'Every quote must list all parts, with both cable lengths (D72)';

/** Whether every quotation must list all parts; the row is made the first time it is set. */
export async function setQuoteAllParts(on: boolean): Promise<WriteResult> {
  try {
    const updated = await supabase.from('settings').update({ value: on }).eq('key', ALL_PARTS_KEY).select('key');
    if (updated.error) return { ok: false, error: friendlyError(updated.error) };
    if ((updated.data ?? []).length > 0) return { ok: true };
    const inserted = await supabase
      .from('settings')
      .insert({ key: ALL_PARTS_KEY, value: on, description: ALL_PARTS_DESCRIPTION })
      .select('key');
    if (inserted.error) return { ok: false, error: friendlyError(inserted.error) };
    return (inserted.data ?? []).length > 0 ? { ok: true } : { ok: false, error: friendlyError('not_allowed') };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}
