/**
 * A shared event's link opens the app on that event's page. The page's own code
 * may arrive later than the first screen's (the web build fetches it on demand),
 * so the event is asked for at start (src/state/startup.ts, before the first
 * drawing) and the events store takes it as soon as it starts, instead of after
 * that download.
 */
import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';

import { eventIdOfAddress } from './eventsRules';

/** The id of the event the app was opened on, or null. */
export function openingEventId(): Promise<string | null> {
  // Asked inside a promise: a platform without the answer (or a failing one) only means no event.
  return Promise.resolve()
    .then(() => Linking.getInitialURL())
    .then(eventIdOfAddress, () => null);
}

/** Calls `load` once with the event the app was opened on, if it was opened on one. */
export function useOpeningEvent(load: (id: string) => unknown): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void openingEventId().then((id) => {
      if (id) void load(id);
    });
  }, [load]);
}
