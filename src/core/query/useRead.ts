import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '../errors';
import type { ReadKey } from './keys';
import { readClient } from './readClient';

export type Read<T> = {
  /** The last answer; kept when a later read fails. None before the first. */
  data: T | undefined;
  /** The message of the last read's failure; none once a read succeeds. */
  error: string | null;
  /** No answer yet and a read under way. */
  loading: boolean;
  /** Pull-to-refresh under way. */
  refreshing: boolean;
  /** Pull-to-refresh: a read anew, which drops one still under way; `quietly`, its failure is not told. */
  refresh: (quietly?: boolean) => Promise<void>;
};

export type ReadOptions = {
  /** A read that waits for another's answer (the lead screen's waves). */
  enabled?: boolean;
  /** Told once per failed read: most screens keep what they showed and tell nothing. */
  onFailure?: (message: string) => void;
  /**
   * False for a card inside a screen that has just read the same thing: the
   * card takes that answer instead of reading it a second time.
   */
  readOnMount?: boolean;
};

const messageOf = failureMessage;

/**
 * Runs `read` each time the screen comes back into view; the first focus is
 * the mount, which reads already. `read` must keep its identity.
 */
export function useReadOnReturn(read: () => void): void {
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      read();
    }, [read]),
  );
}

/**
 * One reader under one key, read when its screen comes into view, on
 * pull-to-refresh and when a write invalidates the key. An answer overtaken
 * by a later read is dropped by the query library, so old figures never
 * replace newer ones.
 */
export function useRead<T>(key: ReadKey, read: () => Promise<T>, options: ReadOptions = {}): Read<T> {
  const { enabled = true, onFailure, readOnMount = true } = options;
  const query = useQuery({ queryKey: key, queryFn: read, enabled, refetchOnMount: readOnMount }, readClient);
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;

  // A read that waits for another is made when that one answers.
  const waiting = useRef(!enabled);
  useEffect(() => {
    waiting.current = !enabled;
  }, [enabled]);
  // Joins a read under way rather than starting a second.
  useReadOnReturn(
    useCallback(() => {
      if (!waiting.current) void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  const told = useRef(0);
  const quiet = useRef(false);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  }, [onFailure]);
  useEffect(() => {
    if (!query.errorUpdatedAt || query.errorUpdatedAt === told.current) return;
    told.current = query.errorUpdatedAt;
    if (quiet.current) quiet.current = false;
    else failure.current?.(messageOf(query.error));
  }, [query.errorUpdatedAt, query.error]);
  useEffect(() => {
    quiet.current = false;
  }, [query.dataUpdatedAt]);

  const queryKey = useRef(key);
  useEffect(() => {
    queryKey.current = key;
  });
  const refresh = useCallback(
    async (quietly = false) => {
      quiet.current = quietly;
      setRefreshing(true);
      try {
        // Asked anew by the user: a read still under way is dropped, even the first, whose answer would be older.
        await readClient.cancelQueries({ queryKey: queryKey.current, exact: true });
        await refetch();
      } finally {
        setRefreshing(false);
      }
    },
    [refetch],
  );

  return {
    data: query.data,
    error: query.isError ? messageOf(query.error) : null,
    loading: query.isPending && query.fetchStatus === 'fetching',
    refreshing,
    refresh,
  };
}

/** After a write: the keys it changed are read again by every screen showing them. */
export async function invalidateReads(...keys: ReadKey[]): Promise<void> {
  // A read still under way began before the write: its answer, even a first one, is dropped.
  await Promise.all(keys.map((queryKey) => readClient.cancelQueries({ queryKey })));
  await Promise.all(keys.map((queryKey) => readClient.invalidateQueries({ queryKey })));
}
