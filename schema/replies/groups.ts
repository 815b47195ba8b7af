/** Replies of the groups endpoints. */
import * as v from 'valibot';
import { withDefaults } from '../defaults';
import { ServerEventSchema } from './event';

export const GroupItemSchema = v.looseObject({
  code: v.pipe(v.string(), v.nonEmpty()),
  name: v.string(),
  city: v.string(),
  members: v.number(),
  role: v.picklist(['host', 'member']),
});

/** POST "/groups", POST "/groups/join", POST "/groups/{code}/rotate". */
export const GroupReplySchema = v.looseObject({ item: GroupItemSchema, code: v.pipe(v.string(), v.nonEmpty()) });

/** POST "/groups/{code}/leave". */
export const LeaveReplySchema = v.looseObject({ ok: v.literal(true), closed: v.boolean() });

/** GET "/groups/{code}/feed". */
export const GroupFeedReplySchema = withDefaults(
  v.looseObject({ items: v.array(ServerEventSchema), scoring: v.array(v.record(v.string(), v.unknown())) }),
  { items: [], scoring: [] },
);
