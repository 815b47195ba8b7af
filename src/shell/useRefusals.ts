/**
 * A decision queued on this screen that the service later refuses for good is put
 * back by the app state; this tells the user why the screen changed back.
 */
import { useEffect } from 'react';

import { subscribePlanRejection, subscribeReactionRejection } from '../state/outboxes';

/**
 * Calls `onRefused` when a saved-list change or a going mark of `owner` is refused,
 * for the given event only when `eventId` is set. Skips in the feed are not this
 * screen's business.
 */
export function useRefusals(owner: string | null, onRefused: () => void, eventId?: string): void {
  useEffect(() => {
    if (!owner) return;
    const ours = (entry: { owner: string; eventId: string }) => entry.owner === owner && (eventId === undefined || entry.eventId === eventId);
    const offs = [
      subscribeReactionRejection((entry) => {
        if (ours(entry) && entry.reaction !== 'skip') onRefused();
      }),
      subscribePlanRejection((entry) => {
        if (ours(entry)) onRefused();
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [owner, onRefused, eventId]);
}
