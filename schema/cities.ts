/**
 * The supported cities, shared by the service and the app. Events carry the
 * id in `city`; requests send it in their `city` fields; the app shows the name.
 */

/** Supported cities, in display order. The id is what requests carry. */
export const CITIES = [
  { id: 'rostov', name: 'Ростов-на-Дону' },
  { id: 'bataysk', name: 'Батайск' },
] as const;

export type CityId = (typeof CITIES)[number]['id'];

/** The city ids in display order, as a list a picklist can take. */
export const CITY_IDS = CITIES.map((c) => c.id) as unknown as readonly [CityId, ...CityId[]];
