// Stand-in for the phone's network monitor: online until a test says otherwise.
// A test installs it with
//   jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
// and imports `connectivity` from here to switch the network and fire changes.
import type { Connectivity, ConnectivityListener, ConnectivityState } from '../connectivity';

const ONLINE: ConnectivityState = { isConnected: true, isInternetReachable: true };
const OFFLINE: ConnectivityState = { isConnected: false, isInternetReachable: false };

let state: ConnectivityState = ONLINE;
const listeners = new Set<ConnectivityListener>();

function change(next: ConnectivityState): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export const connectivity: Connectivity & {
  goOnline(): void;
  goOffline(): void;
  /** Any state, such as connected with reachability not determined yet. */
  setState(next: ConnectivityState): void;
  listenerCount(): number;
  /** Online, with no listeners. */
  reset(): void;
} = {
  current: async () => state,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  goOnline: () => change(ONLINE),
  goOffline: () => change(OFFLINE),
  setState: change,
  listenerCount: () => listeners.size,
  reset: () => {
    listeners.clear();
    state = ONLINE;
  },
};
