// How a backend client is made with the app's session settings. The app makes
// exactly one (core/supabase); tests make their own against the local service.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database.types';
import { secureStorage } from './secureStorage';

/** The key under which the session is kept in `secureStorage`. */
export const SESSION_STORAGE_KEY = 'quorvel-session';

// The app opens no realtime channel, but the client library wants a socket
// class the moment a client is made. Phones and browsers have one; Node before
// 22, where the tests make app clients, has none, and gets one that refuses to
// be opened.
class NoRealtimeSocket {
  constructor() {
    throw new Error('This client has no realtime connection.');
  }
}

/** The client typed from the database: a renamed column or argument fails the typecheck. */
export type BackendClient = SupabaseClient<Database>;

export function createBackendClient(url: string, publishableKey: string, fetchImpl?: typeof fetch): BackendClient {
  return createClient<Database>(url, publishableKey, {
    auth: {
      storage: secureStorage,
      storageKey: SESSION_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: true,
      // A session only ever comes from a sign-in, never from a link that opened the app.
      detectSessionInUrl: false,
    },
    ...(fetchImpl ? { global: { fetch: fetchImpl } } : {}),
    ...(typeof WebSocket === 'undefined' ? { realtime: { transport: NoRealtimeSocket as never } } : {}),
  });
}
