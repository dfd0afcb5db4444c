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
const downloads: { name: string; text: string; mimeType: string }[] = [];
let downloading = false;
const failures = failingOperations<Operation>();
let sharing = true;

export const printShare: PrintShareFacility &
  FailureSwitch<Operation> & {
    /** The HTML of every page printed, in order. */
    printed(): string[];
    sharedFiles(): ({ uri: string } & ShareFileOptions)[];
    sharedTexts(): { text: string; title?: string }[];
    /** The files handed to downloads, as the browser takes them. */
    downloads(): { name: string; text: string; mimeType: string }[];
    /** Whether the platform has downloads (the browser) from now on. */
    setDownloads(available: boolean): void;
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
  downloadFile: async (name, text, mimeType) => {
    failures.check('downloadFile');
    if (!downloading) return false;
    downloads.push({ name, text, mimeType });
    return true;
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
  downloads: () => [...downloads],
  setDownloads: (available) => {
    downloading = available;
  },
  setSharing: (available) => {
    sharing = available;
  },
  reset: () => {
    printed.length = 0;
    sharedFiles.length = 0;
    sharedTexts.length = 0;
    downloads.length = 0;
    downloading = false;
    failures.heal();
    sharing = true;
  },
};
