import { isSessionReply, legalVersionOf, toDeliveryStatus } from './authReplies';

describe('replies from the service', () => {
  test.each([
    ['a full status', { channel: 'call', delivery: 'pending', next: 'sms', retryAfter: 30, callTo: '79001234567' }, { channel: 'call', delivery: 'pending', next: 'sms', retryAfter: 30, callTo: '79001234567' }],
    ['unknown channel and delivery are dropped', { channel: 'pigeon', delivery: 'lost', next: 'fax' }, {}],
    ['a bad retryAfter is dropped', { retryAfter: -3 }, {}],
    ['a text retryAfter is dropped', { retryAfter: '60' }, {}],
    ['a fractional retryAfter is rounded up', { retryAfter: 12.2 }, { retryAfter: 13 }],
    ['not a record', 'oops', {}],
    ['null', null, {}],
  ])('toDeliveryStatus: %s', (_label, raw, expected) => {
    expect(toDeliveryStatus(raw)).toEqual(expected);
  });

  const good = { token: 't', user: { id: 'u1', name: 'Гость' }, likes: ['e1'], isNew: true };
  test.each([
    ['a complete reply', good, true],
    ['with plans and interests', { ...good, plans: ['e2'], interests: { categories: [], subcategories: {} } }, true],
    ['without a token', { ...good, token: '' }, false],
    ['without a user id', { ...good, user: { name: 'Ян' } }, false],
    ['likes not a list', { ...good, likes: 'e1' }, false],
    ['plans with a number', { ...good, plans: [1] }, false],
    ['an empty record', {}, false],
  ])('isSessionReply: %s', (_label, raw, expected) => {
    expect(isSessionReply(raw)).toBe(expected);
  });

  test.each([
    [{ version: '2024-05-01' }, '2024-05-01'],
    [{ version: 3 }, '3'],
    [{ version: '' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('legalVersionOf(%p)', (raw, expected) => {
    expect(legalVersionOf(raw)).toBe(expected);
  });
});
