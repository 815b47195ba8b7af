/** Replies of the groups endpoints. */
import { array, integer, looseObject, minValue, nonEmpty, number, picklist, pipe, record, string, unknown } from 'valibot';
import { withDefaults } from '../defaults';
import { GROUP_ITEM_DEFAULTS } from './groupDefaults';
import { ServerEventSchema } from './event';

export { LeaveReplySchema } from './confirm';

/**
 * Parsing with this schema still rejects a bad field: the defaults are only registered beside it,
 * keyed by this very object, for a reader to look up with `defaultsOf`. So `members` of 2.5 or -1
 * fails here and such a reader may put 1, while 0 passes unchanged.
 */
export const GroupItemSchema = withDefaults(
  looseObject({
    code: pipe(string(), nonEmpty()),
    name: string(),
    city: string(),
    members: pipe(number(), integer(), minValue(0)),
    role: picklist(['host', 'member']),
  }),
  GROUP_ITEM_DEFAULTS,
);

/** POST "/groups", POST "/groups/join", POST "/groups/{code}/rotate". */
export const GroupReplySchema = looseObject({ item: GroupItemSchema, code: pipe(string(), nonEmpty()) });

/** GET "/groups/{code}/feed". */
export const GroupFeedReplySchema = withDefaults(
  looseObject({ items: array(ServerEventSchema), scoring: array(record(string(), unknown())) }),
  { items: [], scoring: [] },
);
