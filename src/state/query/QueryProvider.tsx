/**
 * The query cache for the app's screens. Its stored copy is put back as early as
 * the app can (see restore.ts); queries do not wait for it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { queryClient } from './client';
import { keepAcrossRestarts } from './restore';

export function QueryProvider({ children }: { children: ReactNode }) {
  // Once per run (the app's entry has usually started it already).
  keepAcrossRestarts(queryClient);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
