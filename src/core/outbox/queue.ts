// The outbox: writes of field work are sent at once when the phone is online
// and nothing of the user is waiting, and otherwise kept on the phone and sent
// later, one at a time, in the order they were written. Only the signed-in
// user's items are ever shown or sent; other users' items stay stored until
// they sign in again.
import type { FileSystemFacility } from '../../platform/fileSystem';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { WriteResult } from '../errors';
import { createOutboxStore } from './store';
import { holdsTempId, isTempId, randomBase36, realIdOf, resolveTempIds, type IdMap } from './tempIds';
import type { OutboxItem, OutboxWrite, Sender, SendOutcome } from './types';

export const WAITING_FOR_EARLIER = 'Waiting for an earlier item that could not be sent.';
export const NOT_SENT = 'Could not save.';
export const STORE_FAILED = 'The phone could not store this. Try again.';
export const PHOTO_NOT_KEPT = 'The photo could not be kept on the phone to send later.';

export interface OutboxDeps {
  /** Where the items are kept: the field store, one row per item. */
  store: KeyValueStore;
  /** Where earlier versions kept them, moved over at the first read. */
  legacyStore?: KeyValueStore;
  files: FileSystemFacility;
  isOnline: () => Promise<boolean>;
  send: Sender;
  now?: () => number;
}

export type OutboxListener = (items: OutboxItem[]) => void;

export interface Outbox {
  submit(write: OutboxWrite): Promise<WriteResult>;
  subscribe(listener: OutboxListener): () => void;
  listOutbox(): Promise<OutboxItem[]>;
  pendingFor(items: readonly OutboxItem[], projectId: string): OutboxItem[];
  flush(): Promise<void>;
  retry(itemId: string): Promise<WriteResult>;
  discard(itemId: string): Promise<WriteResult>;
  setOutboxOwner(userId: string | null): void;
}

