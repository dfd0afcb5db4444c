/*
 * Pins each lookup's mapped tones and its fallback, so changing either fails a row here.
 */
import { dispatchTone, poTone, stageTone } from './tones';

// The last five rows have no map entry and reach info through the fallback; 'constructor' would
// fail if the map became a plain object.
describe('stageTone', () => {
  it.each([
    ['lost', 'err'],
    ['completed', 'ok'],
    ['advance_received', 'ok'],
    ['balance_received', 'ok'],
    ['lead', 'mute'],
    ['quoted', 'warn'],
    ['ordered', 'warn'],
    ['surveyed', 'info'],
    ['dispatched', 'info'],
    ['subsidy_claimed', 'info'],
    ['a_stage_added_later', 'info'],
    ['constructor', 'info'],
  ])('%s is %s', (stage, tone) => {
    expect(stageTone(stage)).toBe(tone);
  });
});

// 'planned' and 'unknown' both test the mute fallback.
describe('dispatchTone', () => {
  it.each([
    ['delivered', 'ok'],
    ['dispatched', 'info'],
    ['packed', 'warn'],
    ['planned', 'mute'],
    ['unknown', 'mute'],
  ])('%s is %s', (status, tone) => {
    expect(dispatchTone(status)).toBe(tone);
  });
});

// 'approved' and 'partly_received' get info only from the fallback.
describe('poTone', () => {
  it.each([
    ['received', 'ok'],
    ['cancelled', 'err'],
    ['draft', 'warn'],
    ['approved', 'info'],
    ['partly_received', 'info'],
  ])('%s is %s', (status, tone) => {
    expect(poTone(status)).toBe(tone);
  });
});
