// Stand-in for the phone's push alerts: permission granted and a token ready,
// until a test says otherwise. A test installs it with
//   jest.mock('@/platform/push', () => require('@/platform/testing/push'));
// and imports `push` from here to set the phone up, tap alerts and look at
// what the app asked for.
import type { AlertChannel, AlertData, PushFacility } from '../push';

const INITIAL_TOKEN = 'test-device-token';

let permission: 'granted' | 'askable' | 'refused' = 'granted';
let token: string | null = INITIAL_TOKEN;
let failing = false;
let shown: (() => boolean) | null = null;
const channels: AlertChannel[] = [];
const tapListeners = new Set<(data: AlertData) => void>();

function check(): void {
  if (failing) throw new Error('push service unavailable');
}

export const push: PushFacility & {
  /** "askable": not granted yet, and granted when asked; "refused": never granted. */
  setPermission(next: 'granted' | 'askable' | 'refused'): void;
  setToken(next: string | null): void;
  /** Every call fails from now on (true) or works again (false). */
  setFailing(next: boolean): void;
  tap(data: AlertData): void;
  channels(): AlertChannel[];
  isPresentingAlerts(): boolean;
  /** Whether an alert arriving now, with the app open, would be shown. */
  showsArrivingAlert(): boolean;
  tapListenerCount(): number;
  reset(): void;
} = {
  ensureChannel: async (channel) => {
    check();
    channels.push(channel);
  },
  permissionGranted: async () => {
    check();
    return permission === 'granted';
  },
  requestPermission: async () => {
    check();
    if (permission === 'askable') permission = 'granted';
    return permission === 'granted';
  },
  nativeToken: async () => {
    check();
    return token;
  },
  presentAlertsWhileOpen: (next) => {
    shown = next;
  },
  onTap: (listener) => {
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
    };
  },
  setPermission: (next) => {
    permission = next;
  },
  setToken: (next) => {
    token = next;
  },
  setFailing: (next) => {
    failing = next;
  },
  tap: (data) => {
    for (const listener of [...tapListeners]) listener(data);
  },
  channels: () => [...channels],
  isPresentingAlerts: () => shown !== null,
  showsArrivingAlert: () => shown?.() ?? false,
  tapListenerCount: () => tapListeners.size,
  reset: () => {
    permission = 'granted';
    token = INITIAL_TOKEN;
    failing = false;
    shown = null;
    channels.length = 0;
    tapListeners.clear();
  },
};
