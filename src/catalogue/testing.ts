/** Small event records for the catalogue's tests: only the fields search, filters and sorting read. */
import type { CatalogueEvent } from './search';

export type TestEvent = CatalogueEvent & { readonly id: string };

export function ev(id: string, fields: Partial<CatalogueEvent> = {}): TestEvent {
  return {
    id,
    title: id,
    categoryId: 'fun',
    subcategoryId: 'parties',
    priceMin: 0,
    priceMax: 0,
    priceMaxKnown: true,
    pushkin: false,
    ...fields,
  };
}

export const ids = (events: readonly { id: string }[]) => events.map((e) => e.id);

/** Freezes the clock at noon of a local calendar day given as yyyy-mm-dd. */
export function setToday(iso: string): void {
  const [y, m, d] = iso.split('-').map(Number);
  jest.useFakeTimers({ now: new Date(y, m - 1, d, 12, 0, 0) });
}
