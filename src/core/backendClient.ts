// How a backend client is made with the app's session settings. The app makes
// exactly one (core/supabase); tests make their own against the local service.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { READ_TIME_LIMIT_MS } from './timeLimits';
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

/**
 * Reads (GET and HEAD) are given up after the time limit, so that weak signal
 * falls back to the stored copy instead of holding a screen. Nothing else is
 * cut short: a write without a replay key, cut after the backend made it,
 * would be made again when the user tries again.
 */
export function withReadTimeLimit(fetchImpl: typeof fetch, limitMs = READ_TIME_LIMIT_MS): typeof fetch {
  return (input, init) => {
    // Not `instanceof Request`: a test's fetch may come from another realm, or have no Request beside it.
    const asked = init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
    const method = asked.toUpperCase();
    const request = fetchImpl(input, init);
    if (method !== 'GET' && method !== 'HEAD') return request;
    // The answer is no longer waited for (the request is left to end on its
    // own: a signal of ours could be of another realm than the fetch's). As
    // an AbortError it is neither retried by the client library nor taken
    // for an answer.
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        const timedOut = new Error('The read timed out.');
        timedOut.name = 'AbortError';
        reject(timedOut);
      }, limitMs);
      request.then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure);
        },
      );
    });
  };
}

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
    // The global fetch is looked up at each call: tests replace it.
    global: { fetch: withReadTimeLimit(fetchImpl ?? ((input, init) => fetch(input, init))) },
    ...(typeof WebSocket === 'undefined' ? { realtime: { transport: NoRealtimeSocket as never } } : {}),
  });
}
