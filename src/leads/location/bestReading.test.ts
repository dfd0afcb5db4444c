/*
 * Checks the two decisions made on GPS readings: whether a new one replaces the best so far, and
 * whether one is accurate enough to stop. Smaller numbers are better, and a null accuracy counts
 * as infinitely bad.
 */
import { isBetterReading, meetsTarget } from './bestReading';

const at = (accuracy: number | null) => ({ accuracy });

describe('isBetterReading', () => {
  // With no best yet, even a reading without accuracy is taken. Later only a strictly smaller
  // value wins, so two nulls, infinity against infinity, change nothing.
  it.each([
    ['any reading when there is none yet', at(50), null, true],
    ['a reading without accuracy when there is none yet', at(null), null, true],
    ['a more accurate reading', at(12), at(20), true],
    ['an equally accurate reading (the earliest stays)', at(12), at(12), false],
    ['a less accurate reading', at(15), at(12), false],
    ['a reading with an accuracy over one without', at(500), at(null), true],
    ['a reading without accuracy over one with', at(null), at(500), false],
    ['a reading without accuracy over another without', at(null), at(null), false],
  ])('takes %s: %s', (_case, reading, best, better) => {
    expect(isBetterReading(reading, best)).toBe(better);
  });
});

describe('meetsTarget', () => {
  // The target itself is included: 8 passes and 8.01 does not.
  it.each([
    [at(5), true],
    [at(8), true],
    [at(8.01), false],
    [at(null), false],
  ])('%j against 8 m: %s', (reading, met) => {
    expect(meetsTarget(reading, 8)).toBe(met);
  });
});
