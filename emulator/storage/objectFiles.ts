// Object bytes on disk, one file per object row named by the row's id, so no
// part of a caller's object name ever becomes part of a file path.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export type ObjectFiles = {
  /** Writes bytes beside their final place; `keep` moves them in, `discard` drops them. */
  stage(bucketId: string, bytes: Buffer): Promise<{ keep(objectId: string): Promise<void>; discard(): Promise<void> }>;
  read(bucketId: string, objectId: string): Promise<Buffer | null>;
  remove(bucketId: string, objectId: string): Promise<void>;
};

export function objectFiles(storageDir: string): ObjectFiles {
  const bucketDir = (bucketId: string) => path.join(storageDir, bucketId);
  const objectFile = (bucketId: string, objectId: string) => {
    if (!/^[0-9a-f-]{36}$/.test(objectId)) throw new Error('object ids are uuids');
    return path.join(bucketDir(bucketId), objectId);
  };
  return {
    async stage(bucketId, bytes) {
      await mkdir(bucketDir(bucketId), { recursive: true });
      const staged = path.join(bucketDir(bucketId), `.upload-${randomUUID()}`);
      await writeFile(staged, bytes);
      return {
        keep: (objectId) => rename(staged, objectFile(bucketId, objectId)),
        discard: () => rm(staged, { force: true }),
      };
    },
    async read(bucketId, objectId) {
      try {
        return await readFile(objectFile(bucketId, objectId));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    remove: (bucketId, objectId) => rm(objectFile(bucketId, objectId), { force: true }),
  };
}
