// Object bytes on disk, one file per stored version of an object, named by
// that version's id (or, for rows written without one, the row's id), so no
// part of a caller's object name ever becomes part of a file path.
//
// An upload puts its bytes in place first and commits the row that names them
// after, so a crash can leave bytes without a row but never a listed object
// without bytes; `sweep` clears what such a crash left behind.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type pg from 'pg';

/** The part of an object row that says where its bytes are. */
export type StoredObject = { id: string; version: string | null };

export type ObjectFiles = {
  /** Writes the bytes of a new version in place and answers its id. */
  put(bucketId: string, bytes: Buffer): Promise<string>;
  read(bucketId: string, object: StoredObject): Promise<Buffer | null>;
  /** Removes a version's bytes; a name of `fileOf` or of `put`. */
  remove(bucketId: string, fileName: string): Promise<void>;
};

const uploadPrefix = '.upload-';
const isUuid = (text: string) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(text);

export function fileOf(object: StoredObject): string {
  return object.version ?? object.id;
}

export function objectFiles(storageDir: string): ObjectFiles {
  const bucketDir = (bucketId: string) => path.join(storageDir, bucketId);
  const filePath = (bucketId: string, fileName: string) => {
    if (!isUuid(fileName)) throw new Error('object files are named by uuids');
    return path.join(bucketDir(bucketId), fileName);
  };
  return {
    async put(bucketId, bytes) {
      await mkdir(bucketDir(bucketId), { recursive: true });
      const version = randomUUID();
      // Written beside its place and moved in whole: a file under a version's
      // name is always complete.
      const partial = path.join(bucketDir(bucketId), `${uploadPrefix}${version}`);
      await writeFile(partial, bytes);
      await rename(partial, filePath(bucketId, version));
      return version;
    },
    async read(bucketId, object) {
      try {
        return await readFile(filePath(bucketId, fileOf(object)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    remove: (bucketId, fileName) => rm(filePath(bucketId, fileName), { force: true }),
  };
}

export type Swept = { rowsWithoutBytes: number; filesWithoutRow: number };

/**
 * At start, before any request: drops object rows whose bytes are missing,
 * half-written uploads, and bytes no row names (an upload that failed, or the
 * version an upload replaced, when the service stopped in between).
 */
export async function sweepObjectFiles(pool: pg.Pool, storageDir: string): Promise<Swept> {
  const { rows } = await pool.query<StoredObject & { bucket_id: string }>(
    'select id, bucket_id, version from storage.objects',
  );
  const named = new Map<string, Set<string>>();
  for (const row of rows) {
    if (!named.has(row.bucket_id)) named.set(row.bucket_id, new Set());
    named.get(row.bucket_id)!.add(fileOf(row));
  }
  const onDisk = new Map<string, Set<string>>();
  let filesWithoutRow = 0;
  const buckets = existsSync(storageDir) ? await readdir(storageDir, { withFileTypes: true }) : [];
  for (const bucket of buckets.filter((entry) => entry.isDirectory())) {
    const kept = new Set<string>();
    for (const name of await readdir(path.join(storageDir, bucket.name))) {
      if (name.startsWith(uploadPrefix) || (isUuid(name) && !named.get(bucket.name)?.has(name))) {
        await rm(path.join(storageDir, bucket.name, name), { force: true });
        filesWithoutRow += 1;
      } else {
        kept.add(name);
      }
    }
    onDisk.set(bucket.name, kept);
  }
  const missing = rows.filter((row) => !onDisk.get(row.bucket_id)?.has(fileOf(row))).map((row) => row.id);
  if (missing.length > 0) await pool.query('delete from storage.objects where id = any($1::uuid[])', [missing]);
  return { rowsWithoutBytes: missing.length, filesWithoutRow };
}
