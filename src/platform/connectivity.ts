// Whether the phone has a network, and news when that changes.
// Tests replace this module with the double they switch on and off:
//   jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
import NetInfo from '@react-native-community/netinfo';

export interface ConnectivityState {
  /** null while the phone has not yet told. */
  isConnected: boolean | null;
  /** null while reachability has not been determined yet. */
  isInternetReachable: boolean | null;
}

export type ConnectivityListener = (state: ConnectivityState) => void;

export interface Connectivity {
  current(): Promise<ConnectivityState>;
  /** Calls the listener on every change; the answer stops it. */
  subscribe(listener: ConnectivityListener): () => void;
}

export const connectivity: Connectivity = {
  current: async () => {
    const { isConnected, isInternetReachable } = await NetInfo.fetch();
    return { isConnected, isInternetReachable };
  },
  subscribe: (listener) =>
    NetInfo.addEventListener(({ isConnected, isInternetReachable }) => listener({ isConnected, isInternetReachable })),
};
