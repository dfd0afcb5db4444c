import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useAuth } from '../session';
import { readClient, setReadOwner } from './readClient';

/** The read client under the session; one user's answers are never shown to the next. */
export function ReadProvider({ children }: { children: ReactNode }) {
  const { profile } = useAuth();
  // Before the screens under it render, so none shows the last user's answers.
  setReadOwner(profile?.id ?? null);
  return <QueryClientProvider client={readClient}>{children}</QueryClientProvider>;
}
