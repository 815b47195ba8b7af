/*
 * Checks the pure rules behind the search tab on a small fixed city list: which events a search or
 * the filters leave, how they are grouped and ordered into rows, and the texts, sizes and states
 * derived from them. Lists are compared by their ids in order, so a change of order fails as
 * surely as a missing event. The day is passed in as a constant, which keeps the "today" cases
 * independent of the clock.
 */
import { ev, ids } from '../../catalogue/testing';
import { EMPTY_FILTERS } from '../../catalogue/search';
import { browseList, eventCount, listState, gridTileWidth, searchResults, singleCategory, suggestionLabel, tileRows, tileDelay } from './tilesScreenRules';

const TODAY = '2026-06-10';
const today = { dates: { from: TODAY, to: TODAY } };
const later = { dates: { from: '2026-06-20', to: '2026-06-20' } };

/**
 * The order is deliberately not grouped by category, so that keeping the list's order shows. c1 is
 * the one event not on TODAY, and x1 has a category the catalogue does not know.
 */
const city = [
  ev('c1', { categoryId: 'cinema', subcategoryId: 'anime', ...later }),
  ev('f1', { categoryId: 'fun', subcategoryId: 'parties', ...today }),
  ev('s1', { categoryId: 'sport', subcategoryId: 'yoga', ...today }),
  ev('c2', { categoryId: 'cinema', subcategoryId: 'comedy', ...today }),
  ev('x1', { categoryId: 'nope', subcategoryId: 'x', ...today }),
];

// The teens are the trap: 11, 12 and 112 end in 1 or 2 yet take the last form, while 21 and 104
// follow their final digit.
it.each([
  [1, '1 мероприятие'],
  [3, '3 мероприятия'],
  [5, '5 мероприятий'],
  [11, '11 мероприятий'],
  [12, '12 мероприятий'],
  [21, '21 мероприятие'],
  [104, '104 мероприятия'],
  [112, '112 мероприятий'],
  [0, '0 мероприятий'],
])('counts %i as %s', (n, text) => {
  expect(eventCount(n)).toBe(text);
});

describe('lists', () => {
  it('search results keep the city list order, drop ids no longer there, and honour "today"', () => {
    // The ids stand in the opposite order to the city list, so the expected c1, c2 shows that the
    // list decides.
    const search = { label: 'x', eventIds: ['c2', 'gone', 'c1'] };
    expect(ids(searchResults(city, search, 'all', TODAY))).toEqual(['c1', 'c2']);
    expect(ids(searchResults(city, search, 'today', TODAY))).toEqual(['c2']);
  });

  it('the browse list applies the filters and then "today"', () => {
    const filters = { ...EMPTY_FILTERS, categories: { cinema: 'all' as const } };
    expect(ids(browseList(city, filters, 'all', TODAY))).toEqual(['c1', 'c2']);
    expect(ids(browseList(city, filters, 'today', TODAY))).toEqual(['c2']);
  });

  it('rows: catalogue order without saved events, most saved first otherwise, unknown categories in none', () => {
    const rowIds = (likes: string[]) => tileRows(city, city, likes).map((r) => [r.category.id, ids(r.events)]);
    expect(rowIds([])).toEqual([
      ['fun', ['f1']],
      ['cinema', ['c1', 'c2']],
      ['sport', ['s1']],
    ]);
    // Cinema has two saved events, sport one and fun none; "elsewhere" matches no event of the
    // city and counts for no row.
    expect(rowIds(['s1', 'c1', 'c2', 'elsewhere']).map((r) => r[0])).toEqual(['cinema', 'sport', 'fun']);
  });

  it('a single known category gives its grid; two or an unknown one give none', () => {
    expect(singleCategory({ ...EMPTY_FILTERS, categories: { cinema: ['anime'] } })?.id).toBe('cinema');
    expect(singleCategory({ ...EMPTY_FILTERS, categories: { cinema: 'all', fun: 'all' } })).toBeNull();
    expect(singleCategory({ ...EMPTY_FILTERS, categories: { nope: 'all' } })).toBeNull();
  });
});

// The cut is at the first whitespace, so the later space in "Комп. клубы" survives, and an event's
// title is not cut at all.
it('a chosen suggestion fills the field with the title or the text after the emoji', () => {
  expect(suggestionLabel({ kind: 'category', key: 'c:cinema', label: '🍿 Кино', categoryId: 'cinema' })).toBe('Кино');
  expect(suggestionLabel({ kind: 'subcategory', key: 's:kids:cinema', label: '🎥 Кинотеатр' })).toBe('Кинотеатр');
  expect(suggestionLabel({ kind: 'subcategory', key: 's:fun:pc-clubs', label: '🖥️ Комп. клубы' })).toBe('Комп. клубы');
  expect(suggestionLabel({ kind: 'event', key: 'e:1', label: 'Кино под звёздами', eventId: '1' })).toBe('Кино под звёздами');
});

it('sizes and staggers tiles', () => {
  // (375 - 36 - 12) / 2 is 163.5, rounded down so that two tiles and the gap still fit.
  expect(gridTileWidth(375)).toBe(163);
  // The character codes 97, 98 and 100 leave 1, 2 and 0 when divided by 4, giving 25, 50 and 0; an
  // empty id gets 0.
  expect([tileDelay('a'), tileDelay('b'), tileDelay('d'), tileDelay('')]).toEqual([25, 50, 0, 0]);
});

// The first case shows events winning over a load under way, the last that a city list loaded
// empty counts as ready, not offline.
it.each([
  [3, true, 'local', 'ready'],
  [0, true, 'api', 'loading'],
  [0, false, 'local', 'offline'],
  [0, false, 'api', 'ready'],
] as const)('%i events, loading %s, source %s: %s', (n, loading, source, state) => {
  expect(listState(n, loading, source)).toBe(state);
});
