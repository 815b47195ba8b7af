/** Starts the search's index of the city's list as soon as the list arrives, before the first keystroke. */
import { useEffect } from 'react';

import { prepareSearch } from './prepareSearch';
import { useEvents } from '../state/EventsState';

export function PrepareSearch(): null {
  const { cityEvents } = useEvents();
  useEffect(() => prepareSearch(cityEvents), [cityEvents]);
  return null;
}
