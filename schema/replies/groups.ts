/** Replies of the groups endpoints. */
import { array, boolean, literal, looseObject, nonEmpty, number, picklist, pipe, record, string, unknown } from 'valibot';
import { withDefaults } from '../defaults';
import { ServerEventSchema } from './event';

/**
 * Groups carry no defaults: a blank `code`, a missing `name` or a `role` other than `host` or
 * `member` fails the whole reply. Only the feed reply names fallbacks, an empty list each for
 * `items` and `scoring`, and it reuses the event schema for its entries.
 */
export const GroupItemSchema = looseObject({
  code: pipe(string(), nonEmpty()),
  name: string(),
  city: string(),
  members: number(),
  role: picklist(['host', 'member']),
});

/** POST "/groups", POST "/groups/join", POST "/groups/{code}/rotate". */
export const GroupReplySchema = looseObject({ item: GroupItemSchema, code: pipe(string(), nonEmpty()) });

/** POST "/groups/{code}/leave". */
export const LeaveReplySchema = looseObject({ ok: literal(true), closed: boolean() });

/** GET "/groups/{code}/feed". */
export const GroupFeedReplySchema = withDefaults(
  looseObject({ items: array(ServerEventSchema), scoring: array(record(string(), unknown())) }),
  { items: [], scoring: [] },
);
