/** A friends' group as the service sends it and the phone keeps it; a group without a name has an empty one. */
import { looseObject, nonEmpty, number, picklist, pipe, string } from 'valibot';
import { withDefaults } from '../defaults';

export const GroupItemSchema = withDefaults(
  looseObject({
    code: pipe(string(), nonEmpty()),
    name: string(),
    city: string(),
    members: number(),
    role: picklist(['host', 'member']),
  }),
  { name: '' },
);
