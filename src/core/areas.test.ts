/*
 * Checks area labels, and how the two area lists behave when the backend answers, refuses or
 * cannot be reached. `backend` puts a real Supabase client on a scripted fetch, so a read passes
 * through `getAreaLists`, the cache, both table reads and the client's own error handling. It
 * installs that client as shared state, so it has to run before the read. The stored copies and
 * the cache owner are shared too and are set afresh before each list test.
 */
import { createClient } from '@supabase/supabase-js';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { getAreaLists, toArea, type AreaLists } from './areas';
import { setCacheOwner } from './cache';
import { setClientForTests } from './testing/supabase';

describe('toArea', () => {
  it.each([
    ['a district', { states: { name: 'Karnataka' }, districts: { name: 'Mysuru' } }, 'Mysuru'],
    ['a whole state', { states: { name: 'Karnataka' }, districts: null }, 'Karnataka (whole state)'],
    ['a whole state without its name', { states: null, districts: null }, 'KA (whole state)'],
  ])('labels %s', (_, names, label) => {
    // The row has a district id only where it has a district name. The label falls back from
    // district to state name to state code, so with both names null it is "KA (whole state)".
    const row = { state_code: 'KA', district_id: names.districts ? 7 : null, ...names };
    expect(toArea(row)).toEqual({ state_code: 'KA', district_id: row.district_id, label });
  });
});

type Answer = 'rows' | 'refused' | 'no network';

// A backend whose states and districts tables each answer as the test says.
function backend(answers: { states: Answer; districts: Answer }) {
  // These rows are of KA while `goodCopy` is of KL, so an answer shows whether it was read afresh
  // or came from the store.
  const rows = {
    states: [{ code: 'KA', name: 'Karnataka' }],
    districts: [{ id: 7, state_code: 'KA', name: 'Mysuru' }],
  };
  const fetch = async (input: RequestInfo | URL) => {
    // Only the path is compared, since the selected columns and the order travel in the query
    // string.
    const table = new URL(String(input)).pathname.endsWith('/states') ? 'states' : 'districts';
    const answer = answers[table];
    if (answer === 'no network') {
      // Carries the name that `withReadTimeLimit` gives a timed-out read, which counts as a
      // network failure and is not retried by the client library.
      throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    }
    // A refusal is a real answer with a status and a code, so `readAreaLists` turns that half into
    // an empty list instead of failing the whole read.
    return answer === 'refused'
      ? new Response(JSON.stringify({ code: '42501', message: `permission denied for table ${table}` }), {
          status: 403,
        })
      : new Response(JSON.stringify(rows[table]), { status: 200 });
  };
  setClientForTests(
    createClient('http://backend.test', 'publishable-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch },
      // never opened here; the client only wants a socket class to exist
      realtime: { transport: class NoSocket {} as never },
    }),
  );
}

const goodCopy: AreaLists = {
  states: [{ code: 'KL', name: 'Kerala' }],
  districts: [{ id: 9, state_code: 'KL', name: 'Idukki' }],
};

describe('getAreaLists', () => {
  // A named owner is needed here: copies are looked up under it, and the preloaded key contains
  // `u1`.
  beforeEach(() => {
    keyValueStore.reset();
    setCacheOwner('u1');
  });

  it('answers both lists', async () => {
    backend({ states: 'rows', districts: 'rows' });
    expect(await getAreaLists()).toEqual({
      states: [{ code: 'KA', name: 'Karnataka' }],
      districts: [{ id: 7, state_code: 'KA', name: 'Mysuru' }],
    });
  });

  it('answers a refused half as empty', async () => {
    backend({ states: 'rows', districts: 'refused' });
    expect(await getAreaLists()).toEqual({ states: [{ code: 'KA', name: 'Karnataka' }], districts: [] });
  });

  it('answers the stored copy, not an empty half, when a half fails for want of the network', async () => {
    keyValueStore.preload({ 'brantoke_cache_u1_areas.getAreaLists': JSON.stringify(goodCopy) });
    backend({ states: 'rows', districts: 'no network' });
    expect(await getAreaLists()).toEqual(goodCopy);
    // Leaves time for a late write, so the unchanged text shows that the half answer did not
    // replace the good copy.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keyValueStore.contents()['brantoke_cache_u1_areas.getAreaLists']).toBe(JSON.stringify(goodCopy));
  });

  it('passes a network failure on when there is no copy', async () => {
    backend({ states: 'no network', districts: 'rows' });
    await expect(getAreaLists()).rejects.toThrow('aborted');
  });
});
