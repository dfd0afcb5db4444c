// A report leaves the phone as a CSV file: a long text handed to the share
// sheet as a message fails on phones, and the browser downloads the file.
import { fileSystem } from '@/platform/fileSystem';
import { printShare } from '@/platform/printShare';

import { toCsv, type ReportTable } from './reports';

const CSV_TYPE = 'text/csv';

export const NO_SHARING = 'This phone cannot share files.';

/** The file's name: the report's title in lower case, words joined by hyphens. */
export function csvFileName(title: string): string {
  const words = title.toLowerCase().match(/[a-z0-9]+/g) ?? ['report'];
  return `${words.join('-')}.csv`;
}

/** Writes the report's CSV and shares it as a file, or downloads it where the platform downloads. */
export async function shareReportCsv(table: ReportTable): Promise<void> {
  const name = csvFileName(table.title);
  const text = toCsv(table);
  if (await printShare.downloadFile(name, text, CSV_TYPE)) return;
  const uri = `${fileSystem.cacheFolder()}${name}`;
  await fileSystem.writeText(uri, text);
  if (!(await printShare.canShareFiles())) throw new Error(NO_SHARING);
  await printShare.shareFile(uri, {
    mimeType: CSV_TYPE,
    dialogTitle: table.title,
    uti: 'public.comma-separated-values-text',
  });
}
