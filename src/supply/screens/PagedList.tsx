import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl } from 'react-native';

import { Card } from '@/ui/Card';
import { listGap } from '@/ui/listStyles';
import { colors } from '@/ui/theme';

import type { Pages } from './usePages';

export type PagedListProps<T> = {
  testID: string;
  pages: Pages<T>;
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactElement;
  header: ReactElement;
  /** Shown once a first page came back with nothing in it. */
  empty: ReactNode;
  /** Pull-to-refresh: the first page again, with whatever else the screen reads. */
  onRefresh: () => void;
};

/** A virtualized list that asks for its next page as it nears its end. */
export function PagedList<T>({ testID, pages, keyOf, renderRow, header, empty, onRefresh }: PagedListProps<T>) {
  return (
    <FlatList
      testID={testID}
      data={pages.rows ?? []}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      contentContainerStyle={listGap}
      ListHeaderComponent={header}
      ListEmptyComponent={pages.rows === null ? null : <Card>{empty}</Card>}
      ListFooterComponent={pages.loadingMore ? <ActivityIndicator color={colors.accent} /> : null}
      onEndReached={() => void pages.loadMore()}
      onEndReachedThreshold={0.5}
      initialNumToRender={10}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={pages.refreshing} onRefresh={onRefresh} tintColor={colors.accent} />}
    />
  );
}
