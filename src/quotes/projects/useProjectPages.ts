import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { listProjects, type ProjectKey, type ProjectRow, type ProjectsQuery } from '../data';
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
 * search changes; a later page is asked for as the list nears its end. A read
 * overtaken by a newer first page is dropped, so a page of an old search never
 * joins the list of a new one; a failed read keeps what was shown.
 */
export function useProjectPages(query: ProjectsQuery): ProjectPages {
  const [rows, setRows] = useState<ProjectRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const turn = useRef(0);
  const next = useRef<ProjectKey | null>(null);
  const more = useRef(false);
  const { stage, search } = query;

  const failed = (failure: unknown) => setError((failure as Error)?.message || 'Could not load projects.');

  const reload = useCallback(async () => {
    const mine = ++turn.current;
    more.current = false;
    setLoadingMore(false);
    setError(null);
    try {
      const page = await listProjects({ stage, search });
      if (mine !== turn.current) return;
      next.current = page.next;
      setRows(page.rows);
    } catch (failure) {
      if (mine === turn.current) failed(failure);
    }
  }, [stage, search]);

  const loadMore = useCallback(async () => {
    const after = next.current;
    if (!after || more.current) return;
    const mine = turn.current;
    more.current = true;
    setLoadingMore(true);
    try {
      const page = await listProjects({ stage, search }, after);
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
  }, [stage, search]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  // On coming into view, and again whenever the query changes while in view.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { rows, error, refreshing, loadingMore, refresh, loadMore };
}
