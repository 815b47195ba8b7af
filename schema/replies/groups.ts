/** Replies of the groups endpoints. */
import { array, looseObject, nonEmpty, pipe, record, string, unknown } from 'valibot';
import { withDefaults } from '../defaults';
import { ServerEventSchema } from './event';
import { GroupItemSchema } from './groupItem';

export { GroupItemSchema };

/** POST "/groups", POST "/groups/join", POST "/groups/{code}/rotate". */
export const GroupReplySchema = looseObject({ item: GroupItemSchema, code: pipe(string(), nonEmpty()) });

/** GET "/groups/{code}/feed". */
export const GroupFeedReplySchema = withDefaults(
  looseObject({ items: array(ServerEventSchema), scoring: array(record(string(), unknown())) }),
  { items: [], scoring: [] },
);
