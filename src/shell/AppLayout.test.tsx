/*
 * Runs AppLayout inside an in-memory router whose routes are one-line stub screens, and checks tab
 * lighting, tab presses and alert taps by the path and text that result. Push, app state, outbox
 * and session are replaced, while the code that turns a tapped alert into a route stays real. The
 * signed-in user is a salesperson throughout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { push } from '@/platform/testing/push';

import { AppLayout } from './AppLayout';
import { profileOf } from './testing/profiles';

// The factory loads the same module the test imports as push, so push.tap() reaches the listener
// the layout registered.
jest.mock('@/platform/push', () => jest.requireActual('@/platform/testing/push'));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));
// Subscribing hands back an unsubscriber that does nothing, and a flush resolves at once, so no
// outbox work runs here.
jest.mock('@/core/outbox', () => ({ subscribe: () => () => undefined, flush: async () => undefined }));

/**
 * Jest lifts mock factories above the imports and lets them refer only to outside variables whose
 * names start with "mock". This one is read when useAuth is called, by which time it is set.
 */
const mockAuth = { profile: profileOf('sales') };
jest.mock('@/core/session', () => ({
  useAuth: () => mockAuth,
  onAlertTapped: jest.requireActual('@/core/session/pushAlerts').onAlertTapped,
}));

function named(title: string) {
  return function Named() {
    return <Text>{title}</Text>;
  };
}

/**
 * Kept from the latest render so that pathname() asks the router now on screen.
 */
let shell: ReturnType<typeof renderRouter>;

/** The path the router shows now. */
function pathname(): string {
  return shell.getPathname();
}

function renderShell(initialUrl: string) {
  shell = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/dashboard': named('Home screen'),
      '(app)/leads/index': named('Leads list'),
      '(app)/leads/[id]/index': named('Lead screen'),
      '(app)/leads/[id]/quote': named('Quotation screen'),
      '(app)/jobs/[id]': named('Job screen'),
      '(app)/notices': named('Notices screen'),
      '(app)/more': named('More screen'),
    },
    { initialUrl },
  );
  return shell;
}

// Loaded up front, as start-up does, so that no picture redraws itself mid-test.
beforeAll(() => MaterialCommunityIcons.loadFont());
afterEach(() => push.reset());

describe('AppLayout', () => {
  // Notices is no tab of a salesperson, so the light has to move to More and leave Leads.
  it('lights the tab a screen sits under, and More for anything else', () => {
    renderShell('/leads/p1/quote');
    expect(screen.getByRole('tab', { name: 'Leads' })).toBeSelected();
    act(() => router.push('/notices'));
    expect(screen.getByRole('tab', { name: 'More' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Leads' })).not.toBeSelected();
  });

  // The stack runs /dashboard, /leads/p1, /leads/p1/quote. The press swaps the top entry for
  // /leads, so going back lands on /leads/p1 and not on the quotation.
  it('replaces the route on a tab press, so back skips the screen it left', () => {
    renderShell('/dashboard');
    act(() => router.push('/leads/p1'));
    act(() => router.push('/leads/p1/quote'));

    fireEvent.press(screen.getByRole('tab', { name: 'Leads' }));
    expect(pathname()).toBe('/leads');
    expect(screen.getByText('Leads list')).toBeVisible();

    act(() => router.back());
    expect(pathname()).toBe('/leads/p1');
  });

  // A link counts only when it is an in-app path: "/jobs/p9" opens as it is, while "jobs/p9" lacks
  // the leading slash and falls back to /notices. Going back to /dashboard proves the route was
  // pushed, not replaced.
  it.each([
    ['its in-app link', { link: '/jobs/p9' }, '/jobs/p9'],
    ['the notices when it has no link', {}, '/notices'],
    ['the notices when its link is no path', { link: 'jobs/p9' }, '/notices'],
  ])('opens a tapped alert at %s, on top of the current screen', (_case, data, opened) => {
    renderShell('/dashboard');
    act(() => push.tap(data));
    expect(pathname()).toBe(opened);
    act(() => router.back());
    expect(pathname()).toBe('/dashboard');
  });

  // A listener that outlived the layout would go on pushing routes after sign-out and double up at
  // the next sign-in.
  it('stops listening for alert taps when the signed-in screens go away', () => {
    const { unmount } = renderShell('/dashboard');
    expect(push.tapListenerCount()).toBe(1);
    unmount();
    expect(push.tapListenerCount()).toBe(0);
  });
});
