import type { ViewStyle } from 'react-native';

import { useFreshRead } from '@/ui/useFreshRead';

export type FreshList<Row> = {
  /** None before the first answer. */
  rows: Row[] | null;
  refreshing: boolean;
  refresh: () => Promise<void>;
  reload: () => Promise<void>;
};

/** A list read afresh as `useFreshRead` reads a value. */
export function useFreshList<Row>(read: () => Promise<Row[]>, onFailure: (message: string) => void): FreshList<Row> {
  const { value, refreshing, refresh, reload } = useFreshRead(read, onFailure);
  return { rows: value, refreshing, refresh, reload };
}

/** The space between the cards of a fresh list. */
export const listGap: ViewStyle = { gap: 12, paddingBottom: 16 };
