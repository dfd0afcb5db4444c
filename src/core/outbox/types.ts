import type { WriteResult } from '../errors';
import type { TempId } from './tempIds';

/** A project id, or the temporary id of a project whose lead has not been sent yet. */
export type ProjectRef = string;

/** What a queued write does on the backend. */
export type OutboxOp =
  | { type: 'rpc'; name: string; args: Record<string, unknown> }
  | {
      type: 'insert';
      table: string;
      row: Record<string, unknown>;
      /** A column whose value identifies an earlier copy of the row. */
      matchOn?: string;
    }
  | { type: 'update'; table: string; id: string; values: Record<string, unknown> }
  | {
      type: 'upload';
      projectRef: ProjectRef;
      kind: string;
      /** The photo on the phone; once queued, the outbox's own copy of it. */
      fileUri: string;
      contentType: string;
      ext: string;
      lat: number | null;
      lng: number | null;
      capturedAt: string;
      userId: string;
    }
  | {
      type: 'text_upload';
      projectRef: ProjectRef;
      kind: string;
      /** The file's text, such as a signature drawn as SVG. */
      body: string;
      contentType: string;
      ext: string;
      capturedAt: string;
      userId: string;
    };

export type OutboxStatus = 'pending' | 'failed';

/** One write kept by the outbox. */
export interface OutboxItem {
  /** "o", the millisecond clock in base 36, four random base-36 characters. */
  id: string;
  /** Tells the user what the write is. */
  label: string;
  op: OutboxOp;
  /** The project the write concerns, to show a project's waiting writes. */
  projectRef?: ProjectRef;
  /** Stands for the record this write creates. */
  tempId?: TempId;
  /** The procedure called instead of the operation's own when sent from the queue. */
  offlineRpc?: string;
  /** The user loaded when the write was made; absent when nobody was. */
  owner?: string;
  /** ISO time the write was made. */
  createdAt: string;
  status: OutboxStatus;
  /** Why a failed item failed, as shown to the user. */
  error?: string;
}

/** What a data module hands to `submit`. */
export interface OutboxWrite {
  label: string;
  op: OutboxOp;
  projectRef?: ProjectRef;
  tempId?: TempId;
  offlineRpc?: string;
}

/**
 * How sending one write ended: the backend answered (done or refused), the
 * network failed (worth waiting for signal), or it broke another way (a
 * photo that cannot be read, a fault of the client).
 */
export type SendOutcome =
  | { outcome: 'answered'; result: WriteResult }
  | { outcome: 'network'; message: string }
  | { outcome: 'failed'; message: string };

/** Sends one operation, its temporary ids already replaced; the item names its stored path. */
export type Sender = (op: OutboxOp, item: Pick<OutboxItem, 'id' | 'createdAt'>) => Promise<SendOutcome>;
