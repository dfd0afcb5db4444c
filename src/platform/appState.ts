// Whether the app is in the foreground, and news when that changes.
// Tests replace this module with the double they switch:
//   jest.mock('@/platform/appState', () => require('@/platform/testing/appState'));
import { AppState } from 'react-native';

export interface AppStateFacility {
  /** Calls the listener with true when the app comes to the foreground, false when it leaves it; the answer stops it. */
  subscribe(listener: (inForeground: boolean) => void): () => void;
}

export const appState: AppStateFacility = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
