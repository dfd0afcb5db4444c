// Push alerts: the alert channel, the permission to show alerts, the phone's
// own push token and taps on alerts.
// Tests replace this module with the double they set up:
//   jest.mock('@/platform/push', () => require('@/platform/testing/push'));
import * as Notifications from 'expo-notifications';

export interface AlertChannel {
  id: string;
  name: string;
}

/** The data an alert carries, as the sender put it. */
export type AlertData = Record<string, unknown>;

export interface PushFacility {
  /** Makes sure the alert channel exists, with high importance (Android only; elsewhere nothing to do). */
  ensureChannel(channel: AlertChannel): Promise<void>;
  permissionGranted(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The phone's native push token, or null when it has none. */
  nativeToken(): Promise<string | null>;
  /**
   * Alerts arriving while the app is open are shown as banners and in the
   * list, with sound, badge untouched, whenever `shown` says so; otherwise
   * they are not shown at all.
   */
  presentAlertsWhileOpen(shown: () => boolean): void;
  /** Calls the listener with the data of every tapped alert; the answer stops it. */
  onTap(listener: (data: AlertData) => void): () => void;
}

function dataOf(response: Notifications.NotificationResponse): AlertData {
  return (response.notification.request.content.data ?? {}) as AlertData;
}

// The tap that opened the app may reach the listener as well as the "last
// response"; each alert is handed on once.
let lastTapHandedOn: string | null = null;

export const push: PushFacility = {
  ensureChannel: async ({ id, name }) => {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  permissionGranted: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
  nativeToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  presentAlertsWhileOpen: (shown) => {
    Notifications.setNotificationHandler({
      handleNotification: async () => {
        const show = shown();
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
  },
  onTap: (listener) => {
    const handOn = (response: Notifications.NotificationResponse) => {
      const id = response.notification.request.identifier;
      if (id === lastTapHandedOn) return;
      lastTapHandedOn = id;
      listener(dataOf(response));
    };
    const launchTap = Notifications.getLastNotificationResponse();
    if (launchTap) handOn(launchTap);
    const subscription = Notifications.addNotificationResponseReceivedListener(handOn);
    return () => subscription.remove();
  },
};
