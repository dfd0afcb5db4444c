/*
 * Checks the rules behind choosing states and districts, using small hand-made lists. The chosen
 * areas are an ordered array, so the expected results fix the order as well as the content, and a
 * toggle is judged by the array it returns.
 */
import type { Area, District, State } from '@/core/areas';

import { districtRows, startingState, stateName, statesMatching, toggleDistrict, toggleWholeState } from './areaChoice';

/**
 * All seven names contain an "a", which the test of the state search relies on to show its cut.
 */
const STATES: State[] = [
  { code: 'AP', name: 'Andhra Pradesh' },
  { code: 'AR', name: 'Arunachal Pradesh' },
  { code: 'HP', name: 'Himachal Pradesh' },
  { code: 'KA', name: 'Karnataka' },
  { code: 'KL', name: 'Kerala' },
  { code: 'MP', name: 'Madhya Pradesh' },
  { code: 'UP', name: 'Uttar Pradesh' },
];

const MYSURU: District = { id: 2922, state_code: 'KA', name: 'Mysuru' };
const MANDYA: District = { id: 2921, state_code: 'KA', name: 'Mandya' };
const IDUKKI: District = { id: 3203, state_code: 'KL', name: 'Idukki' };

/**
 * Builds the area a chosen district turns into; an area for a whole state has a null district_id
 * instead.
 */
const area = (district: District): Area => ({
  state_code: district.state_code,
  district_id: district.id,
  label: district.name,
});
const wholeKA: Area = { state_code: 'KA', district_id: null, label: 'Karnataka (whole state)' };

describe('startingState', () => {
  it.each([
    ['no areas', [], 'KA'],
    ['areas', [area(IDUKKI), area(MYSURU)], 'KL'],
  ])('starts on the state of the first area, given %s', (_case, value, code) => {
    // The order of choosing decides: Idukki comes before Mysuru, so the start is KL. With nothing
    // chosen it is KA.
    expect(startingState(value)).toBe(code);
  });
});

describe('stateName', () => {
  it.each([
    ['KA', 'Karnataka'],
    ['TG', 'TG'],
  ])('names %s %s', (code, name) => {
    // A code missing from the list, such as TG here, is returned as it is.
    expect(stateName(STATES, code)).toBe(name);
  });
});

describe('statesMatching', () => {
  it.each([
    ['', []],
    ['kar', ['Karnataka']],
    ['pradesh', ['Andhra Pradesh', 'Arunachal Pradesh', 'Himachal Pradesh', 'Madhya Pradesh', 'Uttar Pradesh']],
    ['a', ['Andhra Pradesh', 'Arunachal Pradesh', 'Himachal Pradesh', 'Karnataka', 'Kerala', 'Madhya Pradesh']],
  ])('offers for %j: %j', (query, names) => {
    // The match ignores case and may fall anywhere in the name. An empty query offers nothing, and
    // "a" stops at six, leaving out Uttar Pradesh.
    expect(statesMatching(STATES, query).map((state) => state.name)).toEqual(names);
  });
});

describe('districtRows', () => {
  // One more than the 60 rows a list may hold, so both sides of the limit can be tested.
  const many: District[] = Array.from({ length: 61 }, (_, i) => ({ id: i, state_code: 'KA', name: `Taluk ${i}` }));

  it.each([
    ['all districts of the state for no query', [MANDYA, MYSURU, IDUKKI], '', ['Mandya', 'Mysuru'], false],
    ['those whose name holds the query', [MANDYA, MYSURU, IDUKKI], 'sur', ['Mysuru'], false],
    ['60 of 61 that match, with more to find', many, 'taluk', many.slice(0, 60).map((d) => d.name), true],
    ['all 60 when exactly 60 match', many.slice(1), '', many.slice(1).map((d) => d.name), false],
  ])('lists %s', (_case, districts, query, names, more) => {
    // Idukki lies in another state and must be missing even when the query is empty.
    const listed = districtRows(districts, 'KA', query);
    expect(listed.rows.map((district) => district.name)).toEqual(names);
    // True only when something was cut off: 61 matches set it, exactly 60 do not.
    expect(listed.more).toBe(more);
  });
});

describe('toggleWholeState', () => {
  it.each([
    ['in place of two of its districts', [area(MYSURU), area(IDUKKI), area(MANDYA)], [area(IDUKKI), wholeKA]],
    ['after the other areas', [area(IDUKKI)], [area(IDUKKI), wholeKA]],
    ['away again, leaving no area of the state', [wholeKA, area(IDUKKI)], [area(IDUKKI)]],
  ])('ticks the whole state %s', (_case, value, next) => {
    // Ticking removes the state's single districts and appends the whole state at the end, leaving
    // Idukki in place; ticking again takes it away without restoring the districts.
    expect(toggleWholeState(value, STATES, 'KA')).toEqual(next);
  });

  it('labels a state the list does not name by its code', () => {
    expect(toggleWholeState([], [], 'KA')).toEqual([
      { state_code: 'KA', district_id: null, label: 'KA (whole state)' },
    ]);
  });
});

describe('toggleDistrict', () => {
  it.each([
    ['appends an unchosen district', [area(IDUKKI)], MYSURU, [area(IDUKKI), area(MYSURU)]],
    ['removes a chosen district', [area(MYSURU), area(IDUKKI)], MYSURU, [area(IDUKKI)]],
  ])('%s', (_case, value, district, next) => {
    // A new district goes to the end, and removing one keeps the order of the rest.
    expect(toggleDistrict(value, district)).toEqual(next);
  });
});
