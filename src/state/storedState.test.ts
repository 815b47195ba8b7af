/*
 * Checks the path of the stored record from text to start-up state and back to text. Parsing
 * overlays usable fields on the defaults, resolving then settles which token holds and whether the
 * user may stay, and the last cases cover the two texts written out, the plain record and the copy
 * of a damaged one. Neither of those may carry the session token.
 */
import {
  damagedStateCopy,
  DEFAULT_STATE,
  parseStoredState,
  resolveStartState,
  serializeState,
  type StateRecord,
} from './storedState';

const user = { id: 'u1', name: 'Аня', phone: '', logins: [] };

describe('parseStoredState', () => {
  it('gives the defaults when nothing is stored', () => {
    expect(parseStoredState(null)).toEqual({ state: DEFAULT_STATE, damaged: [] });
  });

  it('overlays a whole stored record on the defaults', () => {
    const stored = { onboarded: true, city: 'bataysk', user, token: 't', likes: ['a'], plans: ['b'], interests: { categories: ['fun'], subcategories: {} } };
    expect(parseStoredState(JSON.stringify(stored))).toEqual({ state: { ...DEFAULT_STATE, ...stored }, damaged: [] });
  });

  // The bad values are not all of the wrong type: "moscow" is text but not a known city, and plans
  // is a list but not of texts.
  test.each([
    ['likes', { likes: 'a,b' }],
    ['plans', { plans: [1, 2] }],
    ['city', { city: 'moscow' }],
    ['user', { user: { name: 'без id' } }],
    ['onboarded', { onboarded: 'yes' }],
    ['interests', { interests: { categories: 'fun' } }],
    ['token', { token: 42 }],
  ])('drops a damaged %s and keeps the rest', (field, damagedPart) => {
    // The sound field is set to true, against a default of false, so its survival cannot be
    // mistaken for a fallback.
    const { state, damaged } = parseStoredState(JSON.stringify({ cookiesAccepted: true, ...damagedPart }));
    expect(damaged).toEqual([field]);
    expect(state[field as keyof StateRecord]).toEqual(DEFAULT_STATE[field as keyof StateRecord]);
    expect(state.cookiesAccepted).toBe(true);
  });

  it('never reads an id twice into a list', () => {
    // The first occurrence keeps its place, so the order of the list is unchanged.
    expect(parseStoredState(JSON.stringify({ likes: ['a', 'b', 'a'] })).state.likes).toEqual(['a', 'b']);
  });

  // Only the first text fails to parse. The others are valid JSON but not records, and the stored
  // text "null" is refused too, unlike a null argument, which means nothing stored.
  test.each([['{not json'], ['[1,2]'], ['"text"'], ['null']])('throws on %j', (text) => {
    expect(() => parseStoredState(text)).toThrow();
  });
});

describe('resolveStartState', () => {
  const stored: StateRecord = { ...DEFAULT_STATE, user, token: 'plain', likes: ['a'], plans: ['b'] };

  // The columns are the stored record, the protected token, the token expected and whether the
  // user is dropped. A null protected token falls back to the record's own.
  test.each([
    ['protected storage wins', stored, 'secure', 'secure', false],
    ['an older plain token is still read', stored, null, 'plain', false],
    ['a user without any token starts as guest', { ...stored, token: null }, null, null, true],
  ])('%s', (_name, record, protectedToken, token, dropped) => {
    const start = resolveStartState(record, protectedToken);
    expect(start.state.token).toBe(token);
    expect(start.droppedLocalUser).toBe(dropped);
    // Likes and plans leave together with the user, so a guest does not start with an account's
    // lists.
    if (dropped) expect(start.state).toMatchObject({ user: null, likes: [], plans: [] });
    else expect(start.state).toMatchObject({ user, likes: ['a'], plans: ['b'] });
  });
});

// Two steps are at work: a pattern over the raw text sets a token field to null, even where the
// text cannot be parsed, and then each known token is cut out wherever else it stands.
it.each([
  ['a record with a damaged field', '{"token":"secret-token","likes":"abc"}', '{"token":null,"likes":"abc"}'],
  ['text that is not JSON around the token', '{"token" : "secret-token" ✗', '{"token" : null ✗'],
  ['a known token elsewhere in the text', '{"user":{"name":"secret-token"}', '{"user":{"name":""}'],
])('keeps a damaged record for later without the token: %s', (_, text, copy) => {
  // The null in the list stands for a token the app does not have and is skipped.
  expect(damagedStateCopy(text, ['secret-token', null])).toBe(copy);
});

it('writes the plain record without the token', () => {
  const text = serializeState({ ...DEFAULT_STATE, token: 'secret-token', user });
  expect(text).not.toContain('secret-token');
  // The field is absent rather than null, so reading the record back leaves the default token
  // without reporting damage.
  expect(JSON.parse(text)).not.toHaveProperty('token');
  expect(parseStoredState(text).state.user).toEqual(user);
});
