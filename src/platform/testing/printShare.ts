// Stand-in for printing and sharing: it keeps every page it printed, every
// file and text it shared, and can be told that the phone cannot share or
// that printing fails. A test installs it with
//   jest.mock('@/platform/printShare', () => jest.requireActual('@/platform/testing/printShare'));
// and imports `printShare` from here to look at what it was given.
import type { PrintShareFacility, ShareFileOptions } from '../printShare';
import { failingOperations, type FailureSwitch } from './failures';

type Operation = keyof PrintShareFacility;

const printed: string[] = [];
const sharedFiles: ({ uri: string } & ShareFileOptions)[] = [];
const sharedTexts: { text: string; title?: string }[] = [];
const failures = failingOperations<Operation>();
let sharing = true;

export const printShare: PrintShareFacility &
  FailureSwitch<Operation> & {
    /** The HTML of every page printed, in order. */
    printed(): string[];
    sharedFiles(): ({ uri: string } & ShareFileOptions)[];
    sharedTexts(): { text: string; title?: string }[];
    /** Whether the phone offers sharing from now on. */
    setSharing(available: boolean): void;
    reset(): void;
  } = {
  printToPdf: async (html) => {
    failures.check('printToPdf');
    printed.push(html);
    return `file:///cache/Print/page-${printed.length}.pdf`;
  },
  canShareFiles: async () => {
    failures.check('canShareFiles');
    return sharing;
  },
  shareFile: async (uri, options) => {
    failures.check('shareFile');
    sharedFiles.push({ uri, ...options });
  },
  shareText: async (text, title) => {
    failures.check('shareText');
    if (!sharing) return false;
    sharedTexts.push(title === undefined ? { text } : { text, title });
    return true;
  },
  fail: failures.fail,
  heal: failures.heal,
  printed: () => [...printed],
  sharedFiles: () => [...sharedFiles],
  sharedTexts: () => [...sharedTexts],
  setSharing: (available) => {
    sharing = available;
  },
  reset: () => {
    printed.length = 0;
    sharedFiles.length = 0;
    sharedTexts.length = 0;
    failures.heal();
    sharing = true;
  },
};
