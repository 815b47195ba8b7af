/**
 * What a reader puts in place of a damaged field of a group record. Kept apart
 * from the group replies' schemas so that the app's own reader (which also reads
 * the group kept on the phone) takes them without the schema library.
 * A group needs its code; the rest falls back: no name, an unknown city, at least
 * the reader as its one member, and never more than a member's rights.
 */
export const GROUP_ITEM_DEFAULTS = { name: '', city: '', members: 1, role: 'member' } as const;
