/*
 * Checks the picker's rules as pure steps from one state to the next: a press on a card or chip,
 * what a card then shows, and the conversion between a choice map and the kept record. The tables
 * hold the state before a press, the mode flag and the full state after it, so a row covers both
 * the choice and the open category. Ids, labels and the count of 13 come from the real catalogue,
 * so editing the catalogue can fail these tests while the rules stay the same.
 */
import { CATEGORIES } from './categories';
import {
  ALL_CHIP,
  cardBadge,
  cardOpen,
  cardSummary,
  chipActive,
  choiceFromInterests,
  holdsAllCategories,
  interestsFromChoice,
  pickerRows,
  pressCard,
  pressChip,
  toggleAllCategories,
  type PickerState,
} from './interestRules';

const cinema = CATEGORIES.find((c) => c.id === 'cinema')!;
const s = (value: PickerState['value'], open: string | null = null): PickerState => ({ value, open });

describe('pressing a card', () => {
  // Outside explicit mode, a chosen card that is closed needs two presses to be removed: the first
  // only moves the open id and keeps the list ['anime'], the second takes the category out.
  it.each<[string, PickerState, boolean, PickerState]>([
    ['chooses an unchosen category whole and opens it', s({ fun: 'all' }, 'fun'), false, s({ fun: 'all', cinema: 'all' }, 'cinema')],
    ['removes a chosen open category and closes it', s({ fun: 'all', cinema: ['anime'] }, 'cinema'), false, s({ fun: 'all' }, null)],
    ['only opens a chosen category that is not open', s({ cinema: ['anime'] }, 'fun'), false, s({ cinema: ['anime'] }, 'cinema')],
    ['explicit: opens without choosing', s({}, 'fun'), true, s({}, 'cinema')],
    ['explicit: closes the open card without changing the choice', s({ cinema: 'all' }, 'cinema'), true, s({ cinema: 'all' }, null)],
  ])('%s', (_name, before, explicit, after) => {
    // toEqual ignores the order of keys, so these rows cannot show in which order categories are
    // held; the next test reads the keys for that.
    expect(pressCard(before, 'cinema', explicit)).toEqual(after);
  });

  it('keeps the order in which categories were added', () => {
    // Sport comes after cinema in the catalogue, so pressing it first tells the order of adding
    // from catalogue order.
    const next = pressCard(pressCard(s({}), 'sport', false), 'cinema', false);
    expect(Object.keys(next.value)).toEqual(['sport', 'cinema']);
  });
});

describe('pressing a chip of the open category', () => {
  // A category is never left with an empty list. Removing 'anime' from ['anime'] deletes the key,
  // and only then does the mode matter: the panel closes normally and stays open in explicit mode.
  // In the first row "all" is not a list, so the toggle starts from an empty one and gives
  // ['anime'].
  it.each<[string, PickerState, string, boolean, PickerState]>([
    ['a subcategory narrows "all" to that one', s({ cinema: 'all' }, 'cinema'), 'anime', false, s({ cinema: ['anime'] }, 'cinema')],
    ['a second subcategory is added at the end', s({ cinema: ['anime'] }, 'cinema'), 'comedy', false, s({ cinema: ['anime', 'comedy'] }, 'cinema')],
    ['"Всё" chooses the whole category', s({ cinema: ['anime'] }, 'cinema'), ALL_CHIP, false, s({ cinema: 'all' }, 'cinema')],
    ['the last subcategory removed takes the category out and closes the panel', s({ fun: 'all', cinema: ['anime'] }, 'cinema'), 'anime', false, s({ fun: 'all' }, null)],
    ['explicit: the last subcategory removed keeps the panel open', s({ cinema: ['anime'] }, 'cinema'), 'anime', true, s({}, 'cinema')],
    ['explicit: a subcategory chooses an unchosen category', s({}, 'cinema'), 'anime', true, s({ cinema: ['anime'] }, 'cinema')],
    ['explicit: a lit "Всё" takes the category out, panel open', s({ cinema: 'all' }, 'cinema'), ALL_CHIP, true, s({}, 'cinema')],
  ])('%s', (_name, before, chip, explicit, after) => {
    expect(pressChip(before, 'cinema', chip, explicit)).toEqual(after);
  });
});

