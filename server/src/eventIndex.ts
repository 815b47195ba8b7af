/** The catalogue as the service holds it while it runs: every event by id and in one list, read once at start. */
import type { ServiceEvent } from './catalogue';
import type { Db } from './db';
import { HttpError } from './errors';

export type Catalogue = {
  byId: Map<string, ServiceEvent>;
  list: ServiceEvent[];
};

export function loadCatalogue(db: Db): Catalogue {
  const rows = db.prepare('SELECT data FROM events ORDER BY id').all() as { data: string }[];
  const list = rows.map((r) => JSON.parse(r.data) as ServiceEvent);
  return { byId: new Map(list.map((e) => [e.id, e])), list };
}

const texts = new WeakMap<ServiceEvent, string>();

/** The event as JSON text, written once: the catalogue does not change while the service runs. */
export function eventJson(event: ServiceEvent): string {
  let text = texts.get(event);
  if (text === undefined) texts.set(event, (text = JSON.stringify(event)));
  return text;
}

export function eventOr404(catalogue: Catalogue, id: string): ServiceEvent {
  const event = catalogue.byId.get(id);
  if (!event) throw new HttpError(404, 'event_not_found', 'Событие не найдено');
  return event;
}
