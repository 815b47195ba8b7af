/** The decision owner for the screens and stores inside the app state, and the events store's rerank on its swipes. */
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import type { Decisions } from './decisions';
import { rerankAfterSwipes } from './decisions/rerank';

export const DecisionsContext = createContext<Decisions | null>(null);

export function useDecisions(): Decisions {
  const value = useContext(DecisionsContext);
  if (!value) throw new Error('useDecisions must be used inside AppStateProvider');
  return value;
}

/** The events store's rerank, started by the decision owner's swipes (every third saved one). */
export function useRerankAfterSwipes(rerank: () => Promise<void>): void {
  const decisions = useDecisions();
  // The counter lives as long as the subscription, whatever the rerank's identity does meanwhile.
  const latest = useRef(rerank);
  useLayoutEffect(() => {
    latest.current = rerank;
  });
  useEffect(() => decisions.subscribe(rerankAfterSwipes(() => void latest.current())), [decisions]);
}
