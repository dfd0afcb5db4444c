import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

export type FreshRead<T> = {
  /** None before the first answer. */
  value: T | null;
  refreshing: boolean;
  /** Pull-to-refresh: shows the indicator until the read ends. */
  refresh: () => Promise<void>;
  /** A quiet read, after a write. */
  reload: () => Promise<void>;
};

/** For screens that keep what they show when a read fails, and tell nothing. */
export const keepShown = (): void => {};

/**
 * A read made afresh each time its screen comes into view, on pull-to-refresh
 * and after a write. A failed read leaves what was shown before; an answer
 * overtaken by a later read is dropped, so old figures never replace newer ones.
 * Both functions must keep their identity between renders (module functions or
 * `useCallback`), or every render would read again.
 */
export function useFreshRead<T>(read: () => Promise<T>, onFailure: (message: string) => void): FreshRead<T> {
  const [value, setValue] = useState<T | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const turn = ++latest.current;
    try {
      const answer = await read();
      if (turn === latest.current) setValue(answer);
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

  return { value, refreshing, refresh, reload };
}
