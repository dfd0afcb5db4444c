// The browser has no screen lock the page can ask for, so the web build
// behaves as a phone without one: the app never locks and always asks for the
// password after a restart without a session.
import type { DeviceAuth } from './deviceAuth';

export type { DeviceAuth, LockLevel, PromptTexts } from './deviceAuth';

export const deviceAuth: DeviceAuth = {
  enrolledLevel: async () => 'none',
  authenticate: async () => false,
};
