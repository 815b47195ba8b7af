/** Queries of the catalogue, the personal feed and the group pick (every value arrives as text). */
import * as v from 'valibot';
import { ID_RE, InterestsSchema, city } from '../common';

export const FEED_LIMIT_DEFAULT = 50;
export const FEED_LIMIT_MAX = 100;
export const IDS_MAX = 300;
export const GROUP_FEED_LIMIT_MAX = 50;

/** A whole number written in digits, from `min` to `max`. */
export const intParam = (name: string, min: number, max: number) =>
  v.pipe(
    v.string(),
    v.regex(/^\d{1,6}$/, `${name} — целое число`),
    v.transform(Number),
    v.minValue(min, `${name} — от ${min} до ${max}`),
    v.maxValue(max, `${name} — от ${min} до ${max}`),
  );

/** Ids joined by commas; empty pieces are left out. */
const idsParam = (name: string, max = 1000) =>
  v.pipe(
    v.string(),
    v.transform((value) => value.split(',').filter((s) => s.length > 0)),
    v.array(v.pipe(v.string(), v.regex(ID_RE)), `${name} — список идентификаторов через запятую`),
    v.maxLength(max, `${name} — не больше ${max} идентификаторов`),
  );

/** GET "/events": either a city or a list of ids. */
export const EventsQuery = v.pipe(
  v.object({ city: v.optional(city), ids: v.optional(idsParam('ids', IDS_MAX)) }),
  v.forward(
    v.check((q) => (q.city === undefined) !== (q.ids === undefined), 'Укажите либо город (city), либо список событий (ids)'),
    ['city'],
  ),
);

/** GET "/feed". A guest sends likes, skips and interests; a signed-in user's come from the account. */
export const FeedQuery = v.object({
  city,
  limit: v.optional(intParam('limit', 1, FEED_LIMIT_MAX)),
  offset: v.optional(intParam('offset', 0, 100000)),
  seen: v.optional(idsParam('seen')),
  likes: v.optional(idsParam('likes')),
  skips: v.optional(idsParam('skips')),
  interests: v.optional(v.pipe(v.string(), v.parseJson(undefined, 'interests — запись JSON'), InterestsSchema)),
});

/** GET "/groups/{code}/feed". */
export const GroupFeedQuery = v.object({ limit: v.optional(intParam('limit', 1, GROUP_FEED_LIMIT_MAX)) });
