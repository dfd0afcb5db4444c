// The sign-in session the backend client keeps on the phone, and ending it.
import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import { SESSION_STORAGE_KEY } from '../backendClient';
import { isOnline } from '../network';
import { secureStorage } from '../secureStorage';
import { supabase } from '../supabase';

/**
 * `unrefreshed`: a session is kept on the phone but its token may not have
 * been refreshed for want of the network. The client library then answers
 * "no session" (or keeps the caller waiting while it tries again), yet the
 * user is still signed in and may work from the stored profile until the
 * network is back.
 */
export type StoredSession =
  { kind: 'none' } | { kind: 'active'; userId: string } | { kind: 'unrefreshed'; userId: string };

const NONE: StoredSession = { kind: 'none' };

async function keptSessionUser(): Promise<string | null> {
  try {
    const text = await secureStorage.getItem(SESSION_STORAGE_KEY);
    if (!text) return null;
    const kept = JSON.parse(text) as { refresh_token?: unknown; user?: { id?: unknown } } | null;
    return typeof kept?.refresh_token === 'string' && typeof kept.user?.id === 'string' ? kept.user.id : null;
  } catch {
    return null;
  }
}

async function unrefreshed(): Promise<StoredSession> {
  const userId = await keptSessionUser();
  return userId ? { kind: 'unrefreshed', userId } : NONE;
}

export async function readStoredSession(): Promise<StoredSession> {
  // Offline, the client library would spend half a minute retrying the
  // refresh of an expired token before it answered.
  if (!(await isOnline())) return unrefreshed();
  let answer: Awaited<ReturnType<typeof supabase.auth.getSession>>;
  try {
    answer = await supabase.auth.getSession();
  } catch {
    return NONE;
  }
  const { session } = answer.data;
  if (session) return { kind: 'active', userId: session.user.id };
  // A refusal of the refresh has removed the session; only a refresh that never got through leaves it kept.
  return answer.error && isAuthRetryableFetchError(answer.error) ? unrefreshed() : NONE;
}

/**
 * Ends the session of this phone, at the backend when it answers. Without
 * signal the client library keeps the session, which would open the app
 * again without a password at the next start, so then it is removed here.
 */
export async function endSession(): Promise<void> {
  try {
    if (await isOnline()) {
      const { error } = await supabase.auth.signOut({ scope: 'local' });
      if (!error) return;
    }
  } catch {
    // removed below
  }
  try {
    await secureStorage.removeItem(SESSION_STORAGE_KEY);
  } catch {
    // nothing more this phone can do
  }
}
