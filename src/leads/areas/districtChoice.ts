// The offer of the district picker: the districts a user may choose, and the
// few of them shown as chips for the search text.
import type { Area, District, State } from '@/core/areas';

import { stateName } from './areaChoice';

export const DISTRICT_CHIPS_MAX = 8;
export const DISTRICT_CHIPS_SEARCHING_MAX = 30;

/** Districts inside the allowed areas (a whole state, or one district); no areas allow every district. */
export function allowedDistricts(
  districts: readonly District[],
  allowed: readonly Area[] | null | undefined,
): District[] {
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

/**
 * What a search says when it matches districts, but none inside the allowed
 * areas: without it the picker would show nothing, as for a misspelling.
 * Null when something allowed matches, or nothing matches at all.
 */
export function outsideAreasNote(
  districts: readonly District[],
  allowed: readonly Area[] | null | undefined,
  states: readonly State[],
  query: string,
): string | null {
  if (!query || districtCandidates(allowedDistricts(districts, allowed), states, query).length > 0) return null;
  const outside = districtCandidates(districts, states, query);
  const [first] = outside;
  if (!first) return null;
  return outside.length === 1
    ? `${first.name} is not in your areas. Ask the Admin to add it.`
    : `${first.name} and ${outside.length - 1} more are not in your areas. Ask the Admin to add them.`;
}
