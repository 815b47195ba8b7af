/**
 * What the app's entry starts before the first drawing: the read of the stored
 * state and, as soon as it is there, the start's requests (the event the app was
 * opened on, the feed's first page and the city's events), which the events
 * store then takes.
 */
import { setApiToken } from '../core/api';
import { loadStoredState } from './storedState';
import { askEarly, askingEarly } from './feedRequest';
import { openingEventId } from './openingEvent';
import { startReading } from './startRead';

export function startEarly(): void {
  const opened = openingEventId();
  // A failed read is not reported here: the app state reads again and reports what failed.
  askingEarly(
    startReading().then(async (read) => {
      const { state } = loadStoredState(read.text, read.protectedToken);
      setApiToken(state.token);
      const session = { city: state.city, token: state.token, userId: state.user?.id ?? null, likes: state.likes, interests: state.interests };
      askEarly(session, await opened);
    }),
  );
}
