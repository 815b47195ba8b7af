/**
 * A shared event's link opens the app on that event's page. The page's own code
 * may arrive later than the first screen's (the web build fetches it on demand),
 * so the events store asks for the event as soon as it starts, beside that
 * download, instead of after it.
 */
import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';

import { eventIdOfAddress } from './eventsRules';

/** Calls `load` once with the event the app was opened on, if it was opened on one. */
export function useOpeningEvent(load: (id: string) => unknown): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Asked inside a promise: a platform without the answer (or a failing one) only means no event.
    Promise.resolve()
      .then(() => Linking.getInitialURL())
      .then(
        (address) => {
          const id = eventIdOfAddress(address);
          if (id) void load(id);
        },
        () => undefined,
      );
  }, [load]);
}
