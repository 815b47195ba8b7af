/**
 * The search tab's lists: search results, the browse list under the filters,
 * the category rows ordered by the user's saved events, the single-category
 * grid, and the small texts and sizes the screen shows.
 */
import { CATEGORIES, type Category } from '../../catalogue/categories';
import { applyFilters, type CatalogueEvent, type Filters, type Suggestion } from '../../catalogue/search';
import { happensBetween } from '../../core/event';
import type { QuickFilter, TilesSearch } from '../../catalogue/tilesRules';

type ListEvent = CatalogueEvent & { readonly id: string };

export const SIDE = 18;
export const GAP = 12;
export const ROW_TILE_WIDTH = 156;

const isToday = (today: string) => (e: ListEvent) => happensBetween(e, today, today);

/** The events of a shown search still in the city's list, in the list's order; today's only with quick "today". */
export function searchResults<E extends ListEvent>(cityEvents: readonly E[], search: TilesSearch, quick: QuickFilter, today: string): E[] {
  const ids = new Set(search.eventIds);
  const found = cityEvents.filter((e) => ids.has(e.id));
  return quick === 'today' ? found.filter(isToday(today)) : found;
}

export function browseList<E extends ListEvent>(cityEvents: readonly E[], filters: Filters, quick: QuickFilter, today: string): E[] {
  const list = applyFilters(cityEvents, filters);
  return quick === 'today' ? list.filter(isToday(today)) : list;
}

/** The one category of the filters when the map holds exactly one known id. */
export function singleCategory(filters: Filters): Category | null {
  const keys = Object.keys(filters.categories);
  if (keys.length !== 1) return null;
  return CATEGORIES.find((c) => c.id === keys[0]) ?? null;
}

export interface TileRow<E> {
  readonly category: Category;
  readonly events: E[];
}

/**
 * One row per category with events in the browse list, in browse order; rows
 * with more of the user's saved events (among the city's list) come first,
 * equal counts in catalogue order.
 */
export function tileRows<E extends ListEvent>(browse: readonly E[], cityEvents: readonly ListEvent[], likes: readonly string[]): TileRow<E>[] {
  const byCategory = new Map<string, E[]>();
  for (const e of browse) {
    const list = byCategory.get(e.categoryId);
    if (list) list.push(e);
    else byCategory.set(e.categoryId, [e]);
  }
  const liked = new Set(likes);
  const savedCount = new Map<string, number>();
  for (const e of cityEvents) {
    if (liked.has(e.id)) savedCount.set(e.categoryId, (savedCount.get(e.categoryId) ?? 0) + 1);
  }
  const rows = CATEGORIES.filter((c) => byCategory.has(c.id)).map((category) => ({ category, events: byCategory.get(category.id)! }));
  // Array sort is stable, so equal counts keep catalogue order.
  return rows.sort((a, b) => (savedCount.get(b.category.id) ?? 0) - (savedCount.get(a.category.id) ?? 0));
}

/** "1 мероприятие", "3 мероприятия", "5 мероприятий". */
export function eventCount(n: number): string {
  const last = n % 10;
  const lastTwo = n % 100;
  const word =
    last === 1 && lastTwo !== 11 ? 'мероприятие' : last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? 'мероприятия' : 'мероприятий';
  return `${n} ${word}`;
}

/** The text a chosen suggestion puts into the field: the title, or the row's text without its emoji. */
export function suggestionLabel(s: Suggestion): string {
  if (s.kind === 'event') return s.label;
  const at = s.label.search(/\s/);
  return at < 0 ? s.label : s.label.slice(at + 1);
}

/** The tile's entrance delay: neighbouring tiles arrive a little apart. */
export function tileDelay(id: string): number {
  return id.length === 0 ? 0 : (id.charCodeAt(0) % 4) * 25;
}

/** The width of a grid tile: two to a line inside the screen's sides. */
export function gridTileWidth(contentWidth: number): number {
  return Math.floor((contentWidth - SIDE * 2 - GAP) / 2);
}

/**
 * Whether the city's list can be shown: with no events yet, a load under way
 * is "loading" and a failed one (the store fell back to its built-in list)
 * is "offline", so that neither reads as "nothing matches".
 */
export function listState(eventCount: number, loading: boolean, source: 'api' | 'local'): 'ready' | 'loading' | 'offline' {
  if (eventCount > 0) return 'ready';
  if (loading) return 'loading';
  return source === 'local' ? 'offline' : 'ready';
}
