// The session's state machine, free of React: the provider is a thin shell
// over one of these, and tests drive it directly.
import { appState } from '../../platform/appState';
import { connectivity } from '../../platform/connectivity';
import { loginEmail } from '../partnerLogin';
import { clearCache, setCacheOwner } from '../cache';
import { isOnline } from '../network';
import { setOutboxOwner } from '../outbox';
import { supabase } from '../supabase';
import { isUnlockEnabled, phoneUnlockAvailable, promptUnlock, setUnlockEnabled } from './phoneUnlock';
import { deleteStoredProfile, loadProfile } from './profile';
import { alertsRegistered, registerForPush, unregisterPush } from './pushAlerts';
import { endSession, readStoredSession, type StoredSession } from './storedSession';
import { INITIAL_STATE, loaded, locked, sessionEnded, signedOut, startMove } from './transitions';
import type { SessionState } from './types';

export const SIGN_IN_FAILED = 'Sign in failed.';

/** A wrong name or password, in our words: the auth server's own reads "Invalid login credentials". */
export const WRONG_SIGN_IN = 'The email, mobile number or password is not right.';

export interface SessionController {
  getState(): SessionState;
  /** Calls the listener with every new state; the answer stops it. */
  subscribe(listener: (state: SessionState) => void): () => void;
  /** Reads the stored session and settles the first state; listens to the backend client and the phone from now on. */
  start(): Promise<void>;
  signIn(typedName: string, password: string): Promise<string | null>;
  unlock(): Promise<boolean>;
  signOut(): Promise<void>;
  /** The provider is gone: drop whatever is still under way and stop listening; answers once the work left running on its own has ended. */
  stop(): Promise<void>;
}

/** Sign-ins refused for a while after too many tries, as the auth server limits them. */
export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Wait a few minutes, then try again.';

function messageOf(failure: unknown): string {
  const { message, code, status } = (failure ?? {}) as { message?: unknown; code?: unknown; status?: unknown };
  if (code === 'invalid_credentials' || message === 'Invalid login credentials') return WRONG_SIGN_IN;
  if (code === 'over_request_rate_limit' || status === 429) return TOO_MANY_SIGN_INS;
  return typeof message === 'string' && message !== '' ? message : SIGN_IN_FAILED;
}

export function createSessionController(): SessionController {
  let state = INITIAL_STATE;
  let stopped = false;
  // Bumped whenever the session ends, so that a load still under way then
  // cannot open the app for a user who has gone.
  let epoch = 0;
  // The stored session's token could not be refreshed without signal.
  let refreshPending = false;
  // The session ends because the user signed out here, not because the backend ended it.
  let signingOut = false;
  const listeners = new Set<(state: SessionState) => void>();
  const stopListening: (() => void)[] = [];
  const leftRunning = new Set<Promise<void>>();

  function setState(next: SessionState): void {
    if (stopped) return;
    state = next;
    for (const listener of [...listeners]) listener(state);
  }

  function runOnItsOwn(work: Promise<void>): void {
    leftRunning.add(work);
    void work.finally(() => leftRunning.delete(work));
  }

  function forgetOwners(): void {
    setCacheOwner(null);
    setOutboxOwner(null);
  }

  async function loadUser(userId: string): Promise<void> {
    const startedIn = epoch;
    setCacheOwner(userId);
    setOutboxOwner(userId);
    const load = await loadProfile(userId);
    if (stopped || startedIn !== epoch) return;
    setState(loaded(load));
    if (load.profile) runOnItsOwn(registerForPush());
  }

  function noteSession(stored: StoredSession): void {
    refreshPending = stored.kind === 'unrefreshed';
  }

  async function refreshWhenOnline(): Promise<void> {
    if (!refreshPending || !(await isOnline())) return;
    // Reading the session refreshes its expired token.
    const stored = await readStoredSession();
    if (stored.kind === 'active') refreshPending = false;
  }

  function listen(): void {
    const { data } = supabase.auth.onAuthStateChange((event) => {
      if (event === 'TOKEN_REFRESHED') refreshPending = false;
      if (event !== 'SIGNED_OUT') return;
      epoch += 1;
      refreshPending = false;
      clearCache().catch(() => undefined);
      forgetOwners();
      // Ended by this phone's own sign-out, nothing needs telling.
      setState(signingOut ? signedOut() : sessionEnded(state));
    });
    stopListening.push(() => data.subscription.unsubscribe());
    stopListening.push(
      appState.subscribe((inForeground) => {
        if (inForeground) void supabase.auth.startAutoRefresh();
        else void supabase.auth.stopAutoRefresh();
      }),
    );
    stopListening.push(
      connectivity.subscribe(() => {
        void refreshWhenOnline();
        // Loaded without signal: the token a signed-out user left is let go, and this user's registered, once there is signal.
        if (state.status === 'ready' && !alertsRegistered()) runOnItsOwn(registerForPush());
      }),
    );
    void supabase.auth.startAutoRefresh();
  }

  async function start(): Promise<void> {
    listen();
    const startedIn = epoch;
    const [stored, unlockEnabled, phoneLockEnrolled] = await Promise.all([
      readStoredSession(),
      isUnlockEnabled(),
      phoneUnlockAvailable(),
    ]);
    if (stopped || startedIn !== epoch) return;
    noteSession(stored);
    const move = startMove(stored.kind === 'none' ? null : stored.userId, unlockEnabled, phoneLockEnrolled);
    if (move.to === 'signedOut') setState(signedOut());
    else if (move.to === 'locked') setState(locked());
    else await loadUser(move.userId);
  }

  async function signIn(typedName: string, password: string): Promise<string | null> {
    let answer: Awaited<ReturnType<typeof supabase.auth.signInWithPassword>>;
    try {
      answer = await supabase.auth.signInWithPassword({ email: loginEmail(typedName), password });
    } catch (failure) {
      return messageOf(failure);
    }
    const { data, error } = answer;
    if (error || !data.user) return error ? messageOf(error) : SIGN_IN_FAILED;
    refreshPending = false;
    await setUnlockEnabled(await phoneUnlockAvailable());
    await loadUser(data.user.id);
    return null;
  }

  async function unlock(): Promise<boolean> {
    if (!(await promptUnlock())) return false;
    const startedIn = epoch;
    const stored = await readStoredSession();
    if (stopped || startedIn !== epoch) return false;
    if (stored.kind === 'none') {
      setState(signedOut());
      return false;
    }
    noteSession(stored);
    await loadUser(stored.userId);
    return true;
  }

  async function signOut(): Promise<void> {
    epoch += 1;
    signingOut = true;
    try {
      await setUnlockEnabled(false);
      const stored = await readStoredSession();
      if (stored.kind !== 'none') await deleteStoredProfile(stored.userId);
      await clearCache().catch(() => undefined);
      forgetOwners();
      await unregisterPush();
      await endSession();
      refreshPending = false;
      setState(signedOut());
    } finally {
      signingOut = false;
    }
  }

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
    signIn,
    unlock,
    signOut,
    stop: async () => {
      stopped = true;
      for (const stop of stopListening.splice(0)) stop();
      void supabase.auth.stopAutoRefresh();
      await Promise.all([...leftRunning]);
    },
  };
}
