/*
 * Checks the distance formula against known lengths on a sphere, and the map link's path and
 * query. Distances are compared to within 0.05 m, since the table holds rounded figures.
 */
import { MAP_SEARCH_URL } from '@/core/config';

import { distanceM, mapsLink } from './geo';

// One degree of a great circle is π × 12,742,000 / 360, about 111,194.9 m, so a thousandth is
// 111.19 m. At 60° the cosine is 0.5, which halves the eastward distance to 55.6 m.
describe('distanceM', () => {
  it.each([
    ['a thousandth of a degree north', { lat: 12, lng: 76 }, { lat: 12.001, lng: 76 }, 111.19],
    ['the same point', { lat: 12.97, lng: 77.59 }, { lat: 12.97, lng: 77.59 }, 0],
    ['a thousandth of a degree east at the equator', { lat: 0, lng: 76 }, { lat: 0, lng: 76.001 }, 111.19],
    // east-west degrees shrink with the cosine of the latitude
    ['a thousandth of a degree east at 60°', { lat: 60, lng: 10 }, { lat: 60, lng: 10.001 }, 55.6],
    ['a whole degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_194.9],
  ])('measures %s', (_case, from, to, metres) => {
    expect(distanceM(from, to)).toBeCloseTo(metres, 1);
  });

  it('is the same both ways and is not rounded', () => {
    const a = { lat: 12.3, lng: 76.6 };
    const b = { lat: 12.3004, lng: 76.6003 };
    // Exact equality holds because swapping the points only flips the signs of differences whose
    // sines are then squared.
    expect(distanceM(a, b)).toBe(distanceM(b, a));
    expect(Number.isInteger(distanceM(a, b))).toBe(false);
  });
});

describe('mapsLink', () => {
  it.each([
    [{ lat: 12.3, lng: 76.6 }, '/maps/search/?api=1&query=12.3,76.6'],
    [{ lat: -8.5, lng: 115.25 }, '/maps/search/?api=1&query=-8.5,115.25'],
  ])('opens %j in the web map search', (point, pathAndQuery) => {
    expect(mapsLink(point)).toBe(`${MAP_SEARCH_URL}${pathAndQuery}`);
  });
});
