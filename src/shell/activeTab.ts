import type { Tab } from '@/core/roles';

export const MORE_KEY = 'more';

/**
 * The tab lit for a path: the tab whose key is the path's first segment, so
 * a screen below a tab keeps it lit; More for every other path (More items,
 * the waiting-to-send and notices screens, paths no route claims).
 */
export function activeTabKey(pathname: string, tabs: readonly Tab[]): string {
  const first = pathname.split('/').find((piece) => piece.length > 0) ?? tabs[0]?.key;
  return tabs.some((tab) => tab.key === first) ? (first as string) : MORE_KEY;
}

/** The route a tab opens. */
export function tabRoute(key: string): string {
  return `/${key}`;
}
