/*
 * Exercises the app state rules as plain functions, without rendering a component or reaching a
 * server. The cases follow the state's life: reading the stored record, choosing the session to
 * start with, writing the record back without its token, and signing in. The later groups settle
 * queued reaction and plan reports, where a null result means the local list must stay as it is.
 * Most tables vary one condition at a time against a shared base record.
 */
import {
  damagedStateCopy,
  DEFAULT_STATE,
  parseStoredState,
  PROFILE_LOADING_REACTION,
  reactionFor,
  reactionOwner,
  readProfileReply,
  resolveStartState,
  serializeState,
  setMember,
  settlePlanDelivery,
  settlePlanRejection,
  settleReactionDelivery,
  settleReactionRejection,
  shouldRetry,
  signInState,
  userChangesBody,
  type StateRecord,
} from './appStateRules';
import type { PlanEntry, ReactionEntry } from './outboxQueue';

const user = { id: 'u1', name: 'Аня', phone: '', logins: [] };

describe('parseStoredState', () => {
  it('gives the defaults when nothing is stored', () => {
    expect(parseStoredState(null)).toEqual({ state: DEFAULT_STATE, damaged: [] });
  });

  it('overlays a whole stored record on the defaults', () => {
    // Has no `cookiesAccepted`, so the expected state also shows that a field absent from the
    // record takes its default without counting as damaged.
    const stored = { onboarded: true, city: 'bataysk', user, token: 't', likes: ['a'], plans: ['b'], interests: { categories: ['fun'], subcategories: {} } };
    expect(parseStoredState(JSON.stringify(stored))).toEqual({ state: { ...DEFAULT_STATE, ...stored }, damaged: [] });
  });

  // Each row breaks one field by type, shape or unknown value; `cookiesAccepted` is the healthy
  // neighbour that has to survive.
  test.each([
    ['likes', { likes: 'a,b' }],
    ['plans', { plans: [1, 2] }],
    ['city', { city: 'moscow' }],
    ['user', { user: { name: 'без id' } }],
    ['onboarded', { onboarded: 'yes' }],
    ['interests', { interests: { categories: 'fun' } }],
    ['token', { token: 42 }],
  ])('drops a damaged %s and keeps the rest', (field, damagedPart) => {
    const { state, damaged } = parseStoredState(JSON.stringify({ cookiesAccepted: true, ...damagedPart }));
    expect(damaged).toEqual([field]);
    expect(state[field as keyof StateRecord]).toEqual(DEFAULT_STATE[field as keyof StateRecord]);
    expect(state.cookiesAccepted).toBe(true);
  });

  it('never reads an id twice into a list', () => {
    expect(parseStoredState(JSON.stringify({ likes: ['a', 'b', 'a'] })).state.likes).toEqual(['a', 'b']);
  });

  // Valid JSON that is not an object is refused like broken text. The stored text 'null' throws,
  // whereas a null argument means nothing was stored and gives the defaults.
  test.each([['{not json'], ['[1,2]'], ['"text"'], ['null']])('throws on %j', (text) => {
    expect(() => parseStoredState(text)).toThrow();
  });
});

describe('resolveStartState', () => {
  const stored: StateRecord = { ...DEFAULT_STATE, user, token: 'plain', likes: ['a'], plans: ['b'] };

  // Columns: name, stored record, token from protected storage, expected token, and whether the
  // local user is dropped.
  test.each([
    ['protected storage wins', stored, 'secure', 'secure', false],
    ['an older plain token is still read', stored, null, 'plain', false],
    ['a user without any token starts as guest', { ...stored, token: null }, null, null, true],
  ])('%s', (_name, record, protectedToken, token, dropped) => {
    const start = resolveStartState(record, protectedToken);
    expect(start.state.token).toBe(token);
    expect(start.droppedLocalUser).toBe(dropped);
    // The lists go together with the user: a guest must not start with the likes and plans of an
    // account that has no token.
    if (dropped) expect(start.state).toMatchObject({ user: null, likes: [], plans: [] });
    else expect(start.state).toMatchObject({ user, likes: ['a'], plans: ['b'] });
  });
});

// The token field is blanked to null even where the text cannot be parsed, so the rule has to work
// on raw text. Known tokens are also cut out of other places, and a null among them is skipped.
it.each([
  ['a record with a damaged field', '{"token":"secret-token","likes":"abc"}', '{"token":null,"likes":"abc"}'],
  ['text that is not JSON around the token', '{"token" : "secret-token" ✗', '{"token" : null ✗'],
  ['a known token elsewhere in the text', '{"user":{"name":"secret-token"}', '{"user":{"name":""}'],
])('keeps a damaged record for later without the token: %s', (_, text, copy) => {
  expect(damagedStateCopy(text, ['secret-token', null])).toBe(copy);
});

