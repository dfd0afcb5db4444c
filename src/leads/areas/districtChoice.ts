// The offer of the district picker: the districts a user may choose, and the
// few of them shown as chips for the search text.
import type { Area, District, State } from '@/core/areas';

import { stateName } from './areaChoice';

export const DISTRICT_CHIPS_MAX = 8;
export const DISTRICT_CHIPS_SEARCHING_MAX = 30;

/** Districts inside the allowed areas (a whole state, or one district); no areas allow every district. */
export function allowedDistricts(districts: readonly District[], allowed: readonly Area[] | null | undefined): District[] {
  if (!allowed || allowed.length === 0) return [...districts];
  return districts.filter((district) =>
    allowed.some(
      (area) =>
        area.state_code === district.state_code && (area.district_id === null || area.district_id === district.id),
    ),
  );
}

/** The chips for a query (already trimmed and in lower case): by district or by state name. */
export function districtCandidates(
  districts: readonly District[],
  states: readonly State[],
  query: string,
): District[] {
  if (!query) return districts.slice(0, DISTRICT_CHIPS_MAX);
  return districts
    .filter(
      (district) =>
        district.name.toLowerCase().includes(query) ||
        stateName(states, district.state_code).toLowerCase().includes(query),
    )
    .slice(0, DISTRICT_CHIPS_SEARCHING_MAX);
}
