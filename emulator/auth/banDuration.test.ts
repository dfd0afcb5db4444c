/*
 * Pins the accepted spellings and their seconds: parts add up, so "1h30m" is 3600 + 1800 = 5400,
 * and "none" succeeds with null.
 */
import { parseBanDuration } from './banDuration';

describe('ban lengths', () => {
  it.each([
    ['none', null],
    ['24h', 86400],
    ['1h30m', 5400],
    ['90s', 90],
    ['1.5h', 5400],
    ['876000h', 876000 * 3600],
  ])('%s lasts %s seconds', (text, seconds) => {
    expect(parseBanDuration(text)).toEqual({ ok: true, seconds });
  });

  it.each(['', 'forever', '24', 'h', '-1h', '1d', '1h 30m'])('%j is refused', (text) => {
    expect(parseBanDuration(text)).toEqual({ ok: false });
  });
});
