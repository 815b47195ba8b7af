/*
 * Drives the search tab's store through its public hook and checks how filters, search and the
 * quick switch affect one another. Each test mounts a provider of its own, acts through the
 * returned operations and reads the state back from `result.current`. The logger is replaced by a
 * mock, because the traces written on a change are part of what is checked.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { EMPTY_FILTERS, type Filters } from './filters';
import { log } from '../core/log';
import { TilesStateProvider, useTiles } from './TilesState';

// Jest hoists this call above the imports, so the store already receives the mock when it loads.
jest.mock('../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const wrapper = ({ children }: { children: ReactNode }) => <TilesStateProvider>{children}</TilesStateProvider>;
/**
 * A new provider per call means a new reducer state, so tests do not leak into each other.
 */
const setup = () => renderHook(() => useTiles(), { wrapper });

/**
 * Holds both forms of a category choice, `all` and a list of ids. It sets no price; the cases that
 * need one add it.
 */
const someFilters: Filters = {
  ...EMPTY_FILTERS,
  categories: { concerts: 'all', cinema: ['comedy', 'horror'] },
  dateFrom: '01.06.26',
  dateTo: '07.06.26',
  pushkin: true,
};
const result = { label: 'джаз', eventIds: ['a', 'b', 'c'] };

beforeEach(() => jest.mocked(log).mockClear());

test('every start begins empty', () => {
  const first = setup();
  act(() => {
    first.result.current.applyFilters(someFilters);
    first.result.current.setQuick('today');
  });
  // Unmounting before the second start shows that the state lives in the provider and not in the
  // module.
  first.unmount();
  const { result: fresh } = setup();
  expect(fresh.current.filters).toEqual(EMPTY_FILTERS);
  expect(fresh.current.quick).toBe('all');
  expect(fresh.current.search).toBeNull();
});

test('showing a search resets the filters; clearing it leaves the filters alone', () => {
  const { result: tiles } = setup();
  act(() => tiles.current.applyFilters(someFilters));
  act(() => tiles.current.showSearch(result));
  expect(tiles.current.search).toEqual(result);
  expect(tiles.current.filters).toEqual(EMPTY_FILTERS);
  // `found` is the number of event ids, three here, not the ids themselves.
  expect(log).toHaveBeenLastCalledWith('поиск', { label: 'джаз', found: 3 });

  act(() => tiles.current.showSearch(null));
  expect(tiles.current.search).toBeNull();
  expect(tiles.current.filters).toEqual(EMPTY_FILTERS);

  act(() => tiles.current.applyFilters(someFilters));
  act(() => tiles.current.showSearch(null));
  // `toBe` asks for the same object: clearing a search must neither reset nor copy the record.
  expect(tiles.current.filters).toBe(someFilters);
});

// The price is traced in two forms: the typed pair of strings, or the preset alone. The preset 0
// guards against a truthiness test that would treat it as no preset.
test.each<[string, Filters, unknown]>([
  ['typed prices', { ...someFilters, priceFrom: '100', priceTo: '900' }, ['100', '900']],
  ['a price preset', { ...someFilters, pricePreset: 0 }, 0],
])('applying filters with %s clears the search, keeps quick and traces the record', (_name, filters, price) => {
  const { result: tiles } = setup();
  act(() => tiles.current.setQuick('today'));
  expect(log).toHaveBeenLastCalledWith('быстрый фильтр', 'today');
  act(() => tiles.current.showSearch(result));
  act(() => tiles.current.applyFilters(filters));
  expect(tiles.current.search).toBeNull();
  expect(tiles.current.quick).toBe('today');
  expect(tiles.current.filters).toBe(filters);
  // Categories are traced by id only; the chosen cinema subcategories do not appear.
  expect(log).toHaveBeenLastCalledWith('фильтры применены', {
    categories: ['concerts', 'cinema'],
    dates: ['01.06.26', '07.06.26'],
    price,
    pushkin: true,
  });
});

test('similar events: one subcategory of one category, nothing else, search cleared', () => {
  const { result: tiles } = setup();
  act(() => {
    tiles.current.setQuick('today');
    tiles.current.applyFilters(someFilters);
    tiles.current.showSearch(result);
  });
  // The preceding `showSearch` has already emptied the filters, so this starts from an active
  // search and a quick choice.
  act(() => tiles.current.showSimilar('cinema', 'comedy'));
  expect(tiles.current.filters).toEqual({ ...EMPTY_FILTERS, categories: { cinema: ['comedy'] } });
  expect(tiles.current.search).toBeNull();
  expect(tiles.current.quick).toBe('today');
});

test('operations keep their identity across changes', () => {
  const { result: tiles } = setup();
  // Keeps the old context value. The value object is rebuilt on a state change, but its callbacks
  // must stay the same, or effects that depend on them would run again.
  const before = tiles.current;
  act(() => tiles.current.setQuick('today'));
  expect(tiles.current.applyFilters).toBe(before.applyFilters);
  expect(tiles.current.showSearch).toBe(before.showSearch);
});

test('used outside its store it names the store', () => {
  // React also reports a render error to the console; silencing it keeps the expected failure out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const Lost = () => {
    useTiles();
    return null;
  };
  expect(() => render(<Lost />)).toThrow('useTiles must be used inside TilesStateProvider');
  jest.mocked(console.error).mockRestore();
});
