/*
 * Pins down the app's catalogue of event kinds: its order and size, its agreement with the shared
 * table, its emoji and its lookups. The expected ids and counts are written out by hand, so a
 * change to the shared table has to be repeated here on purpose. Comparing with the shared table
 * and scanning the emoji table from both sides shows a kind without an emoji as well as an emoji
 * without a kind.
 */
import { CATEGORIES as SHARED } from '../../schema/categories';
import { CATEGORIES, EMOJI, findCategory, findSubcategory, isCategoryId, oneLine } from './categories';

describe('catalogue table', () => {
  test('thirteen categories in display order', () => {
    // Compares the whole array, so a reordering fails just as a missing id does.
    expect(CATEGORIES.map((c) => c.id)).toEqual([
      'fun', 'cinema', 'concerts', 'theatre', 'sport', 'exhibitions', 'lounge',
      'gastro', 'creative', 'education', 'business', 'kids', 'quests',
    ]);
  });

  // Columns are category id, number of subcategories, first id and last id: cinema has 11, from
  // `comedy` to `other`.
  test.each([
    ['fun', 8, 'parties', 'photo-spots'],
    ['cinema', 11, 'comedy', 'other'],
    ['concerts', 16, 'pop', 'other'],
    ['theatre', 7, 'comedy', 'performance'],
    ['sport', 13, 'football', 'other'],
    ['exhibitions', 6, 'art', 'photo'],
    ['lounge', 7, 'chill', 'other'],
    ['gastro', 6, 'tasting', 'gastro-tours'],
    ['creative', 5, 'studios', 'other'],
    ['education', 4, 'lectures', 'courses'],
    ['business', 4, 'conferences', 'meetings'],
    ['kids', 10, 'theatre', 'zoo'],
    ['quests', 2, 'detective', 'horror'],
  ])('%s has %i subcategories from %s to %s', (id, count, first, last) => {
    const subs = findCategory(id)!.subcategories;
    expect(subs).toHaveLength(count);
    expect(subs[0].id).toBe(first);
    expect(subs[subs.length - 1].id).toBe(last);
  });

  test('ids are unique within their level and labels hold at most one break', () => {
    expect(new Set(CATEGORIES.map((c) => c.id)).size).toBe(CATEGORIES.length);
    for (const c of CATEGORIES) {
      // Checked per category, because ids such as `other` and `masterclass` recur across
      // categories.
      expect(new Set(c.subcategories.map((s) => s.id)).size).toBe(c.subcategories.length);
      for (const label of [c.label, ...c.subcategories.map((s) => s.label)]) {
        // Splitting at the break gives one piece more than there are breaks, so two pieces mean
        // one break.
        expect(label.split('\n').length).toBeLessThanOrEqual(2);
      }
    }
  });

  test('is the shared table, kind for kind, with an emoji on every category and subcategory', () => {
    // Rebuilds both lists with ids and labels only, so the emoji the app adds do not count as a
    // difference.
    const strip = (list: typeof CATEGORIES | typeof SHARED) =>
      list.map((c) => ({ id: c.id, label: c.label, subcategories: c.subcategories.map((s) => ({ id: s.id, label: s.label })) }));
    expect(strip(CATEGORIES)).toEqual(strip(SHARED));
    // Collects paths instead of a count, so a failure names the kinds concerned; a category
    // without an emoji shows up as its id twice, like `fun/fun`.
    const bare = CATEGORIES.flatMap((c) => [c, ...c.subcategories].filter((k) => k.emoji === '').map((k) => `${c.id}/${k.id}`));
    expect(bare).toEqual([]);
  });

  test('the emoji table names no kind outside the shared table', () => {
    // Looks from the emoji table towards the shared one. An unknown category is reported by its id
    // alone; within a known one, each unknown subcategory gives a path.
    const stray = Object.entries(EMOJI).flatMap(([id, [, subs]]) => {
      const category = SHARED.find((c) => c.id === id);
      if (!category) return [id];
      return Object.keys(subs).filter((sid) => !category.subcategories.some((s) => s.id === sid)).map((sid) => `${id}/${sid}`);
    });
    expect(stray).toEqual([]);
  });

  test('people emoji are joined sequences, not a person next to a sign', () => {
    // Written as escapes because the joiner and the variation selector are invisible in a literal.
    // Without U+200D the same characters would be drawn as separate symbols.
    expect(findCategory('lounge')!.emoji).toBe('\u{1F486}\u{1F3FC}\u200D\u2640\uFE0F');
    expect(findSubcategory('sport', 'masterclass')!.emoji).toBe('\u{1F469}\u{1F3FC}\u200D\u{1F3EB}');
    expect(findSubcategory('cinema', 'action')!.emoji).toBe('\u{1F93C}\u200D\u2642\uFE0F');
    expect(findCategory('concerts')!.emoji).toBe('\u{1F39F}\uFE0F');
  });

  test('the catalogue cannot be changed at run time', () => {
    // The cast removes `readonly`, so the writes compile and the freeze is tested at run time.
    const first = CATEGORIES[0] as unknown as { label: string; subcategories: unknown[] };
    try {
      first.label = 'x';
      first.subcategories.push({ id: 'x' });
    } catch {
      // Frozen records refuse the change in strict code.
    }
    // Checked after the catch, so the test holds whether a refused write throws or is silently
    // ignored.
    expect(first.label).toBe('Развлечения и игры');
    expect(first.subcategories).toHaveLength(8);
  });
});

describe('lookups', () => {
  test('a subcategory is found only within its own category', () => {
    // Both categories have an `other`; the records must be distinct objects, not one shared entry.
    expect(findSubcategory('cinema', 'other')).not.toBe(findSubcategory('sport', 'other'));
    expect(findSubcategory('cinema', 'comedy')!.label).toBe('комедии');
    expect(findSubcategory('theatre', 'comedy')!.label).toBe('комедия');
    // `cinema` is also a category id, yet here it must resolve to the subcategory under `kids`.
    expect(findSubcategory('kids', 'cinema')!.label).toBe('кинотеатр');
    expect(findSubcategory('quests', 'comedy')).toBeUndefined();
  });

  // `constructor` and `__proto__` would be found on a plain object's prototype if the lookup went
  // by key; comparing ids in the array avoids that. Matching is case-sensitive, so `Cinema` is
  // unknown.
  test.each(['nope', '', 'constructor', '__proto__', 'Cinema'])('unknown category id %p yields nothing', (id) => {
    expect(findCategory(id)).toBeUndefined();
    expect(isCategoryId(id)).toBe(false);
    expect(findSubcategory(id, 'other')).toBeUndefined();
  });
});

// A line break becomes one space, so the words do not run together; a label without a break comes
// back unchanged.
test.each([
  ['Здоровье\nи спорт', 'Здоровье и спорт'],
  ['Кино', 'Кино'],
  ['красивые\nместа для фото', 'красивые места для фото'],
  ['', ''],
])('oneLine(%p) is %p', (text, expected) => {
  expect(oneLine(text)).toBe(expected);
});
