// The sales home's reads, asked at once and answered together: a home made
// of some fresh and some old answers would add up figures that never stood
// side by side.
import { listLeads } from '../data';
import { getDueFollowups, getPaymentsDue, getSalesCounts } from '../field';
import type { SalesHomeData } from './rules';

/** Everything the sales home shows; fails when any of its reads fails. */
export async function loadSalesHome(): Promise<SalesHomeData> {
  const [due, counts, advances, leads] = await Promise.all([
    getDueFollowups(),
    getSalesCounts(),
    getPaymentsDue(),
    listLeads(),
  ]);
  return { due, counts, advances, leads };
}
