import { usePagedRead, type PagedRead, type ReadKey } from '@/core/query';

import type { Page, PageKey } from '../dispatchLists';

export type Pages<T> = PagedRead<T>;

/**
 * A list read a page at a time from the newest: the first page when the screen
 * comes into view, on a pull and whenever `key` changes (a new filter); the
 * next as the list nears its end. A page of an older filter is dropped; a
 * failed read keeps what was shown and tells its message.
 */
export function usePages<T>(key: ReadKey, read: (after: PageKey | null) => Promise<Page<T>>): Pages<T> {
  return usePagedRead(key, read, 'Could not load the list.');
}
