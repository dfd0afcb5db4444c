/*
 * Checks what the district picker offers and what it says when a search finds nothing the user may
 * choose. A small list of Karnataka and Kerala districts goes through allowedDistricts,
 * districtCandidates and outsideAreasNote, the last of which calls the other two. Results are
 * compared with toEqual, so order counts: the functions filter the list and keep its order,
 * whatever the order of the areas.
 */
import type { Area, District, State } from '@/core/areas';

import { allowedDistricts, districtCandidates, outsideAreasNote } from './districtChoice';

const STATES: State[] = [
  { code: 'KA', name: 'Karnataka' },
  { code: 'KL', name: 'Kerala' },
];

const ka = (id: number, name: string): District => ({ id, state_code: 'KA', name });
const kl = (id: number, name: string): District => ({ id, state_code: 'KL', name });

/**
 * The last describe block picks Mysuru by its index, 3, and the expected results follow this
 * order, so a new row belongs at the end or the index and results must change with it.
 */
const DISTRICTS: District[] = [
  kl(3202, 'Ernakulam'),
  kl(3203, 'Idukki'),
  ka(2921, 'Mandya'),
  ka(2922, 'Mysuru'),
  kl(3210, 'Thrissur'),
];

/**
 * The code is good enough as a label, since an area is matched on state_code and district_id
 * alone.
 */
const whole = (state_code: string): Area => ({ state_code, district_id: null, label: state_code });
const one = (district: District): Area => ({
  state_code: district.state_code,
  district_id: district.id,
  label: district.name,
});

describe('allowedDistricts', () => {
  it.each([
    ['every district without areas', undefined, DISTRICTS],
    ['every district for an empty list', [], DISTRICTS],
    [
      "a whole state's districts and one of another",
      [whole('KA'), one(kl(3203, 'Idukki'))],
      [kl(3203, 'Idukki'), ka(2921, 'Mandya'), ka(2922, 'Mysuru')],
    ],
    // an area naming a district id of another state allows nothing there
    ["only districts of the area's own state", [{ state_code: 'KA', district_id: 3203, label: 'x' }], []],
  ])('allows %s', (_case, allowed, districts) => {
    expect(allowedDistricts(DISTRICTS, allowed)).toEqual(districts);
  });
});

describe('districtCandidates', () => {
  // Forty districts exceed both caps, 8 without a query and 30 with one. No "Taluk 07" holds
  // "karna", so those thirty can match only through the state's name.
  const many = Array.from({ length: 40 }, (_, i) => ka(i, `Taluk ${String(i).padStart(2, '0')}`));

  it.each([
    ['the first 8 for no query', many, '', many.slice(0, 8)],
    ['up to 30 of a state searched by name', many, 'karna', many.slice(0, 30)],
    ['those whose district name holds the query', DISTRICTS, 'ur', [ka(2922, 'Mysuru'), kl(3210, 'Thrissur')]],
    [
      "a state's districts by the state's name",
      DISTRICTS,
      'kerala',
      [kl(3202, 'Ernakulam'), kl(3203, 'Idukki'), kl(3210, 'Thrissur')],
    ],
    ['nothing that matches nothing', DISTRICTS, 'goa', []],
  ])('offers %s', (_case, districts, query, offered) => {
    expect(districtCandidates(districts, STATES, query)).toEqual(offered);
  });
});

describe('outsideAreasNote', () => {
  // With Mysuru alone allowed, "kerala" finds nothing inside and three districts outside: the
  // first is named and the other 3 - 1 = 2 are counted.
  const mysuruOnly = [one(DISTRICTS[3]!)];
  it.each<[string, readonly Area[] | null, string, string | null]>([
    ['a match inside the areas', mysuruOnly, 'mys', null],
    ['no match anywhere', mysuruOnly, 'goa', null],
    ['no search', mysuruOnly, '', null],
    ['no areas at all', null, 'mandya', null],
    ['one match outside the areas', mysuruOnly, 'mandya', 'Mandya is not in your areas. Ask the Admin to add it.'],
    [
      'matches outside the areas',
      mysuruOnly,
      'kerala',
      'Ernakulam and 2 more are not in your areas. Ask the Admin to add them.',
    ],
  ])('with %s says %j', (_case, allowed, query, note) => {
    expect(outsideAreasNote(DISTRICTS, allowed, STATES, query)).toBe(note);
  });
});
