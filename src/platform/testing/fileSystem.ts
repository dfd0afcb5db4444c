// In-memory stand-in for the phone's files. A test installs it with
//   jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));
// or hands it to whatever takes a file system, and imports `fileSystem` from
// here to put a photo in place, look inside or break it.
import type { FileSystemFacility } from '../fileSystem';
import { failingOperations, type FailureSwitch } from './failures';

const DOCUMENTS = 'file:///documents/';

const files = new Map<string, Uint8Array>();
const failures = failingOperations<keyof FileSystemFacility>();

async function turn(operation: keyof FileSystemFacility): Promise<void> {
  // Every call gives way once, as the real one does, so concurrent callers interleave.
  await null;
  failures.check(operation);
}

function bytesAt(uri: string): Uint8Array {
  const bytes = files.get(uri);
  if (!bytes) throw new Error(`File '${uri}' does not exist`);
  return bytes;
}

export const fileSystem: FileSystemFacility &
  FailureSwitch<keyof FileSystemFacility> & {
    /** A file as the camera would leave it: bytes, or a text stored as UTF-8. */
    putFile(uri: string, content: Uint8Array | string): void;
    /** The addresses of every file, sorted. */
    uris(): string[];
    /** Empty and working again. */
    reset(): void;
  } = {
  documentsFolder: () => DOCUMENTS,
  cacheFolder: () => 'file:///cache/',
  makeFolder: async () => {
    await turn('makeFolder');
  },
  copy: async (from, to) => {
    await turn('copy');
    files.set(to, bytesAt(from));
  },
  remove: async (uri) => {
    await turn('remove');
    files.delete(uri);
  },
  readBytes: async (uri) => {
    await turn('readBytes');
    return bytesAt(uri);
  },
  readBase64: async (uri) => {
    await turn('readBase64');
    return Buffer.from(bytesAt(uri)).toString('base64');
  },
  writeText: async (uri, text) => {
    await turn('writeText');
    files.set(uri, new TextEncoder().encode(text));
  },
  fail: failures.fail,
  heal: failures.heal,
  putFile: (uri, content) => {
    files.set(uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  },
  uris: () => [...files.keys()].sort(),
  reset: () => {
    files.clear();
    failures.heal();
  },
};
