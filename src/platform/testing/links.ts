// Stand-in for opening links: it keeps every address it was asked to open and
// can be told that the phone has no app that takes them. A test installs it with
//   jest.mock('@/platform/links', () => jest.requireActual('@/platform/testing/links'));
// and imports `links` from here to look at what was opened.
import type { LinksFacility } from '../links';

const opened: string[] = [];
let settingsOpened = 0;
let appsTakeLinks = true;

export const links: LinksFacility & {
  /** Every address handed over, in order; refused ones are not kept. */
  opened(): string[];
  settingsOpened(): number;
  /** Whether an app on the phone takes the links from now on. */
  setAppsTakeLinks(available: boolean): void;
  reset(): void;
} = {
  open: async (url) => {
    if (!appsTakeLinks) return false;
    opened.push(url);
    return true;
  },
  openAppSettings: async () => {
    settingsOpened += 1;
    return true;
  },
  opened: () => [...opened],
  settingsOpened: () => settingsOpened,
  setAppsTakeLinks: (available) => {
    appsTakeLinks = available;
  },
  reset: () => {
    opened.length = 0;
    settingsOpened = 0;
    appsTakeLinks = true;
  },
};
