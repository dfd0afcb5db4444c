// The outbox on the phone, in the field store: one row per item, holding its
// place in the queue, and one row per temporary id whose record was made, so
// that a change to one item writes that item alone. Outboxes kept by earlier
// versions as two whole texts in the key-value store are moved over, once.
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { IdMap } from './tempIds';
import type { OutboxItem } from './types';

/** Where earlier versions kept the whole list and the whole map, in the key-value store. */
export const LEGACY_ITEMS_KEY = 'brantoke_outbox_v1';
export const LEGACY_IDS_KEY = 'brantoke_outbox_refs_v1';

export const ITEM_PREFIX = 'brantoke_outbox_item_';
export const REF_PREFIX = 'brantoke_outbox_ref_';
/** Set in the same write as the moved rows, so that nothing is moved twice. */
export const MOVED_KEY = 'brantoke_outbox_moved_v1';

/** Where a stored text that could not be understood is kept, so that no write ever goes over it. */
export function backupKey(key: string, now: number): string {
  return `${key}_unreadable_${now}`;
}

export interface StoredOutbox {
  items: OutboxItem[];
  ids: IdMap;
}

/** The phone's store could not be read: nothing may be saved over what it holds. */
export class OutboxStoreUnreadable extends Error {}

interface Row {
  /** The item's place in the queue; later items have larger ones. */
  place: number;
  item: OutboxItem;
}

function isItem(value: unknown): value is OutboxItem {
  const item = value as OutboxItem | null;
  return (
    item !== null &&
    typeof item === 'object' &&
    typeof item.id === 'string' &&
    item.op !== null &&
    typeof item.op === 'object'
  );
}

function parsedLegacyItems(text: string | null): OutboxItem[] | null {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) && value.every(isItem) ? value : null;
}

function parsedLegacyIds(text: string | null): IdMap | null {
  if (text === null) return {};
  const value: unknown = JSON.parse(text);
  const fits =
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((id) => typeof id === 'string');
  return fits ? (value as IdMap) : null;
}

function understood<T>(read: (text: string | null) => T | null, text: string | null): T | null {
  try {
    return read(text);
  } catch {
    return null;
  }
}

function parsedRow(text: string | null): Row | null {
  try {
    const row = text === null ? null : (JSON.parse(text) as Row | null);
    return row !== null && typeof row === 'object' && Number.isFinite(row.place) && isItem(row.item) ? row : null;
  } catch {
    return null;
  }
}

export interface OutboxStore {
  /** The stored items in queue order and the id map, moving an earlier version's outbox over first. */
  read(): Promise<StoredOutbox>;
  /** Stores the item as it is now: a new one goes to the end of the queue. */
  putItem(item: OutboxItem): Promise<void>;
  removeItem(itemId: string): Promise<void>;
  putRealId(tempId: string, realId: string): Promise<void>;
}

export function createOutboxStore(store: KeyValueStore, legacy: KeyValueStore, now: () => number): OutboxStore {
  const places = new Map<string, number>();
  let lastPlace = 0;

  // One write holds the moved rows and the mark, so a restart in between
  // moves all of them again or none; the old texts are removed only after.
  async function moveLegacy(): Promise<void> {
    let itemsText: string | null;
    let idsText: string | null;
    try {
      if ((await store.get(MOVED_KEY)) === null) {
        [itemsText, idsText] = await Promise.all([legacy.get(LEGACY_ITEMS_KEY), legacy.get(LEGACY_IDS_KEY)]);
      } else {
        itemsText = idsText = null;
      }
    } catch (failure) {
      throw new OutboxStoreUnreadable(String(failure));
    }
    if (itemsText !== null || idsText !== null) {
      const items = understood(parsedLegacyItems, itemsText);
      const ids = understood(parsedLegacyIds, idsText);
      const rows: [string, string][] = [];
      if (items && ids) {
        items.forEach((item, at) => rows.push([`${ITEM_PREFIX}${item.id}`, JSON.stringify({ place: at + 1, item })]));
        for (const [tempId, realId] of Object.entries(ids)) rows.push([`${REF_PREFIX}${tempId}`, realId]);
      } else {
        if (itemsText !== null) rows.push([backupKey(LEGACY_ITEMS_KEY, now()), itemsText]);
        if (idsText !== null) rows.push([backupKey(LEGACY_IDS_KEY, now()), idsText]);
      }
      try {
        await store.multiSet([...rows, [MOVED_KEY, '1']]);
      } catch (failure) {
        throw new OutboxStoreUnreadable(String(failure));
      }
    }
    // Moved already, perhaps by a run that stopped before this: the old texts
    // are never read again, so a failure here only leaves them for next time.
    await legacy.multiRemove([LEGACY_ITEMS_KEY, LEGACY_IDS_KEY]).catch(() => undefined);
  }

  async function read(): Promise<StoredOutbox> {
    await moveLegacy();
    let entries: [string, string | null][];
    try {
      const keys = (await store.getAllKeys()).filter(
        (key) => key.startsWith(ITEM_PREFIX) || key.startsWith(REF_PREFIX),
      );
      entries = keys.length === 0 ? [] : await store.multiGet(keys);
    } catch (failure) {
      throw new OutboxStoreUnreadable(String(failure));
    }
    const rows: Row[] = [];
    const ids: IdMap = {};
    for (const [key, text] of entries) {
      if (key.startsWith(REF_PREFIX)) {
        if (text !== null) ids[key.slice(REF_PREFIX.length) as keyof IdMap] = text;
        continue;
      }
      // A row that cannot be understood stays where it is; its key is its item's, so nothing writes over it.
      const row = parsedRow(text);
      if (row) rows.push(row);
    }
    rows.sort((a, b) => a.place - b.place);
    places.clear();
    for (const row of rows) places.set(row.item.id, row.place);
    lastPlace = rows.at(-1)?.place ?? 0;
    return { items: rows.map((row) => row.item), ids };
  }

  async function putItem(item: OutboxItem): Promise<void> {
    const known = places.get(item.id);
    const place = known ?? lastPlace + 1;
    await store.set(`${ITEM_PREFIX}${item.id}`, JSON.stringify({ place, item }));
    if (known === undefined) {
      places.set(item.id, place);
      lastPlace = Math.max(lastPlace, place);
    }
  }

  async function removeItem(itemId: string): Promise<void> {
    await store.remove(`${ITEM_PREFIX}${itemId}`);
    places.delete(itemId);
  }

  function putRealId(tempId: string, realId: string): Promise<void> {
    return store.set(`${REF_PREFIX}${tempId}`, realId);
  }

  return { read, putItem, removeItem, putRealId };
}
