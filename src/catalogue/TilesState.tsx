/**
 * The search tab's store: filters, quick switch and current search, shared so
 * that other screens can send the user to the search tab with filters set.
 * Innermost of the app's stores; nothing of it is persisted.
 */
import { createContext, useCallback, useContext, useMemo, useReducer, type ReactNode } from 'react';

import type { Filters } from './filters';
import { log } from '../core/log';
import {
  INITIAL_TILES_STATE,
  filtersTrace,
  tilesReducer,
  type QuickFilter,
  type TilesSearch,
  type TilesState,
} from './tilesRules';

export type { QuickFilter, TilesSearch } from './tilesRules';

export interface TilesContextValue extends TilesState {
  setQuick(value: QuickFilter): void;
  /** Sets the filters and clears the search; `quick` stays. */
  applyFilters(filters: Filters): void;
  /** With a result: shows it and resets the filters. With null: clears the search only. */
  showSearch(result: TilesSearch | null): void;
  /** Filters for one subcategory of one category; clears the search. */
  showSimilar(categoryId: string, subcategoryId: string): void;
}

const TilesContext = createContext<TilesContextValue | null>(null);

export function TilesStateProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(tilesReducer, INITIAL_TILES_STATE);

  const setQuick = useCallback((value: QuickFilter) => {
    log('быстрый фильтр', value);
    dispatch({ type: 'setQuick', value });
  }, []);

  const applyFilters = useCallback((filters: Filters) => {
    log('фильтры применены', filtersTrace(filters));
    dispatch({ type: 'applyFilters', filters });
  }, []);

  const showSearch = useCallback((result: TilesSearch | null) => {
    if (result) log('поиск', { label: result.label, found: result.eventIds.length });
    dispatch({ type: 'showSearch', result });
  }, []);

  const showSimilar = useCallback((categoryId: string, subcategoryId: string) => {
    dispatch({ type: 'showSimilar', categoryId, subcategoryId });
  }, []);

  const value = useMemo<TilesContextValue>(
    () => ({ ...state, setQuick, applyFilters, showSearch, showSimilar }),
    [state, setQuick, applyFilters, showSearch, showSimilar],
  );

  return <TilesContext.Provider value={value}>{children}</TilesContext.Provider>;
}

export function useTiles(): TilesContextValue {
  const value = useContext(TilesContext);
  if (value === null) throw new Error('useTiles must be used inside TilesStateProvider');
  return value;
}
