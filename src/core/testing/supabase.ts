// Stands in for the app's backend client module in tests. A test installs it with
//   jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
// and then hands it the client to use, usually one signed in as a fixture user:
//   setClientForTests(user.client);
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendClient } from '../backendClient';

export let supabase: BackendClient = new Proxy({} as BackendClient, {
  get() {
    throw new Error('No backend client for this test yet: call setClientForTests(client) first.');
  },
});

// The service's test clients are untyped; the app's modules read them through the typed one.
export function setClientForTests(client: SupabaseClient): void {
  supabase = client as unknown as BackendClient;
}
