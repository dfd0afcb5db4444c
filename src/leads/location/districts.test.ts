/*
 * Checks the matching of place names from addresses to districts, against the reference rows in
 * the SQL migration rather than a copied list. The rows are parsed once when the tests load,
 * sorted as the app reads them, and shared by the tests below. Name normalization and the alias
 * table are tested first, because matchDistrict relies on both: it normalizes each name, tries it
 * and its alias, and moves on to the next name if neither fits.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import type { District } from '@/core/areas';

import { DISTRICT_ALIASES, matchDistrict, normalizePlaceName } from './districts';

// The districts the backend holds, in the order the app reads them (by name).
function referenceDistricts(): District[] {
  const sql = readFileSync(
    join(__dirname, '../../../supabase/migrations/20261226000300_areas_reference_data.sql'),
    'utf8',
  );
  // Picks out each tuple of a number, a two-letter state code and a quoted name. SQL writes a
  // quote inside a string as two, so the pattern lets a pair pass and the pair is turned back into
  // one.
  const rows = [...sql.matchAll(/\((\d+), '([A-Z]{2})', '((?:[^']|'')*)'\)/g)].map(([, id, state_code, name]) => ({
    id: Number(id),
    state_code: state_code!,
    name: name!.replace(/''/g, "'"),
  }));
  // Sorted by name, then by id for equal names. The order matters because matchDistrict without a
  // state code returns the first fit in the list.
  return rows.sort((a, b) => (a.name === b.name ? a.id - b.id : a.name < b.name ? -1 : 1));
}

const DISTRICTS = referenceDistricts();
/**
 * Gives undefined for an unknown name, which toEqual does not accept for null, so a misspelt
 * expectation cannot pass as "no match".
 */
const named = (name: string) => DISTRICTS.find((district) => district.name === name);

describe('normalizePlaceName', () => {
  // Only the whole words "district" and "division" are dropped, so "Districts" and "Dist."
  // survive. Digits and punctuation become spaces, which are then collapsed, and a name made only
  // of dropped words ends up empty.
  it.each([
    ['Bangalore Urban District', 'bangalore urban'],
    ['Hubli-Dharwad', 'hubli dharwad'],
    ['Mysore Division', 'mysore'],
    ['  Dakshina   Kannada ', 'dakshina kannada'],
    ['District Kozhikode', 'kozhikode'],
    ['Chamarajanagar (Dist.)', 'chamarajanagar dist'],
    ['Districts of Goa', 'districts of goa'],
    ['Tiruchirappalli 620001', 'tiruchirappalli'],
    ['District', ''],
    ['', ''],
  ])('turns %j into %j', (name, form) => {
    expect(normalizePlaceName(name)).toBe(form);
  });
});

describe('DISTRICT_ALIASES', () => {
  // Spreading the map gives pairs of alias and district. Each target must be the normal form of a
  // real district, or the alias would lead nowhere.
  it.each([...DISTRICT_ALIASES])('leads %s to a district the backend holds (%s)', (_name, district) => {
    expect(DISTRICTS.map((entry) => normalizePlaceName(entry.name))).toContain(district);
  });

  // The lookup uses the normalized name, so a key with a capital or a hyphen could never be found.
  it('holds names in normal form only', () => {
    for (const name of DISTRICT_ALIASES.keys()) expect(normalizePlaceName(name)).toBe(name);
  });
});

describe('matchDistrict', () => {
  it('reads the reference data', () => {
    // Fails when the migration no longer fits the pattern above, which points to the parsing and
    // not to the matching.
    expect(named('Mysuru')).toEqual({ id: 2922, state_code: 'KA', name: 'Mysuru' });
  });

  // The order of the names decides: "Bengaluru" before "Mysore" gives Bengaluru Urban although
  // both would match. "Mumbai Suburban" has no alias and matches itself before "Mumbai" is tried.
  it.each([
    ['an older name through its alias', ['Mysore'], 'KA', 'Mysuru'],
    ['a name with the word "District"', ['Bangalore Urban District'], 'KA', 'Bengaluru Urban'],
    ['the current name itself', ['Belagavi'], 'KA', 'Belagavi'],
    ['on the second name when the first is a town of no district', ['Vijayanagar', 'Mysore'], 'KA', 'Mysuru'],
    ['on the first name that matches, not the most-matched', ['Bengaluru', 'Mysore'], 'KA', 'Bengaluru Urban'],
    ['the renamed Ramanagara', ['Ramanagara'], 'KA', 'Bengaluru South'],
    ['Mangalore, whose district is Dakshina Kannada', ['Mangalore'], 'KA', 'Dakshina Kannada'],
    ['Mangaluru, the town, to its district', ['Mangaluru'], 'KA', 'Dakshina Kannada'],
    ['Bombay to Mumbai City', ['Bombay'], 'MH', 'Mumbai City'],
    ['Mumbai Suburban by its own name', ['Mumbai Suburban', 'Mumbai'], 'MH', 'Mumbai Suburban'],
    ['Hubli-Dharwad', ['Hubli-Dharwad'], 'KA', 'Dharwad'],
    ['Gurgaon', ['Gurgaon'], 'HR', 'Gurugram'],
    ['any state when none is given', ['Trivandrum'], null, 'Thiruvananthapuram'],
    ['letter case and punctuation aside', ['CALICUT.'], 'KL', 'Kozhikode'],
  ])('matches %s', (_case, names, stateCode, district) => {
    expect(matchDistrict(names, stateCode, DISTRICTS)).toEqual(named(district));
  });

  // "District" and the dash are both empty in normal form and are skipped, so they cannot match
  // anything.
  it.each([
    ['a district of another state', ['Mysore'], 'KL'],
    ['a town of no district', ['Vijayanagar'], 'KA'],
    ['names that are empty in normal form', ['', 'District', '—'], 'KA'],
    ['no names', [], 'KA'],
  ])('matches nothing for %s', (_case, names, stateCode) => {
    expect(matchDistrict(names, stateCode, DISTRICTS)).toBeNull();
  });

  // Two states share the name, so only the state code can tell them apart. toBe also checks that
  // the caller gets the very object from its list, not a copy.
  it('takes, with no state code, the district that stands first in the list', () => {
    const twoStates = [
      { id: 1001, state_code: 'BR', name: 'Aurangabad' },
      { id: 2701, state_code: 'MH', name: 'Aurangabad' },
    ];
    expect(matchDistrict(['Aurangabad'], null, twoStates)).toBe(twoStates[0]);
    expect(matchDistrict(['Aurangabad'], 'MH', twoStates)).toBe(twoStates[1]);
  });
});
