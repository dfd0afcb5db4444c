// The app's one outbox, over the phone's store and files and the backend client.
import { fieldStore } from '../../platform/fieldStore';
import { fileSystem } from '../../platform/fileSystem';
import { keyValueStore } from '../../platform/keyValueStore';
import type { WriteResult } from '../errors';
import { isNetworkError, isOnline } from '../network';
import { supabase } from '../supabase';
import { jobFileWrite, readProjectFiles, signatureWrite, type PhotoPosition, type ProjectFile } from './projectFiles';
import { createOutbox } from './queue';
import { createSender } from './send';
import type { ProjectRef } from './types';

export type { OutboxItem, OutboxOp, OutboxStatus, OutboxWrite, ProjectRef } from './types';
export type { TempId } from './tempIds';
export type { OutboxListener } from './queue';
export type { PhotoPosition, ProjectFile } from './projectFiles';
export { newTempId } from './tempIds';
export { PHOTO_CAPTURE, PHOTO_LABEL, photoLabel } from './projectFiles';
export { WAITING_FOR_EARLIER } from './queue';

const outbox = createOutbox({
  store: fieldStore,
  legacyStore: keyValueStore,
  files: fileSystem,
  isOnline,
  send: createSender({ backend: () => supabase, files: fileSystem, isNetworkError }),
});

export const { submit, subscribe, listOutbox, pendingFor, flush, retry, discard, setOutboxOwner } = outbox;

/** Queues or sends a photo of a project (a project id, or the temporary id of a lead not sent yet). */
export function uploadJobFile(
  projectRef: ProjectRef,
  userId: string,
  fileUri: string,
  kind: string,
  position?: PhotoPosition | null,
  customerName?: string,
): Promise<WriteResult> {
  return submit(jobFileWrite(projectRef, userId, fileUri, kind, position, customerName));
}

/** Queues or sends a customer's signature, drawn as SVG text. */
export function uploadSignature(
  projectRef: ProjectRef,
  userId: string,
  kind: string,
  drawing: string,
  customerName?: string,
): Promise<WriteResult> {
  return submit(signatureWrite(projectRef, userId, kind, drawing, customerName));
}

/** The project's stored files of the given kinds, oldest first, with signed addresses. */
export function getProjectFilesOnline(projectId: string, kinds: readonly string[]): Promise<ProjectFile[]> {
  return readProjectFiles(supabase, projectId, kinds);
}
