// The browser only knows whether it has a network at all; whether the
// internet is reachable behind it stays undetermined (null).
import type { Connectivity, ConnectivityState } from './connectivity';

function browserState(): ConnectivityState {
  return { isConnected: window.navigator.onLine, isInternetReachable: null };
}

export const connectivity: Connectivity = {
  current: async () => browserState(),
  subscribe: (listener) => {
    const tell = () => listener(browserState());
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
