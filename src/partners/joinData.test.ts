/*
 * Runs getPublicAreas through a real Supabase client whose fetch is a small fake backend, so the
 * readers' own requests and paging are tested. Each case calls backend() first, which installs
 * that client, and then reads.
 */
import { createClient } from '@supabase/supabase-js';
import { setClientForTests } from '@/core/testing/supabase';
import { getPublicAreas } from './joinData';

// A backend that answers at most 1,000 rows a request, as the hosted one does.
function backend(districts: number, refused = false) {
  const fetch = async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    if (url.pathname.endsWith('/states')) return new Response(JSON.stringify([{ code: 'KA', name: 'Karnataka' }]));
    // The states are answered before this point, so a refusal hits the districts alone.
    if (refused) return new Response(JSON.stringify({ code: '42501', message: 'permission denied' }), { status: 403 });
    const first = Number(url.searchParams.get('offset') ?? 0);
    // The end is the smallest of what was asked, the cap and the total. With 1,200 districts,
    // offset 1000 and limit 1000 it is 1200, which leaves 200 rows.
    const end = Math.min(first + Number(url.searchParams.get('limit') ?? 1000), first + 1000, districts);
    // An offset past the total would give a negative length, so it is raised to 0 and answers an
    // empty page.
    const rows = Array.from({ length: Math.max(end - first, 0) }, (_, i) => ({
      id: first + i,
      state_code: 'KA',
      name: `District ${first + i}`,
    }));
    return new Response(JSON.stringify(rows));
  };
  setClientForTests(
    createClient('http://backend.test', 'publishable-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch },
      realtime: { transport: class NoSocket {} as never },
    }),
  );
}

describe('getPublicAreas', () => {
  it('reads every district, past the 1,000 rows one request answers', async () => {
    backend(1200);
    const { states, districts } = await getPublicAreas();
    expect(states).toHaveLength(1);
    expect(districts).toHaveLength(1200);
  });

  it('answers an empty list for a list that is refused, keeping the other', async () => {
    backend(3, true);
    expect(await getPublicAreas()).toEqual({ states: [{ code: 'KA', name: 'Karnataka' }], districts: [] });
  });
});
