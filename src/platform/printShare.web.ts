// The browser prints a page itself: the page is opened in a window of its own
// and the browser's print dialog, where "Save as PDF" is one of the printers,
// is started on it. There is no file for the app to share afterwards. A text
// goes to the browser's share sheet where it has one.
import type { PrintShareFacility } from './printShare';

export type { PrintShareFacility, ShareFileOptions } from './printShare';

export const POPUP_BLOCKED = 'The browser blocked the print window. Allow pop-ups for this site and try again.';

function printWhenLoaded(opened: Window): void {
  const print = () => {
    opened.focus();
    opened.print();
  };
  // Images of the page (a logo) must be in before the print dialog takes it.
  if (opened.document.readyState === 'complete') print();
  else opened.addEventListener('load', print, { once: true });
}

export const printShare: PrintShareFacility = {
  printToPdf: async (html) => {
    const opened = window.open('', '_blank');
    if (!opened) throw new Error(POPUP_BLOCKED);
    opened.document.open();
    opened.document.write(html);
    opened.document.close();
    printWhenLoaded(opened);
    return null;
  },
  canShareFiles: async () => false,
  shareFile: async () => {
    throw new Error('This browser cannot share files.');
  },
  downloadFile: async (name, text, mimeType) => {
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the blob by now; the address is not needed again.
    setTimeout(() => URL.revokeObjectURL(address), 0);
    return true;
  },
  shareText: async (text, title) => {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text, title });
    } catch (failure) {
      // Closing the share sheet without choosing is the user's answer, not a failure.
      if ((failure as { name?: unknown } | null)?.name !== 'AbortError') throw failure;
    }
    return true;
  },
};
