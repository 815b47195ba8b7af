/*
 * Checks the groups screen's pure helpers with literal replies and errors, without rendering or
 * mocks. Replies pass through the real readGroup, so the sample records must satisfy its
 * validation. Failures are built as real ApiError objects because the helpers test them with
 * instanceof. Most expectations are dictionary keys rather than texts, so rewording a translation
 * leaves them valid.
 */
import { ApiError } from '../../core/api';
import { actionFailureText, codeFromReply, copyToastKey, groupCardRequest, groupCityName, groupFromReply, groupPath, isGroupGone, joinFailureKey, refreshedGroup, shareToastKey } from './groupRules';

/**
 * The valid record that cases spread and alter one field at a time. Its empty name matters too:
 * the cases returning GROUP pass only while readGroup accepts a group without a name.
 */
const GROUP = { code: 'K7M2P9QX', name: '', city: 'bataysk', members: 2, role: 'host' };

describe('group calls', () => {
  it('read the card again by joining with the code it has, which changes nothing for a member', () => {
    expect(groupCardRequest('K7M2P9QX')).toEqual({ path: '/groups/join', method: 'POST', body: { code: 'K7M2P9QX' } });
  });

  // The codes decide. A reply for WXYZ2345 while K7M2P9QX is shown gives null, so an answer about
  // another group cannot replace the card. In the last row the reply is valid, but with nothing
  // shown there is nothing to refresh.
  it.each([
    ['the same group with more members', { item: { ...GROUP, members: 4 } }, GROUP, { ...GROUP, members: 4 }],
    ['another group', { item: { ...GROUP, code: 'WXYZ2345' } }, GROUP, null],
    ['a reply without a group', { ok: true }, GROUP, null],
    ['no group shown any more', { item: GROUP }, null, null],
  ])('take the refreshed card from %s', (_what, reply, shown, expected) => {
    expect(refreshedGroup(reply, shown)).toEqual(expected);
  });

  // Unescaped, the slash in "A/B?C" would add a path segment and the question mark would start a
  // query. The limit belongs to the feed call alone, so rotate's path ends without one.
  it('escape the code in the path and ask for at most 20 events', () => {
    expect(groupPath('K7M2P9QX', 'feed')).toBe('/groups/K7M2P9QX/feed?limit=20');
    expect(groupPath('A/B?C', 'rotate')).toBe('/groups/A%2FB%3FC/rotate');
  });

  // codeFromReply tries the reply's code inside a copy of the record and keeps it only if
  // readGroup accepts the result: WXYZ2345 passes, "nope" does not.
  it('read the group from a reply and the code to load the pick with', () => {
    expect(groupFromReply({ item: GROUP, code: 'K7M2P9QX' })).toEqual(GROUP);
    expect(groupFromReply({ item: { ...GROUP, code: 'bad' } })).toBeNull();
    expect(groupFromReply('nonsense')).toBeNull();
    expect(codeFromReply({ code: 'WXYZ2345' }, GROUP)).toBe('WXYZ2345');
    // A missing or malformed reply code falls back to the record's.
    expect(codeFromReply({ code: 'nope' }, GROUP)).toBe('K7M2P9QX');
    expect(codeFromReply(null, GROUP)).toBe('K7M2P9QX');
  });
});

describe('failures', () => {
  // A 404 counts whatever its code says, and other statuses are judged by the code in lower case,
  // so GROUP_NOT_FOUND matches. The 'not_host' refusal still leaves the user in the group. The
  // plain Error shows that a matching message is not enough without the ApiError type.
  it.each([
    [new ApiError(404, 'anything', 'x'), true],
    [new ApiError(400, 'GROUP_NOT_FOUND', 'x'), true],
    [new ApiError(403, 'not_member', 'x'), true],
    [new ApiError(403, 'not_host', 'x'), false],
    [new ApiError(0, 'network', 'x'), false],
    [new Error('not_found'), false],
  ])('%p means the group is gone: %p', (error, gone) => {
    expect(isGroupGone(error)).toBe(gone);
    expect(joinFailureKey(error)).toBe(gone ? 'err.groupExpired' : 'err.groupJoin');
  });

  // A message of two spaces trims to nothing and gives way to the general text. The TypeError's
  // "boom" is internal wording and must not reach the screen.
  it('show the service’s message for create, rotate and leave, else the general one', () => {
    expect(actionFailureText(new ApiError(403, 'not_host', 'Только создатель'), 'общий')).toBe('Только создатель');
    expect(actionFailureText(new ApiError(500, 'x', '  '), 'общий')).toBe('общий');
    expect(actionFailureText(new TypeError('boom'), 'общий')).toBe('общий');
  });
});

it('names the city, or shows an unknown id as it is', () => {
  expect(groupCityName('bataysk')).toBe('Батайск');
  expect(groupCityName('sochi')).toBe('sochi');
});

describe('the invite code’s toasts', () => {
  it.each([
    [true, 'groups.copied'],
    [false, 'err.groupCopy'],
  ] as const)('a copy that worked: %s', (copied, key) => {
    expect(copyToastKey(copied)).toBe(key);
  });

  it.each([
    ['shared', null],
    ['dismissed', null],
    ['copied', 'groups.copied'],
    ['unavailable', 'err.groupShare'],
    ['failed', 'err.groupShare'],
  ] as const)('a share that ended %s', (outcome, key) => {
    expect(shareToastKey(outcome)).toBe(key);
  });
});
