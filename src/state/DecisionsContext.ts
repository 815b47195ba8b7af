/** The decision owner for the screens and stores inside the app state. */
import { createContext, useContext } from 'react';

import type { Decisions } from './decisions';

export const DecisionsContext = createContext<Decisions | null>(null);

export function useDecisions(): Decisions {
  const value = useContext(DecisionsContext);
  if (!value) throw new Error('useDecisions must be used inside AppStateProvider');
  return value;
}
