/*
 * Checks which setting values count as a radius, then how the radius is fetched through a fake
 * backend. Whatever cannot be used or fetched must end as the default, never as an error.
 */
import { getMatchRadius, MATCH_RADIUS_M, parseMatchRadius } from './matchRadius';
import { answerRequests, type Answer } from './testing/fakeBackend';

describe('parseMatchRadius', () => {
  // Several refused values are ones `Number` would accept: "1e3" as 1000, "0x10" as 16, true as 1
  // and [250] as 250. Only spaces are stripped, so " 80 " gives 80 while a leading tab gives the
  // default.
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
  it("reads the company's setting through the field reader every role may call", async () => {
    const seen = answerRequests(() => ({ status: 200, json: { location_match_radius_m: 180, company_upi_id: null } }));
    await expect(getMatchRadius()).resolves.toBe(180);
    expect(seen.map((request) => request.path)).toEqual(['/rest/v1/rpc/company_field_settings']);
  });

  it('asks again on every call', async () => {
    let value = 180;
    // The answer is built at each request, so changing `value` to 90 takes effect on the second
    // call; a cached radius would still be 180.
    const seen = answerRequests(() => ({ status: 200, json: { location_match_radius_m: value } }));
    await getMatchRadius();
    value = 90;
    await expect(getMatchRadius()).resolves.toBe(90);
    expect(seen).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['an answer without the radius', { status: 200, json: {} }],
    ['a refusal', { status: 400, json: { code: 'P0001', message: 'not_allowed' } }],
    ['no signal', 'no network'],
  ])('gives the default for %s', async (_case, answer) => {
    answerRequests(() => answer);
    // The client library waits between its own retries of a read that got no answer.
    jest.useFakeTimers();
    // Not awaited yet: the retries wait on the fake clock, which has to be advanced first.
    const radius = getMatchRadius();
    await jest.advanceTimersByTimeAsync(60_000);
    jest.useRealTimers();
    await expect(radius).resolves.toBe(MATCH_RADIUS_M);
  });
});
