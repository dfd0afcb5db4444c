// The browser opens an address in a tab of its own; a click-to-chat address
// leads on to the messaging service's web page or its desktop app. A window
// the browser blocked counts as not opened. A page has no settings of its own
// to open.
import type { LinksFacility } from './links';

export type { LinksFacility } from './links';

export const links: LinksFacility = {
  open: async (url) => {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page must not reach back into the app's window.
    opened.opener = null;
    return true;
  },
  openAppSettings: async () => false,
};
