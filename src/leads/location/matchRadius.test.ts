import { getMatchRadius, MATCH_RADIUS_M, parseMatchRadius } from './matchRadius';
import { answerRequests, type Answer } from './testing/fakeBackend';

jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));

describe('parseMatchRadius', () => {
  it.each([
    [250, 250],
    [120.5, 120.5],
    ['250', 250],
    [' 80 ', 80],
    ['+250', 250],
    ['1e3', MATCH_RADIUS_M],
    ['0x10', MATCH_RADIUS_M],
    ['\t80', MATCH_RADIUS_M],
    [0, MATCH_RADIUS_M],
    [-50, MATCH_RADIUS_M],
    ['near', MATCH_RADIUS_M],
    ['', MATCH_RADIUS_M],
    [null, MATCH_RADIUS_M],
    [Infinity, MATCH_RADIUS_M],
    [true, MATCH_RADIUS_M],
    [[250], MATCH_RADIUS_M],
  ])('reads %j as %s m', (value, metres) => {
    expect(parseMatchRadius(value)).toBe(metres);
  });
});

describe('getMatchRadius', () => {
  it("reads the company's setting", async () => {
    const seen = answerRequests(() => ({ status: 200, json: { value: 180 } }));
    await expect(getMatchRadius()).resolves.toBe(180);
    expect(seen[0].path).toBe('/rest/v1/settings');
    expect(seen[0].search).toContain('key=eq.location_match_radius_m');
  });

  it('asks again on every call', async () => {
    let value = 180;
    const seen = answerRequests(() => ({ status: 200, json: { value } }));
    await getMatchRadius();
    value = 90;
    await expect(getMatchRadius()).resolves.toBe(90);
    expect(seen).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['no row', { status: 406, json: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' } }],
    ['a refusal', { status: 403, json: { code: '42501', message: 'permission denied for table settings' } }],
    ['no signal', 'no network'],
  ])('gives the default for %s', async (_case, answer) => {
    answerRequests(() => answer);
    // The client library waits between its own retries of a read that got no answer.
    jest.useFakeTimers();
    const radius = getMatchRadius();
    await jest.advanceTimersByTimeAsync(60_000);
    jest.useRealTimers();
    await expect(radius).resolves.toBe(MATCH_RADIUS_M);
  });
});
