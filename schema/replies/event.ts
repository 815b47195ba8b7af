/**
 * The event record as the service sends it (in lists, the feed, group picks
 * and the event page), and what a reader puts in place of a damaged field.
 * This is the one declaration of the record: the app's `Event` and the
 * service's catalogue take their types from it. Unknown fields travel on
 * unchanged. An event needs its `id` and `title`; every other field has a
 * default or is optional.
 */
import {
  array,
  boolean,
  looseObject,
  nonEmpty,
  nullable,
  number,
  object,
  optional,
  pipe,
  record,
  string,
  union,
  unknown,
  type InferOutput,
  type ObjectEntries,
  type ObjectSchema,
} from 'valibot';
import { withDefaults } from '../defaults';

/** The declared fields of a record, without the room a loose record leaves for others. */
type Fields<E extends ObjectEntries> = InferOutput<ObjectSchema<E, undefined>>;

// Inside a record, too, a damaged field drops only itself: a showtime without its
// price keeps its venue and sessions, a venue entry without its branch keeps its chain.
// A span needs both ends, a session both its day and its time, a showtime its venue,
// a quest its party size and both its scales (no made-up level of fear).
const DATES_ENTRIES = { from: string(), to: string() };
const SESSION_ENTRIES = { date: string(), time: string() };
const SHOWTIME_ENTRIES = {
  venue: string(),
  address: string(),
  price: string(),
  /** Where tickets for this venue are sold; empty when the event's own address serves. */
  url: string(),
  sessions: array(object(SESSION_ENTRIES)),
};
const PLACE_ENTRIES = { chainName: string(), branchName: string() };
const QUEST_ENTRIES = { people: union([string(), number()]), fear: number(), difficulty: number() };

const ShowtimeSchema = withDefaults(looseObject(SHOWTIME_ENTRIES), { address: '', price: '', url: '', sessions: [] });
const PlaceSchema = withDefaults(object(PLACE_ENTRIES), { chainName: '', branchName: '' });

const EVENT_ENTRIES = {
  id: pipe(string(), nonEmpty()),
  title: pipe(string(), nonEmpty()),
  city: string(),
  categoryId: string(),
  subcategoryId: string(),
  categoryTag: string(),
  subcategoryTag: string(),
  dates: optional(object(DATES_ENTRIES)),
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
  place: optional(PlaceSchema),
  quest: optional(object(QUEST_ENTRIES)),
  source: string(),
  cover: optional(nullable(string())),
};

/** The span in which an event runs: ISO days, both inclusive. */
export type EventDates = Fields<typeof DATES_ENTRIES>;
/** One session: an ISO day and a display time. */
export type ShowtimeSession = Fields<typeof SESSION_ENTRIES>;
/** The sessions of one venue. */
export type Showtime = Fields<typeof SHOWTIME_ENTRIES>;
/** The two names a venue entry is drawn from when it has no cover. */
export type EventPlace = Fields<typeof PLACE_ENTRIES>;
/** A quest's party size (shown as given), fear and difficulty (0 to 5). */
export type EventQuest = Fields<typeof QUEST_ENTRIES>;
/** The event record's declared fields; `cover` is a path or an address, or absent. */
export type EventRecord = Omit<Fields<typeof EVENT_ENTRIES>, 'showtimes'> & { showtimes?: Showtime[] };

export const ServerEventSchema = withDefaults(
  looseObject(EVENT_ENTRIES),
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
