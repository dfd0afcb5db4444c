// Stand-in for the app's foreground state. A test installs it with
//   jest.mock('@/platform/appState', () => require('@/platform/testing/appState'));
// and imports `appState` from here to send the app to the background and back.
import type { AppStateFacility } from '../appState';

const listeners = new Set<(inForeground: boolean) => void>();

export const appState: AppStateFacility & {
  toForeground(): void;
  toBackground(): void;
  listenerCount(): number;
  reset(): void;
} = {
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  toForeground: () => {
    for (const listener of [...listeners]) listener(true);
  },
  toBackground: () => {
    for (const listener of [...listeners]) listener(false);
  },
  listenerCount: () => listeners.size,
  reset: () => listeners.clear(),
};
