// The payouts desk's reads: every row still waiting, however old, then the
// newest of the others; a cut by age alone would hide an old row that waits.
import { backendFailure } from '@/core/backendFailure';
import { fetchAll } from '@/core/fetchAll';
import type { Row } from '@/core/rows';
import { supabase } from '@/core/supabase';

export async function waitingThenNewest(
  table: 'installer_payment_requests' | 'smart_meters',
  select: string,
  waiting: string,
  othersShown: number,
): Promise<Row[]> {
  const [waitingRows, others] = await Promise.all([
    fetchAll<Row>(
      (first, last) =>
        supabase
          .from(table)
          .select(select)
          .eq('status', waiting)
          .order('requested_at', { ascending: false })
          .order('id')
          .range(first, last) as never,
    ),
    supabase
      .from(table)
      .select(select)
      .neq('status', waiting)
      .order('requested_at', { ascending: false })
      .limit(othersShown),
  ]);
  if (others.error) throw backendFailure(others.error, others.status);
  return [...waitingRows, ...((others.data ?? []) as unknown as Row[])];
}
