/*
 * Checks that only the boolean true counts as ready, and that a missing setting or object means
 * false.
 */
import { readMapsReady } from './mapsReady';

describe('readMapsReady', () => {
  it.each([
    [{ mapsReady: true }, true],
    [{ mapsReady: 'true' }, false],
    [{ mapsReady: 1 }, false],
    [{ mapsReady: false }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('reads %j as %s', (extra, ready) => {
    expect(readMapsReady(extra)).toBe(ready);
  });
});
