// Printing an HTML page to a PDF file and the phone's share sheet, for a file
// or for a text.
// Tests replace this module with the double that keeps what it was given:
//   jest.mock('@/platform/printShare', () => jest.requireActual('@/platform/testing/printShare'));
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

export interface ShareFileOptions {
  /** The file's type, such as "application/pdf". */
  mimeType: string;
  /** The title of the share sheet. */
  dialogTitle: string;
  /** Apple's uniform type of the file, such as "com.adobe.pdf". */
  uti: string;
}

export interface PrintShareFacility {
  /**
   * Prints the page to a PDF file that the facility writes and names, and
   * answers its address; null when the platform printed the page itself
   * (the browser's own print dialog) and there is no file to share.
   */
  printToPdf(html: string): Promise<string | null>;
  /** Whether the share sheet for a file can be opened. */
  canShareFiles(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  /**
   * Hands a text file to the platform's downloads, where it has them (the
   * browser, which has no share sheet for files); false on the phone.
   */
  downloadFile(name: string, text: string, mimeType: string): Promise<boolean>;
  /** Opens the share sheet for a text; false when the platform has none. */
  shareText(text: string, title?: string): Promise<boolean>;
}

export const printShare: PrintShareFacility = {
  printToPdf: async (html) => (await Print.printToFileAsync({ html })).uri,
  canShareFiles: () => Sharing.isAvailableAsync(),
  shareFile: (uri, { mimeType, dialogTitle, uti }) => Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI: uti }),
  downloadFile: async () => false,
  shareText: async (text, title) => {
    await Share.share({ message: text, title }, { dialogTitle: title });
    return true;
  },
};
