/**
 * The event record as the service sends it (in lists, the feed, group picks
 * and the event page), and what a reader puts in place of a damaged field.
 * Unknown fields travel on unchanged. An event needs its `id` and `title`;
 * every other field has a default or is optional.
 */
import { array, boolean, looseObject, nonEmpty, nullable, number, object, optional, pipe, record, string, union, unknown, type InferOutput } from 'valibot';
import { withDefaults } from '../defaults';

const ShowtimeSchema = looseObject({
  venue: string(),
  address: string(),
  price: string(),
  url: string(),
  sessions: array(object({ date: string(), time: string() })),
});

export const ServerEventSchema = withDefaults(
  looseObject({
    id: pipe(string(), nonEmpty()),
    title: pipe(string(), nonEmpty()),
    city: string(),
    categoryId: string(),
    subcategoryId: string(),
    categoryTag: string(),
    subcategoryTag: string(),
    dates: optional(object({ from: string(), to: string() })),
    sessionDates: optional(array(string())),
    showtimes: optional(array(ShowtimeSchema)),
    info: array(string()),
    description: string(),
    price: string(),
    priceLabel: string(),
    priceMin: number(),
    priceMax: number(),
    priceMaxKnown: boolean(),
    pushkin: boolean(),
    age: string(),
    rating: optional(number()),
    kinopoisk: optional(string()),
    url: optional(string()),
    actionLabel: optional(string()),
    expired: boolean(),
    address: optional(string()),
    place: optional(object({ chainName: string(), branchName: string() })),
    quest: optional(object({ people: union([string(), number()]), fear: number(), difficulty: number() })),
    source: string(),
    cover: optional(nullable(string())),
  }),
  {
    city: '',
    categoryId: '',
    subcategoryId: '',
    categoryTag: '',
    subcategoryTag: '',
    info: [],
    description: '',
    price: '',
    priceLabel: '',
    priceMin: 0,
    priceMax: 0,
    priceMaxKnown: false,
    pushkin: false,
    age: '',
    expired: false,
    source: '',
  },
);

export type ServerEventRecord = InferOutput<typeof ServerEventSchema>;

/** GET "/events?city=…", "/events?ids=…": the events, each read on its own. */
export const EventListSchema = withDefaults(looseObject({ items: array(ServerEventSchema) }), { items: [] });

/** GET "/feed?…": a page of the personal feed, each event with its scoring item at the same place. */
export const FeedReplySchema = withDefaults(
  looseObject({
    items: array(ServerEventSchema),
    scoring: array(record(string(), unknown())),
    nextOffset: nullable(number()),
    sessionId: optional(string()),
    total: optional(number()),
  }),
  { items: [], scoring: [], nextOffset: null },
);
