// Opening addresses in the phone's other apps: a click-to-chat link in the
// messaging app, "tel:" in the dialler, "mailto:" in the mail app, a web map
// search in the maps app or browser, and this app's page of the phone's
// settings.
// Tests replace this module with the double that keeps what it was asked to open:
//   jest.mock('@/platform/links', () => jest.requireActual('@/platform/testing/links'));
import * as Linking from 'expo-linking';

export interface LinksFacility {
  /**
   * Hands the address to the app that takes it; false when none on the phone
   * would (no messaging app, no dialler), so the caller can say so.
   */
  open(url: string): Promise<boolean>;
  /** Opens this app's page of the phone's settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}

export const links: LinksFacility = {
  // Asking first would need every app the links may open declared in the
  // manifest (Android's package visibility); opening and catching the refusal
  // needs nothing.
  open: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  openAppSettings: async () => {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