it('writes the plain record without the token', () => {
  const text = serializeState({ ...DEFAULT_STATE, token: 'secret-token', user });
  expect(text).not.toContain('secret-token');
  // The key itself must be absent, not merely null.
  expect(JSON.parse(text)).not.toHaveProperty('token');
  expect(parseStoredState(text).state.user).toEqual(user);
});

describe('session rules', () => {
  // The token decides: a user left without one still counts as guest, so reactions are not filed
  // under an account that cannot send them.
  test.each([
    [null, null, 'guest'],
    [null, user, 'guest'],
    ['t', user, 'u1'],
  ])('owner for token %j and user %j', (token, u, owner) => {
    expect(reactionOwner({ token, user: u })).toBe(owner);
  });

  // With a token but no user the owner's id is unknown, so it throws instead of filing the
  // reaction under guest.
  it('refuses a token without a user', () => {
    expect(() => reactionOwner({ token: 't', user: null })).toThrow(PROFILE_LOADING_REACTION);
  });

  // The swipe flag matters only when the event is not liked: it separates an explicit skip from a
  // like simply taken away.
  test.each([
    [true, false, 'like'],
    [true, true, 'like'],
    [false, true, 'skip'],
    [false, false, 'none'],
  ])('liked %s from swipe %s → %s', (liked, fromSwipe, reaction) => {
    expect(reactionFor(liked, fromSwipe)).toBe(reaction);
  });

  // Only the changed fields are sent. '31.12.01' becomes '2001-12-31', while 31 February does not
  // exist and is sent as null, just like an emptied field.
  test.each([
    [{ name: 'Аня' }, { name: 'Аня' }],
    [{ birthDate: '31.12.01' }, { birthDate: '2001-12-31' }],
    [{ birthDate: '31.02.01' }, { birthDate: null }],
    [{ birthDate: '' }, { birthDate: null }],
    [{ gender: '' }, { gender: null }],
    [{ gender: 'male', name: 'Б' }, { gender: 'male', name: 'Б' }],
  ])('profile change %j is sent as %j', (changes, body) => {
    expect(userChangesBody(changes)).toEqual(body);
  });

  it('takes the reply interests at sign-in, else keeps the local ones', () => {
    const local = { categories: ['fun'], subcategories: {} };
    // Without `interests` and `plans` the reply falls back to the local interests and an empty
    // plan list; the repeated like collapses to one.
    const reply = { token: 't', user: { id: 'u1', name: 'Аня' }, likes: ['a', 'a'] };
    expect(signInState(reply, local)).toMatchObject({ interests: local, likes: ['a'], plans: [] });
    const own = { categories: ['cinema'], subcategories: { cinema: ['anime'] } };
    expect(signInState({ ...reply, interests: own }, local).interests).toEqual(own);
  });

  // A non-empty user id is the one thing that cannot be mended, since the session is keyed by it.
  test.each([[null], [{}], [{ user: {} }], [{ user: { id: '' } }]])('rejects the profile reply %j', (raw) => {
    expect(() => readProfileReply(raw)).toThrow();
  });

  it('mends a damaged profile reply rather than refusing it', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = readProfileReply({ user: { id: 'u1' }, likes: 'a,b', plans: ['p', 3], interests: { categories: 'fun' } });
    expect(reply).toMatchObject({ user: { id: 'u1', name: 'Гость' }, likes: [], plans: ['p'] });
    // Damaged interests become undefined rather than empty, so `signInState` keeps the local ones
    // instead of wiping them.
    expect(reply.interests).toBeUndefined();
    jest.restoreAllMocks();
  });

  // The first row meets all the conditions; each later row breaks exactly one, which is enough to
  // hold back the retry.
  test.each([
    ['settled session in front', 't', 'u1', false, 'active', true],
    ['no token', null, 'u1', false, 'active', false],
    ['no user', 't', null, false, 'active', false],
    ['profile still syncing', 't', 'u1', true, 'active', false],
    ['in the background', 't', 'u1', false, 'background', false],
  ])('retry: %s', (_name, token, userId, profileSyncing, appState, expected) => {
    expect(shouldRetry({ token, userId, profileSyncing, appState })).toBe(expected);
  });
});

