// A project's files: the writes that queue a photo or a signature, and the
// read of what is stored, with addresses the screens can show.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LabelTable } from '../labels';
import { isNetworkError } from '../network';
import { PROJECT_FILES_BUCKET } from './send';
import type { OutboxWrite, ProjectRef } from './types';

/** How long a file's signed address works, in seconds. */
export const SIGNED_URL_SECONDS = 3600;

/**
 * How a project photo is taken: the bucket takes files up to 10 MB, and a
 * photo refused after its lead was sent can only be added again by hand, so
 * a phone photo is scaled and compressed to a few hundred kilobytes.
 */
export const PHOTO_CAPTURE = { quality: 0.7, longestSide: 1600 } as const;

/** The label of a queued photo, by the kind of file it is. */
export const PHOTO_LABEL: LabelTable<
  | 'installation_photo'
  | 'packing_photo'
  | 'delivery_photo'
  | 'signoff'
  | 'commissioning_certificate'
  | 'lead_photo'
  | 'meter_bill'
  | 'aee_documents'
  | 'aee_approval'
> = {
  installation_photo: 'Site photo',
  packing_photo: 'Packing photo',
  delivery_photo: 'Delivery photo',
  signoff: 'Photo of the signed form',
  commissioning_certificate: 'Commissioning certificate',
  lead_photo: 'Lead photo',
  meter_bill: 'Meter bill',
  aee_documents: 'AEE documents',
  aee_approval: 'AEE approval',
};

export function photoLabel(kind: string): string {
  return PHOTO_LABEL[kind] ?? 'Photo';
}

/** One stored file as the screens show it. */
export interface ProjectFile {
  id: string;
  kind: string;
  /** A signed address, valid for an hour; null when it could not be made. */
  url: string | null;
  /** The last part of the stored path. */
  name: string;
  /** When the backend received it. */
  at: string;
}

/** Only `lat` and `lng` of a position fix are kept with a photo. */
export interface PhotoPosition {
  lat: number;
  lng: number;
}

/** The write that sends a photo of a project, taken by the user. */
export function jobFileWrite(
  projectRef: ProjectRef,
  userId: string,
  fileUri: string,
  kind: string,
  position?: PhotoPosition | null,
  customerName?: string,
): OutboxWrite {
  return {
    label: customerName ? `${photoLabel(kind)} for ${customerName}` : photoLabel(kind),
    projectRef,
    op: {
      type: 'upload',
      projectRef,
      kind,
      fileUri,
      contentType: 'image/jpeg',
      ext: 'jpg',
      lat: position?.lat ?? null,
      lng: position?.lng ?? null,
      capturedAt: new Date().toISOString(),
      userId,
    },
  };
}

/** The write that sends a customer's signature, drawn as SVG. */
export function signatureWrite(
  projectRef: ProjectRef,
  userId: string,
  kind: string,
  drawing: string,
  customerName?: string,
): OutboxWrite {
  return {
    label: customerName ? `Customer signature of ${customerName}` : 'Customer signature',
    projectRef,
    op: {
      type: 'text_upload',
      projectRef,
      kind,
      body: drawing,
      contentType: 'image/svg+xml',
      ext: 'svg',
      capturedAt: new Date().toISOString(),
      userId,
    },
  };
}

interface FileRow {
  id: string;
  kind: string;
  storage_path: string;
  received_at_server: string;
}

/**
 * The project's files of the given kinds, oldest first. A refused read counts
 * as no files; a read that fails for want of the network passes its failure
 * on, so that the read cache answers with the last copy instead of an empty
 * list stored over it.
 */
export async function readProjectFiles(
  client: SupabaseClient,
  projectId: string,
  kinds: readonly string[],
): Promise<ProjectFile[]> {
  const { data, error } = await client
    .from('files')
    .select('id,kind,storage_path,received_at_server')
    .eq('project_id', projectId)
    .in('kind', [...kinds])
    .order('received_at_server', { ascending: true });
  if (error && isNetworkError(error)) throw error;
  const rows = (error ? [] : (data ?? [])) as FileRow[];
  if (rows.length === 0) return [];

  const signed = await client.storage.from(PROJECT_FILES_BUCKET).createSignedUrls(
    rows.map((row) => row.storage_path),
    SIGNED_URL_SECONDS,
  );
  return rows.map((row, at) => ({
    id: row.id,
    kind: row.kind,
    url: signed.data?.[at]?.signedUrl ?? null,
    name: row.storage_path.slice(row.storage_path.lastIndexOf('/') + 1),
    at: row.received_at_server,
  }));
}
