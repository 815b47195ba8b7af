/** Pieces several bodies and replies share. */
import * as v from 'valibot';
import { CITY_IDS } from './cities';

/** Ids of events and of decisions as they travel in paths, bodies and lists. */
export const ID_RE = /^[A-Za-z0-9_.:-]{1,120}$/;

/** The supported cities' ids, from the shared table. */
export { CITY_IDS };

/** Text of at most `max` characters. */
export const text = (max = 2000) => v.pipe(v.string(), v.maxLength(max));

/** An id of an event or a decision. */
export const id = (message?: string) => v.pipe(v.string(), v.regex(ID_RE, message));

export const city = v.picklist(CITY_IDS, 'Неизвестный город');

/** A list of texts, such as ids. */
export const textList = v.array(v.string());

/** The interests record: chosen categories and, per category, chosen subcategories. */
export const InterestsSchema = v.object({
  categories: v.array(text(100)),
  subcategories: v.optional(v.record(text(100), v.array(text(100)))),
});
export type InterestsInput = v.InferOutput<typeof InterestsSchema>;

/** Bodies of endpoints that take none: nothing, or an empty record. */
export const EmptyBody = v.optional(v.strictObject({}), {});

/** Every error reply: a machine code, a message for people, and the fields at fault when a request was refused. */
export const ErrorReplySchema = v.looseObject({
  error: v.string(),
  message: v.string(),
  fields: v.optional(v.record(v.string(), v.string())),
});
export { isRecord } from './record';