describe('settling reaction reports', () => {
  const entry: ReactionEntry = { id: 'r1', owner: 'u1', eventId: 'e', reaction: 'like', previousReaction: 'none', createdAt: 1 };
  const other: ReactionEntry = { ...entry, id: 'r2', reaction: 'none' };
  // A delivery that may be applied: its owner is signed in, nothing newer is pending, and it is
  // the latest decision for the event.
  const base = { entry, reply: { currentReaction: 'like' }, signedInUserId: 'u1', pendingOfOwner: [], latestId: 'r1' };

  // Each row overrides part of `base`. Null protects newer local state: once `latestId` is 'r2',
  // the reply to 'r1' is out of date. An undefined `latestId` does not block, because after a
  // restart no decision has been recorded yet.
  test.each([
    ['the server reaction wins', {}, { liked: true }],
    ['currentReaction over reaction', { reply: { currentReaction: 'none', reaction: 'like' } }, { liked: false }],
    ['reaction when currentReaction is absent', { reply: { reaction: 'none' } }, { liked: false }],
    ['no latest id known (after a restart)', { latestId: undefined }, { liked: true }],
    ['another user is signed in', { signedInUserId: 'u2' }, null],
    ['nobody is signed in', { signedInUserId: null }, null],
    ['a newer decision is still pending', { pendingOfOwner: [other] }, null],
    ['a newer decision was made', { latestId: 'r2' }, null],
  ])('delivery: %s', (_name, over, expected) => {
    expect(settleReactionDelivery({ ...base, ...over })).toEqual(expected);
  });

  // The undo record must name the rejected entry: 'r9' against entry 'r1' means a later decision
  // replaced it, so nothing is restored.
  test.each([
    ['restores the state before the decision', { entryId: 'r1', previous: 'none' as const }, 'u1', { liked: false }],
    ['restores a removed like', { entryId: 'r1', previous: 'like' as const }, 'u1', { liked: true }],
    ['ignores a decision already taken back', undefined, 'u1', null],
    ['ignores one replaced by a newer decision', { entryId: 'r9', previous: 'none' as const }, 'u1', null],
    ['ignores another account', { entryId: 'r1', previous: 'none' as const }, 'u2', null],
  ])('rejection %s', (_name, undoable, signedInUserId, expected) => {
    // Keeps the entry's own previous reaction in step with the undo record, so the two never
    // disagree within a row.
    const rejected = { ...entry, previousReaction: undoable?.previous ?? 'none' };
    expect(settleReactionRejection({ entry: rejected, signedInUserId, undoable })).toEqual(expected);
  });
});

describe('settling plan reports', () => {
  const entry: PlanEntry = { id: 'p1', owner: 'u1', eventId: 'e', planned: true, previousPlanned: false, createdAt: 1 };
  const base = { entry, signedInUserId: 'u1', pendingOfOwner: [], latestId: 'p1' };

  // `created` is true only when the server confirms the plan and does not call it a duplicate;
  // `planned` follows the server's answer even against the mark that was sent.
  test.each([
    ['a new plan', { currentPlan: true }, entry, { planned: true, created: true }],
    ['a duplicate plan', { currentPlan: true, duplicate: true }, entry, { planned: true, created: false }],
    ['the server says not planned', { currentPlan: false }, entry, { planned: false, created: false }],
    ['a removal', { currentPlan: false }, { ...entry, planned: false }, { planned: false, created: false }],
  ])('delivery of %s', (_name, reply, e, expected) => {
    expect(settlePlanDelivery({ ...base, entry: e, reply })).toEqual(expected);
  });

  it('leaves the list alone while a newer mark is pending', () => {
    // The newer entry takes 'p1' back, so applying the reply to 'p1' would briefly bring the
    // removed plan back.
    const newer = { ...entry, id: 'p2', planned: false, undoOf: 'p1' };
    expect(settlePlanDelivery({ ...base, reply: { currentPlan: true }, pendingOfOwner: [newer], latestId: 'p2' })).toBeNull();
  });

  // A plan has two states, so a rejection flips the entry's own mark: planned true gives false,
  // and false gives true. With 'p2' as the latest change, 'p1' no longer decides anything.
  test.each([
    ['reverses a set mark', entry, 'p1', { planned: false }],
    ['reverses a removal', { ...entry, planned: false }, 'p1', { planned: true }],
    ['ignores an older change', entry, 'p2', null],
  ])('rejection %s', (_name, e, latestId, expected) => {
    expect(settlePlanRejection({ entry: e, signedInUserId: 'u1', latestId })).toEqual(expected);
  });
});

// Adding appends at the end, and the order of the others is kept. Adding a present id or removing
// an absent one leaves the contents unchanged, so repeating a call does no harm.
test.each([
  [['a', 'b'], 'c', true, ['a', 'b', 'c']],
  [['a', 'b'], 'a', true, ['a', 'b']],
  [['a', 'b', 'c'], 'b', false, ['a', 'c']],
  [['a'], 'x', false, ['a']],
])('setMember(%j, %s, %s)', (list, id, present, expected) => {
  expect(setMember(list, id, present)).toEqual(expected);
});
