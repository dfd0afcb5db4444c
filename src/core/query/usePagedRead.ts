import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { failureMessage } from '../errors';
import type { ReadKey } from './keys';
import { readClient } from './readClient';
import { useReadOnReturn } from './useRead';

/** One page of a list read by position: its rows, and where the next page starts (none after the last). */
export type Page<Row, Key> = { rows: Row[]; next: Key | null };

export type PagedRead<Row> = {
  /** None before the first answer. */
  rows: Row[] | null;
  error: string | null;
  refreshing: boolean;
  /** A next page is being read. */
  loadingMore: boolean;
  /** A page after the last one shown is still to be read. */
  hasMore: boolean;
  /** Pull-to-refresh: the first page again, with the indicator shown until it ends. */
  refresh: () => Promise<void>;
  /** The page after the last one shown; nothing once the last page is in or while one is read. */
  loadMore: () => Promise<void>;
};

/**
 * A list read a page at a time, one query under `key` (which names every
 * filter of the list, so a page of an older filter never joins a newer one).
 * The first page is read when the screen comes into view, again on its
 * return and on a pull (the first page alone: later ones are asked for again
 * as the list reaches them); a failed read keeps what was shown and says why.
 */
export function usePagedRead<Row, Key>(
  key: ReadKey,
  read: (after: Key | null) => Promise<Page<Row, Key>>,
  failureText: string,
): PagedRead<Row> {
  const pages = useInfiniteQuery(
    {
      queryKey: key,
      queryFn: ({ pageParam }) => read(pageParam as Key | null),
      initialPageParam: null as Key | null,
      getNextPageParam: (last) => last.next ?? undefined,
    },
    readClient,
  );
  const [refreshing, setRefreshing] = useState(false);
  const { refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = pages;
  const hash = JSON.stringify(key);

  const firstPage = useCallback(async () => {
    const queryKey = JSON.parse(hash) as ReadKey;
    await readClient.cancelQueries({ queryKey, exact: true });
    readClient.setQueryData<InfiniteData<Page<Row, Key>, Key | null>>(queryKey, (shown) =>
      shown ? { pages: shown.pages.slice(0, 1), pageParams: shown.pageParams.slice(0, 1) } : shown,
    );
    await refetch();
  }, [refetch, hash]);

  useReadOnReturn(
    useCallback(() => {
      void firstPage();
    }, [firstPage]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await firstPage();
    } finally {
      setRefreshing(false);
    }
  }, [firstPage]);

  const loadMore = useCallback(async () => {
    if (hasNextPage && !isFetchingNextPage) await fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    rows: pages.data ? pages.data.pages.flatMap((page) => page.rows) : null,
    error: pages.error ? failureMessage(pages.error) || failureText : null,
    refreshing,
    loadingMore: isFetchingNextPage,
    hasMore: hasNextPage,
    refresh,
    loadMore,
  };
}
