/**
 * The query cache for the app's screens, put back from its stored copy first:
 * while that is read, queries wait instead of asking the service; from then on
 * every change is stored again (at most once a second).
 */
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { queryClient } from './client';
import { persistOptions } from './persist';

export function QueryProvider({ children }: { children: ReactNode }) {
  const [options] = useState(() => persistOptions(queryClient));
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={options}>
      {children}
    </PersistQueryClientProvider>
  );
}
