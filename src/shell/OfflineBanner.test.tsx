/*
 * Mounts the banner in a small in-memory router and drives its inputs by hand: the outbox's items,
 * the network, the app state and the clock. The outbox is a stub that records its listeners and
 * counts `flush` calls, so a test can push items in and see when a run starts. The banner calls
 * `flush` once as it mounts, so tests about a later tap clear that count first. State changes go
 * through `act` so that the banner has rendered again before the next check.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { OutboxItem } from '@/core/outbox';
import { appState } from '@/platform/testing/appState';
import { connectivity } from '@/platform/testing/connectivity';

import { OfflineBanner } from './OfflineBanner';

// The banner gets the same test double that this file imports, so `appState.toForeground()`
// reaches the listener the banner registered.
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));

const mockOutbox = {
  listeners: new Set<(items: OutboxItem[]) => void>(),
  flush: jest.fn(async () => undefined),
  // Stands in for the outbox telling its subscribers of a change. Subscribing alone delivers
  // nothing here, so until the first `show` the banner works with its initial empty list.
  show(items: OutboxItem[]) {
    for (const listener of this.listeners) listener(items);
  },
};
jest.mock('@/core/outbox', () => ({
  subscribe: (listener: (items: OutboxItem[]) => void) => {
    mockOutbox.listeners.add(listener);
    return () => mockOutbox.listeners.delete(listener);
  },
  // Wrapped in a function because the factory runs while the imports load, before `mockOutbox` has
  // its value; naming `mockOutbox.flush` directly would read it too early.
  flush: () => mockOutbox.flush(),
}));

function item(status: OutboxItem['status']): OutboxItem {
  return {
    id: `o-${status}-${Math.random()}`,
    label: 'New lead',
    op: { type: 'rpc', name: 'x', args: {} },
    createdAt: '2026-12-26T10:00:00.000Z',
    status,
  };
}

let shell: ReturnType<typeof renderRouter>;

/** The path the router shows now. */
function pathname(): string {
  return shell.getPathname();
}

/**
 * The banner is the index route and `/outbox` is a bare text screen, which gives the tap in the
 * failed case a real route to land on. The result is kept in `shell` for `pathname()`.
 */
function renderBanner() {
  shell = renderRouter(
    {
      index: () => <OfflineBanner />,
      outbox: () => <Text>Waiting-to-send screen</Text>,
    },
    { initialUrl: '/' },
  );
  return shell;
}

beforeAll(() => MaterialCommunityIcons.loadFont());
// Fake timers must be in place before the banner mounts, or its interval would run on the real
// clock. `mockClear` drops the recorded calls but keeps the implementation. The listener set is
// not emptied here, so the size of 0 expected in the last test also needs the earlier banners to
// have unsubscribed.
beforeEach(() => {
  jest.useFakeTimers();
  mockOutbox.flush.mockClear();
  connectivity.reset();
  appState.reset();
});
afterEach(() => jest.useRealTimers());

describe('OfflineBanner', () => {
  it('shows nothing online with nothing waiting, and tells when the phone goes offline', () => {
    renderBanner();
    act(() => mockOutbox.show([]));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => connectivity.goOffline());
    expect(screen.getByRole('button', { name: 'Offline · changes will be sent later' })).toBeVisible();
  });

  it('opens the waiting-to-send screen on a tap while an item has failed, without sending', () => {
    renderBanner();
    act(() => connectivity.goOffline());
    act(() => mockOutbox.show([item('failed'), item('pending'), item('pending')]));
    // The run at mount has already been counted; without this the check that the tap sends nothing
    // would fail.
    mockOutbox.flush.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '1 could not be sent · tap to see why' }));
    expect(pathname()).toBe('/outbox');
    expect(mockOutbox.flush).not.toHaveBeenCalled();
  });

  it('sends on a tap while online with items waiting, and goes away once they are sent', () => {
    renderBanner();
    act(() => mockOutbox.show([item('pending'), item('pending')]));
    mockOutbox.flush.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '2 waiting to send · tap to send now' }));
    expect(mockOutbox.flush).toHaveBeenCalledTimes(1);
    act(() => mockOutbox.show([]));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('starts a run at mount, when the phone comes online, in the foreground and every minute', () => {
    renderBanner();
    expect(mockOutbox.flush).toHaveBeenCalledTimes(1);

    // Going offline must not start a run, so the count stays at 1; coming back online takes it to
    // 2. The app state follows the same pattern below: background leaves it at 2, foreground makes
    // it 3.
    act(() => connectivity.goOffline());
    expect(mockOutbox.flush).toHaveBeenCalledTimes(1);
    act(() => connectivity.goOnline());
    expect(mockOutbox.flush).toHaveBeenCalledTimes(2);

    act(() => appState.toBackground());
    expect(mockOutbox.flush).toHaveBeenCalledTimes(2);
    act(() => appState.toForeground());
    expect(mockOutbox.flush).toHaveBeenCalledTimes(3);

    // One full interval of 60,000 ms adds exactly one run, from 3 to 4.
    act(() => jest.advanceTimersByTime(60_000));
    expect(mockOutbox.flush).toHaveBeenCalledTimes(4);
  });

  it('lets go of the outbox, the network, the app state and the timer when it goes away', () => {
    const { unmount } = renderBanner();
    unmount();
    expect(mockOutbox.listeners.size).toBe(0);
    expect(connectivity.listenerCount()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
    mockOutbox.flush.mockClear();
    // Two intervals' worth of time: a timer left running after the unmount would have called
    // `flush` twice by now.
    jest.advanceTimersByTime(120_000);
    expect(mockOutbox.flush).not.toHaveBeenCalled();
  });
});
