/*
 * Runs the invite-code functions and the record reader over tables of input and expected result.
 * The field's cleaning is lenient and the code check strict, so text may stay in the field without
 * yet being a code. Reading a record is stricter still about the code but forgiving about its
 * other fields.
 */
import { cleanInviteInput, inviteCodeOf, readGroup } from './group';

describe('the invite code field', () => {
  // Capitals are raised before the filter, and Cyrillic letters fall outside A–Z, so "кот42" keeps
  // only its digits. The 1 in AB12CD also stays, though no code may contain one.
  it.each([
    ['ab-12 cd', 'AB12CD'],
    ['  k7m2-p9qx  ', 'K7M2P9QX'],
    ['K7M2P9QXZZ', 'K7M2P9QX'],
    // A pasted code with its separators is longer than eight while typed: the cap applies after cleaning.
    ['k7m2-p9qx', 'K7M2P9QX'],
    ['кот42', '42'],
    ['', ''],
  ])('keeps only capitals and digits of %j, at most eight: %j', (typed, kept) => {
    expect(cleanInviteInput(typed)).toBe(kept);
  });

  // Only the ends are trimmed: "K7M2 9QX" has eight characters but fails on its inner blank, and
  // nine characters are refused, not cut.
  it.each([
    ['K7M2P9QX', 'K7M2P9QX'],
    [' k7m2p9qx ', 'K7M2P9QX'],
    ['AB12CD', null],
    ['K7M2P9Q0', null],
    ['K7M2P9Q1', null],
    ['K7M2P9QXA', null],
    ['K7M2 9QX', null],
  ])('takes %j as the code %j', (text, code) => {
    expect(inviteCodeOf(text)).toBe(code);
  });
});

describe('a group record', () => {
  const GOOD = { code: 'K7M2P9QX', name: 'Друзья', city: 'rostov', members: 3, role: 'host' };

  it('is kept whole when well formed; a missing name is empty', () => {
    expect(readGroup(GOOD)).toEqual(GOOD);
    expect(readGroup({ ...GOOD, name: undefined })).toEqual({ ...GOOD, name: '' });
  });

  // The record's code is not raised to capitals first, unlike typed text.
  it.each([
    ['no object', null],
    ['a list', [GOOD]],
    ['no code', { ...GOOD, code: undefined }],
    ['a code with a 0', { ...GOOD, code: 'K7M2P9Q0' }],
    ['a lower-case code', { ...GOOD, code: 'k7m2p9qx' }],
  ])('is refused with %s', (_, raw) => {
    expect(readGroup(raw)).toBeNull();
  });

  // A damaged field drops only itself: the group, its code and the other fields stay.
  it.each([
    ['members as text', { members: '3' }, { members: 1 }],
    ['negative members', { members: -1 }, { members: 1 }],
    ['members that are no number', { members: Number.NaN }, { members: 1 }],
    ['a fraction of members', { members: 3.7 }, { members: 3 }],
    ['no role', { role: undefined }, { role: 'member' }],
    ['a role the app does not know', { role: 'admin' }, { role: 'member' }],
    ['a city that is a number', { city: 7 }, { city: '' }],
    ['a name that is a list', { name: ['Друзья'] }, { name: '' }],
  ])('keeps the rest with %s', (_, damage, mended) => {
    // A fraction is floored, 3.7 to 3, while -1 and NaN take the default of 1.
    expect(readGroup({ ...GOOD, ...damage })).toEqual({ ...GOOD, ...mended });
  });
});
