// The session's states and the moves between them, as plain functions of
// what happened. The controller does the reading and writing around them.
import { SESSION_ENDED } from './refusals';
import type { ProfileLoad, SessionState } from './types';

export const INITIAL_STATE: SessionState = { status: 'loading', profile: null, message: null };

export type StartMove = { to: 'signedOut' } | { to: 'locked' } | { to: 'loadUser'; userId: string };

/** Where a start goes once the stored session (its user, or null for none) has been read. */
export function startMove(sessionUserId: string | null, unlockEnabled: boolean, phoneLockEnrolled: boolean): StartMove {
  if (sessionUserId === null) return { to: 'signedOut' };
  // The phone's lock may have been removed since the flag was set: then there is nothing to unlock with.
  if (unlockEnabled && phoneLockEnrolled) return { to: 'locked' };
  return { to: 'loadUser', userId: sessionUserId };
}

export function locked(): SessionState {
  return { status: 'locked', profile: null, message: null };
}

/** A settled profile load: the app opens, or the no-access screen says why not. */
export function loaded(load: ProfileLoad): SessionState {
  return load.profile
    ? { status: 'ready', profile: load.profile, message: null }
    : { status: 'noAccess', profile: null, message: load.reason };
}

/** The user signed out on this phone: nothing of them stays on screen. */
export function signedOut(): SessionState {
  return { status: 'signedOut', profile: null, message: null };
}

/**
 * The backend ended the session (its refresh was refused, or it was ended
 * elsewhere): back to sign-in, with the last refusal still standing, or else
 * the sentence that says so, where a silent sign-in screen would read as a
 * lost connection.
 */
export function sessionEnded(state: SessionState): SessionState {
  return { status: 'signedOut', profile: null, message: state.message ?? SESSION_ENDED };
}
