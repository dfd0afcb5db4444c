// The app's own files on the phone: copies of photos waiting to be sent, and
// the bytes of a photo when it is sent. Addresses are file:// URIs.
// Tests replace this module with the in-memory double:
//   jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));
import { Directory, File, Paths } from 'expo-file-system';

export interface FileSystemFacility {
  /** The folder kept until the app is removed, ending in "/". */
  documentsFolder(): string;
  /** The folder the phone may empty when it needs room, ending in "/": files made to be shared. */
  cacheFolder(): string;
  /** Makes the folder and its parents; one that exists already is fine. */
  makeFolder(uri: string): Promise<void>;
  /** Copies a file, replacing whatever stands at the destination. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; one that is not there is fine. */
  remove(uri: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  readBase64(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export const fileSystem: FileSystemFacility = {
  documentsFolder: () => withSlash(Paths.document.uri),
  cacheFolder: () => withSlash(Paths.cache.uri),
  makeFolder: async (uri) => {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  copy: (from, to) => new File(from).copy(new File(to), { overwrite: true }),
  remove: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  readBytes: (uri) => new File(uri).bytes(),
  readBase64: (uri) => new File(uri).base64(),
  writeText: async (uri, text) => {
    new File(uri).write(text);
  },
};
