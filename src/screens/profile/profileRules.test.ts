/*
 * Checks the pure rules behind the profile tab with small literal inputs, with no rendering and no
 * shared state, so the cases can run in any order. The expected strings are the exact user-facing
 * texts, so rewording a caption means changing it here too. Effect keys are taken from the real
 * prize tables rather than written out, which lets most of those tables change without touching
 * the tests.
 */
import { TOGGLEABLE_PRIZES, PRIZE_KEYS, type PrizeKey } from '../../game/rules/prizes';
import { avatarLetter, chosenTaste, effectRows, learnedTaste, maskPhone, userCaption, versionLine } from './profileRules';

describe('the user card', () => {
  // The first three inputs share the last four digits and so give the same mask: the prefix is
  // fixed text, not taken from the number. Three digits are one too few.
  it.each([
    ['+79181234567', '+7 *** *** 45 67'],
    ['9181234567', '+7 *** *** 45 67'],
    ['4567', '+7 *** *** 45 67'],
    ['567', null],
    ['', null],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('writes the caption with and without a phone, and the avatar letter', () => {
    expect(userCaption('+79181234567')).toBe('+7 *** *** 45 67 · личные данные');
    expect(userCaption('')).toBe('личные данные');
    expect(avatarLetter('анна')).toBe('А');
    // Spaces are trimmed first, so a blank name counts as empty.
    expect(avatarLetter('  ')).toBe('?');
  });
});

describe('the learned taste', () => {
  const liked = (...ids: string[]) => ids.map((categoryId) => ({ categoryId }));

  it('needs three liked events', () => {
    expect(learnedTaste(liked('fun', 'fun'))).toBeNull();
    expect(learnedTaste(liked('fun', 'fun', 'fun'))).toEqual([{ categoryId: 'fun', label: expect.any(String), count: 3, percent: 100 }]);
  });

  it('keeps the four most liked, ties in the order of the saved list, bars against the largest count', () => {
    // Nine likes: a has 3, b and c have 2, d and e have 1. The cut at four drops e, which occurs
    // after d. Bars are measured against 3, so 2 gives 67 and 1 gives 33.
    const bars = learnedTaste(liked('b', 'a', 'c', 'a', 'd', 'e', 'a', 'b', 'c'))!;
    expect(bars.map((b) => [b.categoryId, b.count, b.percent])).toEqual([
      ['a', 3, 100],
      ['b', 2, 67],
      ['c', 2, 67],
      ['d', 1, 33],
    ]);
    // An id missing from the catalogue shows as itself.
    expect(bars[0].label).toBe('a');
  });
});

it('tells what was chosen: categories, all of them, or nothing', () => {
  expect(chosenTaste(null)).toEqual({ kind: 'none' });
  // An empty category list means all of them, even with subcategories filled in; null alone means
  // nothing was chosen.
  expect(chosenTaste({ categories: [], subcategories: { fun: ['x'] } })).toEqual({ kind: 'all' });
  const chosen = chosenTaste({ categories: ['nowhere'], subcategories: {} });
  expect(chosen).toEqual({ kind: 'categories', labels: ['nowhere'] });
});

it('lists only the earned effects, in the table’s order, with their state', () => {
  const none = Object.fromEntries(PRIZE_KEYS.map((k) => [k, false])) as Record<PrizeKey, boolean>;
  const [first, second] = TOGGLEABLE_PRIZES;
  // profileTicket is earned as well but is expected to get no row, because rows come from the
  // toggleable table.
  const earned = { ...none, [second]: true, [first]: true, profileTicket: true };
  const active = { ...none, [first]: true };
  expect(effectRows(TOGGLEABLE_PRIZES, earned, active)).toEqual([
    { key: first, on: true },
    { key: second, on: false },
  ]);
});

it('shows the version, or a dash without one', () => {
  expect(versionLine('1.4.0')).toBe('Зимола · версия 1.4.0');
  expect(versionLine(undefined)).toBe('Зимола · версия —');
});
