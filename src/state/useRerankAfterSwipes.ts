/** The events store's rerank, started by the decision owner's swipes (every third saved one). */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { rerankAfterSwipes } from './decisions/rerank';
import { useDecisions } from './DecisionsContext';

export function useRerankAfterSwipes(rerank: () => Promise<void>): void {
  const decisions = useDecisions();
  // The counter lives as long as the subscription, whatever the rerank's identity does meanwhile.
  const latest = useRef(rerank);
  useLayoutEffect(() => {
    latest.current = rerank;
  });
  useEffect(() => decisions.subscribe(rerankAfterSwipes(() => void latest.current())), [decisions]);
}
