// A backend client whose every request is answered by the test, through the
// real client library, so that what the app sends is what a test sees.
import { createClient } from '@supabase/supabase-js';

import { setClientForTests } from '@/core/testing/supabase';

export interface SeenRequest {
  path: string;
  search: string;
  body: unknown;
}

export type Answer = { status: number; json: unknown } | 'no network';

export function answerRequests(answer: (request: SeenRequest) => Answer): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const request = {
      path: url.pathname,
      search: decodeURIComponent(url.search),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
    };
    seen.push(request);
    const reply = answer(request);
    if (reply === 'no network') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.json), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  setClientForTests(
    createClient('http://backend.test', 'publishable-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch },
      // never opened here; the client only wants a socket class to exist
      realtime: { transport: class NoSocket {} as never },
    }),
  );
  return seen;
}
