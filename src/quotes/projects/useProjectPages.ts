import { useCallback, useEffect, useState } from 'react';

import { readKeys, usePagedRead, type PagedRead } from '@/core/query';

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

export type ProjectPages = PagedRead<ProjectRow>;

/**
 * The projects list a page at a time, from the newest. The first page is read
 * each time the screen comes into view, on a pull and whenever the stage or the
 * search changes; a later page is asked for as the list nears its end. Each
 * stage and search is its own query, so a page of an old search never joins
 * the list of a new one; a failed read keeps what was shown.
 */
export function useProjectPages(query: ProjectsQuery): ProjectPages {
  const { stage = null, search = '' } = query;
  const read = useCallback((after: ProjectKey | null) => listProjects({ stage, search }, after), [stage, search]);
  return usePagedRead(readKeys.projects(stage, search), read, 'Could not load projects.');
}
