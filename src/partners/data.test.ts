// The freelancer readers that show a refused read as empty: a read that never
// reached the backend is passed on, so the screen keeps what it last showed.
import type { SupabaseClient } from '@supabase/supabase-js';
import { setClientForTests } from '@/core/testing/supabase';

import { getLeaderboard, getPartnerState, getPartnerVideo, getSalesOptions } from './data';
import { findCompany } from './joinData';

// The readers and this test then share one test module, so the client given to setClientForTests
// is the one the readers call.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));

/**
 * Status 0 stands for a request that got no HTTP answer, while the refusal below carries a real
 * status and a database error code.
 */
const LOST = { data: null, error: { message: 'TypeError: fetch failed', code: '' }, status: 0 };
const REFUSED = { data: null, error: { message: 'partner_not_approved', code: 'P0001' }, status: 400 };

function answering(answer: typeof LOST): void {
  setClientForTests({ rpc: async () => answer } as unknown as SupabaseClient);
}

/**
 * Each row holds a label, a reader and the value expected on refusal. The arrows delay the call
 * until answering() has set the client.
 */
const READERS: [string, () => Promise<unknown>, unknown][] = [
  ['the standing', () => getPartnerState(), null],
  ['the leaderboard', () => getLeaderboard(), []],
  ['the training video', () => getPartnerVideo(), {}],
  ['the salespeople for a lead', () => getSalesOptions('p1'), []],
];

describe.each(READERS)('%s', (_name, read, standIn) => {
  it('is empty when the backend refuses it', async () => {
    answering(REFUSED);
    expect(await read()).toEqual(standIn);
  });

  it('fails when the network is lost', async () => {
    answering(LOST);
    await expect(read()).rejects.toThrow('fetch failed');
  });
});

// An empty list is a real answer and gives null. A lost call has to reject, or the user would be
// told that an existing company is unknown.
it('finds no company only when the backend answers none', async () => {
  setClientForTests({ rpc: async () => ({ data: [], error: null, status: 200 }) } as unknown as SupabaseClient);
  expect(await findCompany('nobody')).toBeNull();
  answering(LOST);
  await expect(findCompany('sunrise')).rejects.toThrow('fetch failed');
});
