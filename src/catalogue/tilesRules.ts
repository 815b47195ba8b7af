/**
 * State of the search tab: its filters, the quick switch and the current
 * search result. Kept for the run of the app only; every start begins empty.
 */
import { EMPTY_FILTERS, type Filters } from './filters';

export type QuickFilter = 'all' | 'today';

/** A search shown in the search tab: the text searched for and the ids found, in order. */
export interface TilesSearch {
  readonly label: string;
  readonly eventIds: readonly string[];
}

export interface TilesState {
  readonly filters: Filters;
  readonly quick: QuickFilter;
  readonly search: TilesSearch | null;
}

export type TilesAction =
  | { type: 'setQuick'; value: QuickFilter }
  | { type: 'applyFilters'; filters: Filters }
  | { type: 'showSearch'; result: TilesSearch | null }
  | { type: 'showSimilar'; categoryId: string; subcategoryId: string };

export const INITIAL_TILES_STATE: TilesState = Object.freeze({ filters: EMPTY_FILTERS, quick: 'all', search: null });

/** Filters that pass only one subcategory of one category. */
export function similarFilters(categoryId: string, subcategoryId: string): Filters {
  return { ...EMPTY_FILTERS, categories: { [categoryId]: [subcategoryId] } };
}

/** A search and a set of filters never hold at once: each replaces the other. */
export function tilesReducer(state: TilesState, action: TilesAction): TilesState {
  switch (action.type) {
    case 'setQuick':
      return state.quick === action.value ? state : { ...state, quick: action.value };
    case 'applyFilters':
      return { ...state, filters: action.filters, search: null };
    case 'showSearch':
      if (action.result === null) return state.search === null ? state : { ...state, search: null };
      return { ...state, search: action.result, filters: EMPTY_FILTERS };
    case 'showSimilar':
      return { ...state, filters: similarFilters(action.categoryId, action.subcategoryId), search: null };
    default:
      return state;
  }
}

/** Detail of the trace line written when filters are applied. */
export function filtersTrace(filters: Filters): {
  categories: string[];
  dates: [string, string];
  price: number | [string, string];
  pushkin: boolean;
} {
  return {
    categories: Object.keys(filters.categories),
    dates: [filters.dateFrom, filters.dateTo],
    price: filters.pricePreset != null ? filters.pricePreset : [filters.priceFrom, filters.priceTo],
    pushkin: filters.pushkin,
  };
}
