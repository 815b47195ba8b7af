/** Bodies and paths of the groups endpoints. */
import * as v from 'valibot';
import { city, text } from '../common';

/** POST "/groups". */
export const CreateGroupBody = v.strictObject({ city, name: v.optional(text(60)) });

/** POST "/groups/join": the invite code as typed (case and spaces do not matter). */
export const JoinGroupBody = v.strictObject({ code: text(40) });

/** "/groups/{code}/…". */
export const GroupParams = v.object({ code: text(40) });
