// The browser has no file system the app may write to. A photo arrives as a
// blob: or data: address from a file input, and the copies the app keeps are
// held in this page's memory under addresses of their own.
//
// What it cannot do: a copy lives only as long as the page. After a reload
// the outbox list (in localStorage) still names the copy, but its bytes are
// gone, so sending that photo fails and the item is shown as failed for the
// user to take the photo again or discard it. A blob: address from a file
// input dies with the page too. Good enough for the web build, which serves
// development and the browser journeys; the phone keeps real files.
import type { FileSystemFacility } from './fileSystem';

export type { FileSystemFacility } from './fileSystem';

const FOLDER = 'memory://documents/';

const kept = new Map<string, Uint8Array>();

async function bytesAt(uri: string): Promise<Uint8Array> {
  const copy = kept.get(uri);
  if (copy) return copy;
  if (uri.startsWith(FOLDER)) throw new Error(`No file at ${uri}`);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`No file at ${uri}`);
  return new Uint8Array(await response.arrayBuffer());
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return window.btoa(binary);
}

export const fileSystem: FileSystemFacility = {
  documentsFolder: () => FOLDER,
  cacheFolder: () => 'memory://cache/',
  // Folders are only a prefix of the addresses here.
  makeFolder: async () => {},
  copy: async (from, to) => {
    kept.set(to, await bytesAt(from));
  },
  remove: async (uri) => {
    kept.delete(uri);
  },
  readBytes: bytesAt,
  readBase64: async (uri) => toBase64(await bytesAt(uri)),
  writeText: async (uri, text) => {
    kept.set(uri, new TextEncoder().encode(text));
  },
};
