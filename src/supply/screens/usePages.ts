import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Page, PageKey } from '../dispatchLists';

export type Pages<T> = {
  /** None before the first answer. */
  rows: T[] | null;
  error: string | null;
  refreshing: boolean;
  loadingMore: boolean;
  refresh: () => Promise<void>;
  loadMore: () => Promise<void>;
};

/**
 * A list read a page at a time from the newest: the first page when the screen
 * comes into view, on a pull and whenever `read` changes (a new filter); the
 * next as the list nears its end. A page of an older first read is dropped; a
 * failed read keeps what was shown and tells its message.
 */
export function usePages<T>(read: (after: PageKey | null) => Promise<Page<T>>): Pages<T> {
  const [rows, setRows] = useState<T[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const turn = useRef(0);
  const next = useRef<PageKey | null>(null);
  const more = useRef(false);

  const failed = (failure: unknown) => setError((failure as Error)?.message || 'Could not load the list.');

  const reload = useCallback(async () => {
    const mine = ++turn.current;
    more.current = false;
    setLoadingMore(false);
    try {
      const page = await read(null);
      if (mine !== turn.current) return;
      next.current = page.next;
      setError(null);
      setRows(page.rows);
    } catch (failure) {
      if (mine === turn.current) failed(failure);
    }
  }, [read]);

  const loadMore = useCallback(async () => {
    const after = next.current;
    if (!after || more.current) return;
    const mine = turn.current;
    more.current = true;
    setLoadingMore(true);
    try {
      const page = await read(after);
      if (mine !== turn.current) return;
      next.current = page.next;
      setRows((shown) => [...(shown ?? []), ...page.rows]);
    } catch (failure) {
      if (mine === turn.current) failed(failure);
    } finally {
      if (mine === turn.current) {
        more.current = false;
        setLoadingMore(false);
      }
    }
  }, [read]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { rows, error, refreshing, loadingMore, refresh, loadMore };
}
