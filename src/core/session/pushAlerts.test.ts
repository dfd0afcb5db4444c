/*
 * Drives the push alert module against in-memory fakes of the phone's push service, key-value
 * store and connectivity, with a stub backend client that records each call. The sign-out tests
 * follow one token through registering, an offline sign-out and the next registration, checking
 * both the backend calls and whether an arriving alert would be shown.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { push } from '@/platform/testing/push';
import { setClientForTests } from '@/core/testing/supabase';
import { alertRoute, onAlertTapped, registerForPush, showAlertsWhileOpen, unregisterPush } from './pushAlerts';

jest.mock('@/platform/push', () => jest.requireActual('@/platform/testing/push'));

describe('alertRoute', () => {
  // A leading slash is not enough: '//example.com/x' would leave the app, so it falls back to the
  // notices like a missing or non-string link.
  it.each([
    [{ link: '/x' }, '/x'],
    [{ link: '/leads/42' }, '/leads/42'],
    [{ link: 'x' }, '/notices'],
    [{ link: 'https://example.com/x' }, '/notices'],
    [{ link: '//example.com/x' }, '/notices'],
    [{ link: 7 }, '/notices'],
    [{}, '/notices'],
    [null, '/notices'],
  ])('%j opens %s', (data, route) => {
    expect(alertRoute(data)).toBe(route);
  });
});

describe('onAlertTapped', () => {
  beforeEach(() => push.reset());

  it('hands every tapped alert’s route to the handler until stopped', () => {
    const routes: string[] = [];
    const stop = onAlertTapped((route) => routes.push(route));
    push.tap({ link: '/jobs/7' });
    push.tap({});
    stop();
    push.tap({ link: '/later' });
    expect(routes).toEqual(['/jobs/7', '/notices']);
    expect(push.tapListenerCount()).toBe(0);
  });
});

describe('alerts of a user who signed out without signal', () => {
  const calls: string[] = [];
  // The flag saying whose token this is lives in the module and is not reset here, so each test
  // first registers online to set it.
  beforeEach(() => {
    push.reset();
    keyValueStore.reset();
    connectivity.reset();
    calls.length = 0;
    push.setToken('phone-token');
    setClientForTests({
      rpc: async (name: string, args: { p_token: string }) => {
        calls.push(`${name} ${args.p_token}`);
        return { data: null, error: null };
      },
    } as unknown as SupabaseClient);
    showAlertsWhileOpen();
  });

  it('are not shown, and the token is let go before the next user’s alerts are registered', async () => {
    await registerForPush();
    expect(push.showsArrivingAlert()).toBe(true);

    connectivity.goOffline();
    await unregisterPush();
    // Offline, unregisterPush marks the token as left over and returns before calling the backend,
    // so the list has not grown.
    expect(calls).toEqual(['register_device phone-token']);
    expect(push.showsArrivingAlert()).toBe(false);

    // The next user loaded without signal: the backend still sends the one who left theirs.
    await registerForPush();
    expect(push.showsArrivingAlert()).toBe(false);

    connectivity.goOnline();
    await registerForPush();
    // After the first registration, the middle pair takes the leftover token and releases it; the
    // last call registers it for the next user.
    expect(calls).toEqual([
      'register_device phone-token',
      'register_device phone-token',
      'unregister_device phone-token',
      'register_device phone-token',
    ]);
    expect(push.showsArrivingAlert()).toBe(true);
  });

  // Token stored and no leftover mark: the offline branch counts it as this user's.
  it('are shown offline for a user who never signed out', async () => {
    await registerForPush();
    connectivity.goOffline();
    await registerForPush();
    expect(push.showsArrivingAlert()).toBe(true);
  });
});
