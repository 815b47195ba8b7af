/*
 * Checks the session rules through tables of inputs and expected results: who owns a reaction,
 * what a profile change sends, and what is kept of sign-in and profile replies.
 */
import {
  PROFILE_LOADING_REACTION,
  reactionFor,
  reactionOwner,
  readProfileReply,
  setMember,
  signInState,
  userChangesBody,
} from './sessionRules';

const user = { id: 'u1', name: 'Аня', phone: '', logins: [] };

describe('session rules', () => {
  test.each([
    [null, null, 'guest'],
    [null, user, 'guest'],
    ['t', user, 'u1'],
  ])('owner for token %j and user %j', (token, u, owner) => {
    expect(reactionOwner({ token, user: u })).toBe(owner);
  });

  // Falling back to the guest here would file a signed-in user's reaction under the wrong owner.
  it('refuses a token without a user', () => {
    expect(() => reactionOwner({ token: 't', user: null })).toThrow(PROFILE_LOADING_REACTION);
  });

  test.each([
    [true, false, 'like'],
    [true, true, 'like'],
    [false, true, 'skip'],
    [false, false, 'none'],
  ])('liked %s from swipe %s → %s', (liked, fromSwipe, reaction) => {
    expect(reactionFor(liked, fromSwipe)).toBe(reaction);
  });

  // 31.02.01 has the dd.mm.yy form but is no calendar day, so it is sent as null, like an empty
  // date. A field left out of the change adds no key.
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
    // The repeated id collapses to one, and the missing plans become an empty list.
    const reply = { token: 't', user: { id: 'u1', name: 'Аня' }, likes: ['a', 'a'] };
    expect(signInState(reply, local)).toMatchObject({ interests: local, likes: ['a'], plans: [] });
    const own = { categories: ['cinema'], subcategories: { cinema: ['anime'] } };
    // The reply's interests replace the local ones whole: "fun" is not merged in.
    expect(signInState({ ...reply, interests: own }, local).interests).toEqual(own);
  });

  test.each([[null], [{}], [{ user: {} }], [{ user: { id: '' } }]])('rejects the profile reply %j', (raw) => {
    expect(() => readProfileReply(raw)).toThrow();
  });

  it('mends a damaged profile reply rather than refusing it', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Damage costs only what it touches: likes that are no list become empty, plans lose just the
    // 3, and interests without a category list are dropped.
    const reply = readProfileReply({ user: { id: 'u1' }, likes: 'a,b', plans: ['p', 3], interests: { categories: 'fun' } });
    expect(reply).toMatchObject({ user: { id: 'u1', name: 'Гость' }, likes: [], plans: ['p'] });
    expect(reply.interests).toBeUndefined();
    jest.restoreAllMocks();
  });
});

// Adding an id already present or removing an absent one changes nothing, and the order holds.
test.each([
  [['a', 'b'], 'c', true, ['a', 'b', 'c']],
  [['a', 'b'], 'a', true, ['a', 'b']],
  [['a', 'b', 'c'], 'b', false, ['a', 'c']],
  [['a'], 'x', false, ['a']],
])('setMember(%j, %s, %s)', (list, id, present, expected) => {
  expect(setMember(list, id, present)).toEqual(expected);
});