export function createOutbox({
  store,
  legacyStore = store,
  files,
  isOnline,
  send,
  now = Date.now,
}: OutboxDeps): Outbox {
  const stored = createOutboxStore(store, legacyStore, now);
  let items: OutboxItem[] = [];
  let ids: IdMap = {};
  let loaded = false;
  let loading: Promise<void> | null = null;
  let owner: string | null = null;
  let running: Promise<void> | null = null;
  const listeners = new Set<OutboxListener>();

  const copiesFolder = () => `${files.documentsFolder()}outbox/`;

  // Read once per app run. A store that cannot be read is tried again at the
  // next use, and nothing is saved until it has been read.
  function load(): Promise<void> {
    if (loaded) return Promise.resolve();
    loading ??= stored
      .read()
      .then((outbox) => {
        items = outbox.items;
        ids = outbox.ids;
        loaded = true;
      })
      .finally(() => {
        loading = null;
      });
    return loading;
  }

  function mine(): OutboxItem[] {
    return items.filter((item) => item.owner === undefined || item.owner === owner);
  }

  function notify(): void {
    const visible = loaded ? mine() : [];
    for (const listener of [...listeners]) listener(visible);
  }

  // Each change writes the one row it changes; every change is told to the subscribers once stored.
  async function saved(write: Promise<void>): Promise<void> {
    await write;
    notify();
  }

  function copyOf(item: OutboxItem): string | null {
    return item.op.type === 'upload' && item.op.fileUri.startsWith(copiesFolder()) ? item.op.fileUri : null;
  }

  function dropCopy(item: OutboxItem): void {
    const copy = copyOf(item);
    if (copy) files.remove(copy).catch(() => undefined);
  }

  /** Records the real id of the record the sent item made; stored before the item is let go. */
  async function rememberId(item: OutboxItem, data: unknown): Promise<void> {
    if (!item.tempId) return;
    const realId = realIdOf(data);
    if (realId === null) return;
    ids[item.tempId] = realId;
    await stored.putRealId(item.tempId, realId);
  }

  // The stored item keeps its temporary ids; only the copy that is sent has the real ones.
  function sendItem(item: OutboxItem): Promise<SendOutcome> {
    const op = resolveTempIds(item.op, ids);
    if (holdsTempId(op)) {
      return Promise.resolve({ outcome: 'answered', result: { ok: false, error: WAITING_FOR_EARLIER } });
    }
    return send(op, item);
  }

  async function enqueue(item: OutboxItem): Promise<WriteResult> {
    if (item.offlineRpc && item.op.type === 'rpc') item.op = { ...item.op, name: item.offlineRpc };
    if (item.op.type === 'upload' && copyOf(item) === null) {
      const copy = `${copiesFolder()}${item.id}.${item.op.ext}`;
      await files.makeFolder(copiesFolder()).catch(() => undefined);
      try {
        await files.copy(item.op.fileUri, copy);
      } catch {
        return { ok: false, error: PHOTO_NOT_KEPT };
      }
      item.op = { ...item.op, fileUri: copy };
    }
    items.push(item);
    try {
      await saved(stored.putItem(item));
    } catch {
      // Not stored, so not queued: the user is told to do it again, and it
      // must not then be sent twice.
      items = items.filter((kept) => kept !== item);
      dropCopy(item);
      return { ok: false, error: STORE_FAILED };
    }
    return { ok: true, queued: true };
  }

  async function submit(write: OutboxWrite): Promise<WriteResult> {
    const item: OutboxItem = {
      ...write,
      ...(owner === null ? {} : { owner }),
      id: `o${now().toString(36)}${randomBase36(4)}`,
      createdAt: new Date(now()).toISOString(),
      status: 'pending',
    };
    try {
      await load();
    } catch {
      return { ok: false, error: STORE_FAILED };
    }
    if (mine().some((queued) => queued.status === 'pending') || !(await isOnline())) return enqueue(item);

    const sent = await sendItem(item);
    if (sent.outcome === 'network') return enqueue(item);
    if (sent.outcome === 'failed') return { ok: false, error: sent.message || NOT_SENT };
    if (sent.result.ok && item.tempId) {
      // The write was sent: a store that fails now must not make the user send it again.
      await saved(rememberId(item, sent.result.data)).catch(() => undefined);
    }
    return sent.result;
  }

  // Sends the items of one user, as they stood when it began.
  async function runFor(runOwner: string): Promise<void> {
    try {
      await load();
    } catch {
      return;
    }
    const snapshot = mine();
    if (!snapshot.some((item) => item.status === 'pending')) return;
    if (!(await isOnline())) return;

    for (const item of snapshot) {
      // One user's work is never sent under another user's session.
      if (owner !== runOwner) return;
      // Discarded, or failed meanwhile, since the run began.
      if (!items.includes(item) || item.status !== 'pending') continue;

      const sent = await sendItem(item);
      if (sent.outcome === 'network') return;
      let sentCopy: OutboxItem | null = null;
      let change: () => Promise<void>;
      if (sent.outcome === 'failed') {
        item.status = 'failed';
        item.error = sent.message || NOT_SENT;
        change = () => stored.putItem(item);
      } else if (sent.result.ok) {
        const data = sent.result.data;
        items = items.filter((kept) => kept !== item);
        sentCopy = item;
        // The real id is kept before the item goes: the items behind it need it.
        change = async () => {
          await rememberId(item, data);
          await stored.removeItem(item.id);
        };
      } else {
        item.status = 'failed';
        item.error = sent.result.error;
        change = () => stored.putItem(item);
      }
      try {
        await saved(change());
      } catch {
        // Sending more while nothing can be stored would only lengthen what is sent again after a restart.
        notify();
        return;
      }
      // Only once the list without it is stored: until then a restart sends it again, from this copy.
      if (sentCopy) dropCopy(sentCopy);
    }
  }

  function flush(): Promise<void> {
    running ??= (async () => {
      try {
        // A user loaded while another's items were being sent gets a turn of their own.
        let ranFor: string | null = null;
        while (owner !== null && owner !== ranFor) {
          ranFor = owner;
          await runFor(ranFor);
        }
      } finally {
        running = null;
      }
    })();
    return running;
  }

  function findMine(itemId: string): OutboxItem | undefined {
    return mine().find((item) => item.id === itemId);
  }

  async function retry(itemId: string): Promise<WriteResult> {
    try {
      await load();
    } catch {
      return { ok: false, error: STORE_FAILED };
    }
    const item = findMine(itemId);
    if (!item) return { ok: true };
    const before = { status: item.status, error: item.error };
    item.status = 'pending';
    delete item.error;
    try {
      await saved(stored.putItem(item));
    } catch {
      item.status = before.status;
      if (before.error !== undefined) item.error = before.error;
      return { ok: false, error: STORE_FAILED };
    }
    await flush();
    return { ok: true };
  }

  async function discard(itemId: string): Promise<WriteResult> {
    try {
      await load();
    } catch {
      return { ok: false, error: STORE_FAILED };
    }
    const item = findMine(itemId);
    if (!item) return { ok: true };
    const at = items.indexOf(item);
    items = items.filter((kept) => kept !== item);
    try {
      await saved(stored.removeItem(item.id));
    } catch {
      items.splice(at, 0, item);
      return { ok: false, error: STORE_FAILED };
    }
    dropCopy(item);
    return { ok: true };
  }

  function subscribe(listener: OutboxListener): () => void {
    listeners.add(listener);
    load().then(
      () => {
        if (listeners.has(listener)) listener(mine());
      },
      () => undefined,
    );
    return () => {
      listeners.delete(listener);
    };
  }

  async function listOutbox(): Promise<OutboxItem[]> {
    await load();
    return mine();
  }

  function pendingFor(list: readonly OutboxItem[], projectId: string): OutboxItem[] {
    return list.filter(
      (item) => item.projectRef === projectId || (isTempId(item.projectRef) && ids[item.projectRef] === projectId),
    );
  }

  function setOutboxOwner(userId: string | null): void {
    owner = userId;
    notify();
    if (userId !== null && running === null) void flush();
  }

  return { submit, subscribe, listOutbox, pendingFor, flush, retry, discard, setOutboxOwner };
}
