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

/**
 * A decision queued on a screen that the service later refuses for good is put back
 * by the decision owner; this tells the user why the screen changed back, once: only
 * the screen in front (`focused`) speaks, and only when no other has. Calls
 * `onRefused` for a saved-list change or a going mark, for the given event only when
 * `eventId` is set; skips in the feed are not this screen's business. It lives here,
 * with the first screen, so that the routes using it share no module of their own.
 */
export function useRefusals(onRefused: () => void, focused: boolean, eventId?: string): void {
  const decisions = useDecisions();
  const inFront = useRef(focused);
  useLayoutEffect(() => {
    inFront.current = focused;
  });
  useEffect(
    () =>
      decisions.onRefused((refusal) => {
        if (refusal.kind === 'claim' || (refusal.kind === 'reaction' && refusal.reaction === 'skip')) return;
        if (eventId !== undefined && refusal.eventId !== eventId) return;
        if (inFront.current && refusal.announce()) onRefused();
      }),
    [decisions, onRefused, eventId],
  );
}
