/**
 * A decision queued on this screen that the service later refuses for good is put
 * back by the decision owner; this tells the user why the screen changed back,
 * once: only the screen in front speaks, and only when no other has.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useDecisions } from '../state/DecisionsContext';

/**
 * Calls `onRefused` when a saved-list change or a going mark of the signed-in user is
 * refused, for the given event only when `eventId` is set. Skips in the feed are not
 * this screen's business.
 */
export function useRefusals(onRefused: () => void, eventId?: string): void {
  const decisions = useDecisions();
  const focused = useIsFocused();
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
