import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

export type FreshList<Row> = {
  /** None before the first answer. */
  rows: Row[] | null;
  refreshing: boolean;
  /** Pull-to-refresh: shows the indicator until the read ends. */
  refresh: () => Promise<void>;
  /** A quiet read, after a write. */
  reload: () => Promise<void>;
};

/**
 * A list read afresh each time its screen comes into view, on pull-to-refresh
 * and after a write. A failed read leaves the list shown before; an answer
 * overtaken by a later read is dropped, so an old list never replaces a newer one.
 * Both functions must keep their identity between renders (module functions or
 * `useCallback`), or every render would read again.
 */
export function useFreshList<Row>(read: () => Promise<Row[]>, onFailure: (message: string) => void): FreshList<Row> {
  const [rows, setRows] = useState<Row[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const turn = ++latest.current;
    try {
      const answer = await read();
      if (turn === latest.current) setRows(answer);
    } catch (failure) {
      if (turn === latest.current) onFailure((failure as Error)?.message ?? '');
    }
  }, [read, onFailure]);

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

  return { rows, refreshing, refresh, reload };
}

/** The space between the cards of a fresh list. */
export const listGap: ViewStyle = { gap: 12, paddingBottom: 16 };
