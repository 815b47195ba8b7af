/**
 * The event record as the service sends it (in lists, the feed, group picks
 * and the event page), and what a reader puts in place of a damaged field.
 * Unknown fields travel on unchanged. An event needs its `id` and `title`;
 * every other field has a default or is optional.
 */
import * as v from 'valibot';
import { withDefaults } from '../defaults';

const ShowtimeSchema = v.looseObject({
  venue: v.string(),
  address: v.string(),
  price: v.string(),
  url: v.string(),
  sessions: v.array(v.object({ date: v.string(), time: v.string() })),
});

export const ServerEventSchema = withDefaults(
  v.looseObject({
    id: v.pipe(v.string(), v.nonEmpty()),
    title: v.pipe(v.string(), v.nonEmpty()),
    city: v.string(),
    categoryId: v.string(),
    subcategoryId: v.string(),
    categoryTag: v.string(),
    subcategoryTag: v.string(),
    dates: v.optional(v.object({ from: v.string(), to: v.string() })),
    sessionDates: v.optional(v.array(v.string())),
    showtimes: v.optional(v.array(ShowtimeSchema)),
    info: v.array(v.string()),
    description: v.string(),
    price: v.string(),
    priceLabel: v.string(),
    priceMin: v.number(),
    priceMax: v.number(),
    priceMaxKnown: v.boolean(),
    pushkin: v.boolean(),
    age: v.string(),
    rating: v.optional(v.number()),
    kinopoisk: v.optional(v.string()),
    url: v.optional(v.string()),
    actionLabel: v.optional(v.string()),
    expired: v.boolean(),
    address: v.optional(v.string()),
    place: v.optional(v.object({ chainName: v.string(), branchName: v.string() })),
    quest: v.optional(v.object({ people: v.union([v.string(), v.number()]), fear: v.number(), difficulty: v.number() })),
    source: v.string(),
    cover: v.optional(v.nullable(v.string())),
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

export type ServerEventRecord = v.InferOutput<typeof ServerEventSchema>;

/** GET "/events?city=…", "/events?ids=…": the events, each read on its own. */
export const EventListSchema = withDefaults(v.looseObject({ items: v.array(ServerEventSchema) }), { items: [] });

/** GET "/feed?…": a page of the personal feed, each event with its scoring item at the same place. */
export const FeedReplySchema = withDefaults(
  v.looseObject({
    items: v.array(ServerEventSchema),
    scoring: v.array(v.record(v.string(), v.unknown())),
    nextOffset: v.nullable(v.number()),
    sessionId: v.optional(v.string()),
    total: v.optional(v.number()),
  }),
  { items: [], scoring: [], nextOffset: null },
);
