/**
 * Where the city's list waits for the search's code. In the browser that code
 * is not part of the first screen: it comes with the search tab's file (when
 * the tab is opened, or fetched in idle time after the start). The index
 * module takes the list over as it loads and builds its index in idle time;
 * from then on every new list goes straight to it.
 */
import type { CatalogueEvent } from './searchIndex';

type Prepare = (events: readonly CatalogueEvent[]) => () => void;

let prepare: Prepare | null = null;
let held: { events: readonly CatalogueEvent[]; cancel?: () => void } | null = null;

/** Hands a list that has just arrived to the index module, or holds it until that module loads; gives the cancel. */
export function holdForSearch(events: readonly CatalogueEvent[]): () => void {
  if (prepare) return prepare(events);
  const entry: NonNullable<typeof held> = { events };
  held = entry;
  return () => {
    if (held === entry) held = null;
    entry.cancel?.();
  };
}

/** Called by the index module as it loads: the list held so far is prepared now, later ones at once. */
export function takeOverSearch(next: Prepare): void {
  prepare = next;
  if (held) held.cancel = next(held.events);
  held = null;
}
