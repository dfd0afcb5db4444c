// The parts the company sells, read straight from the backend, and the part
// form written back. Row security decides who may write a part and the
// backend refuses a quote price set by anyone but the Admin.
import { friendlyError, type WriteResult } from '@/core/errors';
import { fetchAll } from '@/core/fetchAll';
import { supabase } from '@/core/supabase';
import { checkPart, toPartDetail, type PartDetail, type PartForm } from './partForm';

const PART_COLUMNS =
  'id,name,category,uom,serial_tracked,brand,watt_peak,capacity_kw,phase,system_type,dcr,warranty_years,quote_rate,quote_line';

/** Every active part, by category, then brand (the unbranded first), then name. */
export async function getPartDetails(): Promise<PartDetail[]> {
  const rows = await fetchAll((first, last) =>
    supabase
      .from('items')
      .select(PART_COLUMNS)
      .eq('active', true)
      .order('category')
      .order('brand', { nullsFirst: true })
      .order('name')
      .order('id')
      .range(first, last),
  );
  return rows.map(toPartDetail);
}

/** The sentence for a backend refusal of a part. */
export function partFailure(failure: { message: string; code?: string | null }): string {
  const { message } = failure;
  if (message.includes('duplicate')) return 'A part with this name already exists.';
  if (message.includes('check constraint')) {
    return 'One of the numbers is out of range (wattage 50 to 1000, warranty up to 40 years).';
  }
  return friendlyError(failure);
}

/**
 * Adds the part, or changes the one the form holds. An update that row
 * security keeps from the row reports no error and changes nothing, so the
 * changed row is asked back: without it the part was not saved.
 */
export async function savePart(form: PartForm, mayPrice: boolean): Promise<WriteResult> {
  const checked = checkPart(form, mayPrice);
  if (!checked.ok) return { ok: false, error: friendlyError(checked.error) };
  try {
    const { row } = checked;
    const { data, error } = form.id
      ? await supabase.from('items').update(row).eq('id', form.id).select('id')
      : await supabase
          .from('items')
          .insert({ ...row, category: row.category ?? form.category })
          .select('id');
    if (error) return { ok: false, error: partFailure(error) };
    const saved = (data ?? []) as { id: string }[];
    const [made] = saved;
    return made ? { ok: true, id: made.id } : { ok: false, error: friendlyError('not_found') };
  } catch (failure) {
    return { ok: false, error: partFailure({ message: failure instanceof Error ? failure.message : String(failure) }) };
  }
}
