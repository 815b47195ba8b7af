/** Replies read against their schemas: at every level a damaged field drops only itself. */
import type { GenericSchema } from 'valibot';

import { InterestsReplySchema } from '../../schema/replies/auth';
import { AttendancesReplySchema } from '../../schema/replies/eventRecords';
import { GroupReplySchema } from '../../schema/replies/groups';
import { SignInReplySchema } from '../../schema/replies/signIn';
import { ProfileReplySchema } from '../../schema/replies/user';
import { readReply } from './read';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Mending or refusing a reply is reported through the log, so error output is expected in these
  // cases and is swallowed here.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console.error back, so the next beforeEach wraps the original and not an earlier
// spy.
afterEach(() => consoleError.mockRestore());

const USER = { id: 'u1', name: 'Аня' };
/**
 * A sound record with one subcategory list per category. Each case spreads it and damages a single
 * part, so whatever else goes missing shows up as a difference. Dropping 7 from ['horror', 7], for
 * instance, must give back exactly this value.
 */
const INTERESTS = { categories: ['quests', 'fun'], subcategories: { quests: ['horror'], fun: ['karaoke'] } };
/**
 * The count 3 and the role 'host' differ from the fallbacks 1 and 'member', so a field that was
 * kept can be told from one that was defaulted. The text '3' is not converted to a number: it
 * reads as 1.
 */
const GROUP = { code: 'K7M2P9QX', name: 'Друзья', city: 'rostov', members: 3, role: 'host' };

// [what, schema, the damaged reply, the reply as read]
test.each<[string, GenericSchema, unknown, unknown]>([
  [
    'profile: one damaged subcategory list drops only that category’s entry',
    ProfileReplySchema,
    { user: USER, likes: [], plans: [], interests: { ...INTERESTS, subcategories: { quests: 'horror', fun: ['karaoke'] } } },
    { user: USER, likes: [], plans: [], interests: { ...INTERESTS, subcategories: { fun: ['karaoke'] } } },
  ],
  [
    'profile: a number among the subcategories drops only itself',
    ProfileReplySchema,
    { user: USER, likes: [], plans: [], interests: { ...INTERESTS, subcategories: { quests: ['horror', 7], fun: ['karaoke'] } } },
    { user: USER, likes: [], plans: [], interests: INTERESTS },
  ],
  [
    'sign-in: damaged lists and a damaged name keep the session',
    SignInReplySchema,
    { token: 't1', user: { id: 'u1', name: null }, likes: 'a', plans: ['p1', 2], isNew: true },
    { token: 't1', user: { id: 'u1', name: 'Гость' }, likes: [], plans: ['p1'], isNew: true },
  ],
  [
    'interests saved: a subcategory list that is text drops only that entry',
    InterestsReplySchema,
    { interests: { ...INTERESTS, subcategories: { quests: ['horror'], fun: 'karaoke' } } },
    { interests: { ...INTERESTS, subcategories: { quests: ['horror'] } } },
  ],
  [
    'group: a damaged member count keeps the group and its code',
    GroupReplySchema,
    { item: { ...GROUP, members: '3' }, code: GROUP.code },
    { item: { ...GROUP, members: 1 }, code: GROUP.code },
  ],
  [
    'group: no city, no name and an unknown role fall back one by one',
    GroupReplySchema,
    { item: { code: GROUP.code, members: 2, role: 'owner' }, code: GROUP.code },
    { item: { code: GROUP.code, name: '', city: '', members: 2, role: 'member' }, code: GROUP.code },
  ],
  ['attendances: no list reads as none confirmed', AttendancesReplySchema, { items: null }, { items: [] }],
  ['attendances: a number among the ids drops only itself', AttendancesReplySchema, { items: ['e1', 5, 'e2'] }, { items: ['e1', 'e2'] }],
])('%s', (_what, schema, raw, expected) => {
  // When the schema refuses the whole reply, readReply descends and mends part by part. In ['e1',
  // 5, 'e2'] the 5 fails alone and its neighbours stay in order, while null in place of a list has
  // no entries to keep, so the field's default [] is used.
  expect(readReply(schema, raw, 'ответ')).toEqual(expected);
});

// Here a required field without a default is damaged, and the failure climbs to the root instead
// of being mended. The group case shows that the valid outer code is not borrowed to fill the
// empty one inside the item.
test.each<[string, GenericSchema, unknown]>([
  ['a profile without a user id', ProfileReplySchema, { user: { name: 'Аня' }, likes: [] }],
  ['a group reply without the group’s code', GroupReplySchema, { item: { ...GROUP, code: '' }, code: GROUP.code }],
  ['a table that is not a record', InterestsReplySchema, { interests: 'quests' }],
  // No list of categories is no choice made, not a choice of nothing.
  ['saved interests without their categories', InterestsReplySchema, { interests: { subcategories: { quests: ['horror'] } } }],
])('%s is unusable', (_what, schema, raw) => {
  // No partial record comes back: the first case loses its perfectly valid likes together with the
  // user that has no id.
  expect(readReply(schema, raw, 'ответ')).toBeNull();
});
