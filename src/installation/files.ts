// A project's stored files through the read cache, so a screen opened without
// signal still shows what was read last.
import { cachedReader } from '@/core/cache';
import { getProjectFilesOnline } from '@/core/outbox';

export { getProjectFilesOnline };

/** The project's files of the given kinds, oldest first, signed in one call. */
export const getProjectFiles = cachedReader('installation.getProjectFiles', getProjectFilesOnline);
