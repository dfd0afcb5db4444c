// The outbox on the phone: the list of every user's queued writes and the map
// of temporary ids to real ones, two texts always written together.
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { IdMap } from './tempIds';
import type { OutboxItem } from './types';

export const ITEMS_KEY = 'brantoke_outbox_v1';
export const IDS_KEY = 'brantoke_outbox_refs_v1';

/** Where a stored text that could not be understood is kept, so that no save ever writes over it. */
export function backupKey(key: string, now: number): string {
  return `${key}_unreadable_${now}`;
}

export interface StoredOutbox {
  items: OutboxItem[];
  ids: IdMap;
}

/** The phone's store could not be read: nothing may be saved over what it holds. */
export class OutboxStoreUnreadable extends Error {}

function parsedItems(text: string | null): OutboxItem[] | null {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  const fits =
    Array.isArray(value) &&
    value.every(
      (item) =>
        item !== null &&
        typeof item === 'object' &&
        typeof item.id === 'string' &&
        item.op !== null &&
        typeof item.op === 'object',
    );
  return fits ? (value as OutboxItem[]) : null;
}

function parsedIds(text: string | null): IdMap | null {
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

/**
 * Reads both texts. When either cannot be understood, both are first kept
 * under backup keys and the outbox starts empty; when the store cannot be
 * read, or the backup cannot be written, it fails with OutboxStoreUnreadable.
 */
export async function readOutbox(store: KeyValueStore, now: number): Promise<StoredOutbox> {
  let itemsText: string | null;
  let idsText: string | null;
  try {
    [itemsText, idsText] = await Promise.all([store.get(ITEMS_KEY), store.get(IDS_KEY)]);
  } catch (failure) {
    throw new OutboxStoreUnreadable(String(failure));
  }
  const items = understood(parsedItems, itemsText);
  const ids = understood(parsedIds, idsText);
  if (items && ids) return { items, ids };

  const backups: [string, string][] = [];
  if (itemsText !== null) backups.push([backupKey(ITEMS_KEY, now), itemsText]);
  if (idsText !== null) backups.push([backupKey(IDS_KEY, now), idsText]);
  try {
    await store.multiSet(backups);
  } catch (failure) {
    throw new OutboxStoreUnreadable(String(failure));
  }
  return { items: [], ids: {} };
}

export function writeOutbox(store: KeyValueStore, { items, ids }: StoredOutbox): Promise<void> {
  return store.multiSet([
    [ITEMS_KEY, JSON.stringify(items)],
    [IDS_KEY, JSON.stringify(ids)],
  ]);
}
