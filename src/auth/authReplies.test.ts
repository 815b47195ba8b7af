/*
 * Feeds raw replies through the two stages the app uses: `readReply` applies the schema, then
 * `toDeliveryStatus`, `sessionOf` or `legalVersionOf` narrows what came out. A row therefore tests
 * both stages together, and an expected value can be owed to either one. Code and terms replies
 * degrade to fewer fields or undefined, while an unusable session reply has to throw `BAD_REPLY`.
 */
import { CodeReplySchema, LegalReplySchema } from '../../schema/replies/auth';
import { SignInReplySchema } from '../../schema/replies/signIn';
import { readReply } from '../core/read';
import { legalVersionOf, sessionOf, toDeliveryStatus } from './authReplies';
import { BAD_REPLY } from './authTexts';

// Jest hoists this call above the imports, so modules that import the log get these silent fakes
// from the start.
jest.mock('../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/** What the app takes of a reply: read against its schema as `api(path, { reply })` reads it, then narrowed. */
const status = (raw: unknown) => toDeliveryStatus(readReply(CodeReplySchema, raw, 'код'));
const session = (raw: unknown) => sessionOf(readReply(SignInReplySchema, raw, 'вход'));
const version = (raw: unknown) => legalVersionOf(readReply(LegalReplySchema, raw, 'условия'));

describe('replies from the service', () => {
  test.each([
    ['a full status', { channel: 'call', delivery: 'pending', next: 'sms', retryAfter: 30, callTo: '79001234567' }, { channel: 'call', delivery: 'pending', next: 'sms', retryAfter: 30, callTo: '79001234567' }],
    ['unknown channel and delivery are dropped', { channel: 'pigeon', delivery: 'lost', next: 'fax' }, {}],
    ['one unknown field leaves the others', { channel: 'telegram', delivery: 'lost', retryAfter: 60 }, { channel: 'telegram', retryAfter: 60 }],
    ['a bad retryAfter is dropped', { retryAfter: -3 }, {}],
    ['a text retryAfter is dropped', { retryAfter: '60' }, {}],
    ['a fractional retryAfter is rounded up', { retryAfter: 12.2 }, { retryAfter: 13 }],
    ['a blank number to call is dropped, a padded one trimmed', { callTo: '  ', next: 'call' }, { next: 'call' }],
    ['not a record', 'oops', {}],
    ['null', null, {}],
  ])('a code reply: %s', (_label, raw, expected) => {
    // `toEqual` fails on an extra field that holds a value, so an expected `{}` proves the bad
    // fields were dropped. The wait of 12.2 passes the `>= 0` check and `Math.ceil` makes it 13.
    expect(status(raw)).toEqual(expected);
  });

  // Carries no plans, so the first row's `plans: []` has to come from the schema. Rows spread it
  // and override one or two fields, which leaves the shared object unchanged.
  const good = { token: 't', user: { id: 'u1', name: 'Гость' }, likes: ['e1'], isNew: true };
  test.each([
    ['a complete reply', good, { likes: ['e1'], plans: [] }],
    ['with plans and interests', { ...good, plans: ['e2'], interests: { categories: [], subcategories: {} } }, { plans: ['e2'], interests: { categories: [] } }],
    // The schema's defaults: damaged lists are read as empty, a damaged entry of a list is dropped.
    ['likes not a list', { ...good, likes: 'e1' }, { likes: [] }],
    ['plans with a number', { ...good, plans: [1, 'e3'] }, { plans: ['e3'] }],
    ['a user without a name', { ...good, user: { id: 'u1' } }, { user: { id: 'u1', name: 'Гость' } }],
  ])('a session reply that starts a session: %s', (_label, raw, expected) => {
    // Only the listed fields are compared, but a listed array must match in full: `['e3']` proves
    // that the number 1 is gone. `expected` is spread last, so a row's own `user` replaces the
    // whole default one.
    expect(session(raw)).toMatchObject({ token: 't', user: { id: 'u1' }, ...expected });
  });

  test.each([
    ['without a token', { ...good, token: '' }],
    ['without a user id', { ...good, user: { name: 'Ян' } }],
    ['an empty record', {}],
    ['not a record', 'ok'],
  ])('a session reply that cannot start one fails with a clear message: %s', (_label, raw) => {
    // The call is wrapped in a function so that `expect` can catch the throw. `sessionOf` throws
    // for a null reply only, so its check rests on what the schema read makes of these records.
    expect(() => session(raw)).toThrow(BAD_REPLY);
  });

  test.each([
    [{ version: '2024-05-01', termsUrl: '/docs/terms', privacyUrl: '/docs/privacy' }, '2024-05-01'],
    // The documents' addresses are not the app's business: a reply without them still gives its version.
    [{ version: 'v7' }, 'v7'],
    [{ version: 3 }, undefined],
    [{ version: '' }, undefined],
    [{ version: '  ' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('the terms version of %p', (raw, expected) => {
    // `legalVersionOf` trims only to test for blankness: two spaces give undefined, while a usable
    // version is returned exactly as it was read.
    expect(version(raw)).toBe(expected);
  });
});
