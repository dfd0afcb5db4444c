// The choices of the area picker: whole states or single districts, kept in
// the order they were chosen.
import type { Area, District, State } from '@/core/areas';

export const FIRST_STATE = 'KA';
export const STATE_CHIPS_MAX = 6;
export const DISTRICT_ROWS_MAX = 60;

/** The search text as it is compared. */
export const toQuery = (search: string) => search.trim().toLowerCase();

/** A state's name, or its code when the list has no entry for it. */
export function stateName(states: readonly State[], code: string): string {
  return states.find((state) => state.code === code)?.name ?? code;
}

export const wholeStateLabel = (name: string) => `${name} (whole state)`;

/** The state whose districts are listed first: that of the first chosen area. */
export function startingState(value: readonly Area[]): string {
  return value[0]?.state_code ?? FIRST_STATE;
}

export function statesMatching(states: readonly State[], query: string): State[] {
  if (!query) return [];
  return states.filter((state) => state.name.toLowerCase().includes(query)).slice(0, STATE_CHIPS_MAX);
}

/** The state's districts that match the query, at most the rows shown, and whether more matched. */
export function districtRows(
  districts: readonly District[],
  stateCode: string,
  query: string,
): { rows: District[]; more: boolean } {
  const matching = districts.filter(
    (district) => district.state_code === stateCode && district.name.toLowerCase().includes(query),
  );
  return { rows: matching.slice(0, DISTRICT_ROWS_MAX), more: matching.length > DISTRICT_ROWS_MAX };
}

export function hasWholeState(value: readonly Area[], stateCode: string): boolean {
  return value.some((area) => area.state_code === stateCode && area.district_id === null);
}

export function hasDistrict(value: readonly Area[], districtId: number): boolean {
  return value.some((area) => area.district_id === districtId);
}

/** Choosing a whole state replaces every area of it; unchoosing it leaves none of that state. */
export function toggleWholeState(value: readonly Area[], states: readonly State[], stateCode: string): Area[] {
  if (hasWholeState(value, stateCode)) {
    return value.filter((area) => !(area.state_code === stateCode && area.district_id === null));
  }
  return [
    ...value.filter((area) => area.state_code !== stateCode),
    { state_code: stateCode, district_id: null, label: wholeStateLabel(stateName(states, stateCode)) },
  ];
}

export function toggleDistrict(value: readonly Area[], district: District): Area[] {
  if (hasDistrict(value, district.id)) return value.filter((area) => area.district_id !== district.id);
  return [...value, { state_code: district.state_code, district_id: district.id, label: district.name }];
}
