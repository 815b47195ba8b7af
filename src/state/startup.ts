/**
 * What the app's entry starts before the first drawing: the read of the stored
 * state and, as soon as it is there, the start's two requests (the feed's first
 * page and the city's events), which the events store then takes.
 */
import { setApiToken } from '../core/api';
import { loadStoredState } from './storedState';
import { askEarly } from './feedRequest';
import { startReading } from './startRead';
import { queryClient } from './query/client';
import { keepAcrossRestarts } from './query/restore';

export function startEarly(): void {
  // The cache's stored copy is read alongside, for a start without a connection.
  keepAcrossRestarts(queryClient);
  startReading()
    .then((read) => {
      const { state } = loadStoredState(read.text, read.protectedToken);
      setApiToken(state.token);
      askEarly({ city: state.city, token: state.token, userId: state.user?.id ?? null, likes: state.likes, interests: state.interests });
    })
    .catch(() => undefined); // the app state reads again and reports what failed
}
