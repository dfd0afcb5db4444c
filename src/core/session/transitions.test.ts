/*
 * Checks the session's moves as plain values: the functions take what happened and return the next
 * move or state, so nothing has to be mocked or awaited. The start decision comes first, then the
 * outcome of a profile load, then the two ways back to sign-in, which differ in the message they
 * leave. Whole objects are compared, so a profile left behind fails too.
 */
import { INITIAL_STATE, loaded, sessionEnded, signedOut, startMove } from './transitions';
import type { Profile } from './types';

const profile: Profile = {
  id: 'u1',
  name: 'Asha',
  email: 'asha@example.com',
  phone: null,
  role: 'sales',
  regions: [],
  areas: [],
  company: { name: 'Sunrise Solar', slug: 'sunrise' },
};

describe('startMove', () => {
  // The null row has both flags true, so a missing session must win over the unlock flag. The last
  // two rows drop one flag each: either one missing sends u1 on to the profile load.
  it.each([
    [null, true, true, { to: 'signedOut' }],
    ['u1', true, true, { to: 'locked' }],
    ['u1', true, false, { to: 'loadUser', userId: 'u1' }],
    ['u1', false, true, { to: 'loadUser', userId: 'u1' }],
  ])('session of %j, unlock flag %s, screen lock %s', (userId, flag, lock, move) => {
    expect(startMove(userId, flag, lock)).toEqual(move);
  });
});

describe('after a profile load', () => {
  it('opens the app with the profile and no message', () => {
    expect(loaded({ profile })).toEqual({ status: 'ready', profile, message: null });
  });

  it('shows the no-access screen with the reason', () => {
    expect(loaded({ profile: null, reason: 'Ask the Admin.' })).toEqual({
      status: 'noAccess',
      profile: null,
      message: 'Ask the Admin.',
    });
  });
});

describe('leaving the signed-in state', () => {
  const refused = { status: 'noAccess' as const, profile: null, message: 'Ask the Admin.' };

  it('clears the message when the user signs out', () => {
    expect(signedOut()).toEqual({ status: 'signedOut', profile: null, message: null });
  });

  it('keeps the message and drops the profile when the backend ends the session', () => {
    expect(sessionEnded(refused)).toEqual({ status: 'signedOut', profile: null, message: 'Ask the Admin.' });
    // A ready state carries a null message, so `??` falls through to the SESSION_ENDED sentence.
    expect(sessionEnded({ status: 'ready', profile, message: null })).toEqual({
      status: 'signedOut',
      profile: null,
      message: 'Your sign-in has ended. Sign in again.',
    });
  });

  it('starts in loading with nothing held', () => {
    expect(INITIAL_STATE).toEqual({ status: 'loading', profile: null, message: null });
  });
});
