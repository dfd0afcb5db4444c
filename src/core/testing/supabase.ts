// Stands in for the app's backend client module in tests. A test installs it with
//   jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
// and then hands it the client to use, usually one signed in as a fixture user:
//   setClientForTests(user.client);
import type { SupabaseClient } from '@supabase/supabase-js';

export let supabase: SupabaseClient = new Proxy({} as SupabaseClient, {
  get() {
    throw new Error('No backend client for this test yet: call setClientForTests(client) first.');
  },
});

export function setClientForTests(client: SupabaseClient): void {
  supabase = client;
}
