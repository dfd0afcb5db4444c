// The web build gets no push alerts: there is no token to register and no
// alert is ever tapped.
import type { PushFacility } from './push';

export type { AlertChannel, AlertData, PushFacility } from './push';

export const push: PushFacility = {
  ensureChannel: async () => undefined,
  permissionGranted: async () => false,
  requestPermission: async () => false,
  nativeToken: async () => null,
  presentAlertsWhileOpen: () => undefined,
  onTap: () => () => undefined,
};
