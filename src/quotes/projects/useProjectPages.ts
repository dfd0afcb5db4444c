import { failureMessage } from '@/core/errors';
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { readClient, readKeys, useReadOnReturn } from '@/core/query';

import { listProjects, type ProjectKey, type ProjectRow, type ProjectsPage, type ProjectsQuery } from '../data';
import { searchOf } from './rules';

/** Quiet time after the last keystroke before the backend is searched. */
export const SEARCH_DELAY_MS = 400;

/** The search to send: `searchOf` the typed text once typing has paused. */
export function useSettledSearch(text: string): string {
  const [settled, setSettled] = useState(() => searchOf(text));
  useEffect(() => {
    const timer = setTimeout(() => setSettled(searchOf(text)), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

export type ProjectPages = {
  /** None before the first answer. */
  rows: ProjectRow[] | null;
  error: string | null;
  refreshing: boolean;
  /** A next page is being read. */
  loadingMore: boolean;
  /** Pull-to-refresh: the first page again, with the indicator shown until it ends. */
  refresh: () => Promise<void>;
  /** The page after the last one shown; nothing once the last page is in or while one is read. */
  loadMore: () => Promise<void>;
};

/**
 * The projects list a page at a time, from the newest. The first page is read
 * each time the screen comes into view, on a pull and whenever the stage or the
 * search changes; a later page is asked for as the list nears its end. Each
 * stage and search is its own query, so a page of an old search never joins
 * the list of a new one; a failed read keeps what was shown.
 */
export function useProjectPages(query: ProjectsQuery): ProjectPages {
  const { stage = null, search = '' } = query;
  const key = readKeys.projects(stage, search);
  const pages = useInfiniteQuery(
    {
      queryKey: key,
      queryFn: ({ pageParam }) => listProjects({ stage, search }, pageParam),
      initialPageParam: null as ProjectKey | null,
      getNextPageParam: (last) => last.next ?? undefined,
    },
    readClient,
  );
  const [refreshing, setRefreshing] = useState(false);
  const { refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = pages;

  // The first page alone, read again: the pages after it are asked for again as the list reaches them.
  const firstPage = useCallback(async () => {
    await readClient.cancelQueries({ queryKey: key, exact: true });
    readClient.setQueryData<InfiniteData<ProjectsPage, ProjectKey | null>>(key, (shown) =>
      shown ? { pages: shown.pages.slice(0, 1), pageParams: shown.pageParams.slice(0, 1) } : shown,
    );
    await refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is made of these
  }, [refetch, stage, search]);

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

  const failure = pages.error;
  return {
    rows: pages.data ? pages.data.pages.flatMap((page) => page.rows) : null,
    error: failure ? failureMessage(failure) || 'Could not load projects.' : null,
    refreshing,
    loadingMore: isFetchingNextPage,
    refresh,
    loadMore,
  };
}
