// The screens' read state: one query client for the signed-in user, emptied
// when the user changes. The readers under it keep their stored copies, so a
// query never retries on its own: a read that fails offline has already been
// answered from the copy, and one refused will be refused again.
import { QueryClient } from '@tanstack/react-query';

export const readClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      // The readers answer offline from their copies; the library must not hold a read back for want of a network.
      networkMode: 'always',
      // A screen reads afresh when it comes into view (see useRead), not when the app does.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { networkMode: 'always' },
  },
});

let readsOf: string | null = null;

/** Drops every answer read for another user; called with the user as the session settles. */
export function setReadOwner(userId: string | null): void {
  if (userId === readsOf) return;
  readsOf = userId;
  readClient.clear();
}