describe('what a card shows', () => {
  // The summary walks the catalogue's subcategories, so ['other', 'comedy'] reads in catalogue
  // order, not in the order of pressing.
  it.each([
    ['all', '✓', 'Все подкатегории'],
    [['other', 'comedy'], '2', 'комедии, прочее'],
    [undefined, undefined, 'Выбрать подкатегории'],
  ] as const)('%j: badge %s, summary %s', (choice, badge, summary) => {
    expect(cardBadge(choice)).toBe(badge);
    expect(cardSummary(cinema, choice)).toBe(summary);
  });

  it('lights chips by the choice and opens a card only while chosen outside explicit mode', () => {
    expect([chipActive('all', ALL_CHIP), chipActive('all', 'anime'), chipActive(['anime'], 'anime'), chipActive(['anime'], ALL_CHIP)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Removing the last chip in explicit mode leaves exactly this state: cinema open with nothing
    // chosen.
    expect(cardOpen(s({}, 'cinema'), 'cinema', false)).toBe(false);
    expect(cardOpen(s({}, 'cinema'), 'cinema', true)).toBe(true);
  });

  it('lays the 13 categories out in rows of two with the last one alone', () => {
    const rows = pickerRows(CATEGORIES);
    expect(rows.map((r) => r.length)).toEqual([2, 2, 2, 2, 2, 2, 1]);
    expect(rows[6][0].id).toBe('quests');
  });
});

describe('"Все категории" and the interests record', () => {
  // Each press meets a category not yet chosen, so it takes the branch that stores "all" and the
  // map ends up full.
  const everyOneByOne = CATEGORIES.reduce((st, c) => pressCard(st, c.id, false), s({}));

  it('lights once all 13 are chosen one by one, and saving then sends empty lists', () => {
    expect(holdsAllCategories(everyOneByOne.value)).toBe(true);
    expect(interestsFromChoice(everyOneByOne.value)).toEqual({ categories: [], subcategories: {} });
  });

  it('fills an incomplete map with every category whole and empties a full one', () => {
    // The narrowed cinema list is not kept: filling the map overwrites ['anime'] with "all".
    const full = toggleAllCategories({ cinema: ['anime'] });
    expect(Object.keys(full)).toEqual(CATEGORIES.map((c) => c.id));
    expect(Object.values(full).every((v) => v === 'all')).toBe(true);
    expect(toggleAllCategories(full)).toEqual({});
  });

  it('saves nothing chosen as no preference', () => {
    expect(interestsFromChoice({})).toEqual({ categories: [], subcategories: {} });
  });

  it('round-trips a choice: whole categories as empty lists, lists in their order', () => {
    // Both orders differ from the catalogue's, so sorting by catalogue on the way out or back
    // would fail here.
    const map = { sport: 'all', cinema: ['comedy', 'anime'] } as const;
    const record = interestsFromChoice(map);
    expect(record).toEqual({ categories: ['sport', 'cinema'], subcategories: { sport: [], cinema: ['comedy', 'anime'] } });
    expect(choiceFromInterests(record)).toEqual(map);
  });

  // In the row with unknown ids, 'nope' has no category and is skipped, the first 'cinema' gives
  // ['anime'], and the second is skipped because the map already holds it. The damaged record
  // returns early, since 'fun' is a string and not an array.
  it.each([
    ['none', null, {}],
    ['"Все категории" saved', { categories: [], subcategories: {} }, {}],
    ['a missing list', { categories: ['fun'], subcategories: {} }, { fun: 'all' }],
    ['unknown ids left out', { categories: ['nope', 'cinema', 'cinema'], subcategories: { cinema: ['nope', 'anime'] } }, { cinema: ['anime'] }],
    ['a list of unknown subcategories', { categories: ['cinema'], subcategories: { cinema: ['nope'] } }, { cinema: 'all' }],
    ['a damaged record', { categories: 'fun', subcategories: null } as never, {}],
  ])('reads the kept interests: %s', (_name, interests, map) => {
    expect(choiceFromInterests(interests)).toEqual(map);
  });
});
