/**
 * The category page's rules: its own filters, the sections per subcategory,
 * the section offsets, and what the scroll position means for the active
 * anchor, the sticky bar and its fade. The scroll rules run as worklets on
 * the animation side.
 */
import { CATEGORIES, oneLine, type Category } from '../../catalogue/categories';
import { EMPTY_FILTERS, applyFilters, sortEvents, type CatalogueEvent, type Filters } from '../../catalogue/search';

export const BAR_H = 52;
export const BLOCK_GAP = 28;
export const OTHER_SECTION = '__other__';
export const START_TOP_HEIGHT = 400;

export function findCategory(id: string | undefined): Category | null {
  return CATEGORIES.find((c) => c.id === id) ?? null;
}

/** The page's filters: the given ones with the category map holding this category alone, whole. */
export function pageFilters(filters: Filters | undefined, categoryId: string): Filters {
  return { ...(filters ?? EMPTY_FILTERS), categories: { [categoryId]: 'all' } };
}

export interface Section<E> {
  readonly id: string;
  readonly label: string;
  readonly events: E[];
}

/**
 * One section per subcategory in catalogue order, then "другое" for events
 * whose subcategory the category does not list; empty sections dropped.
 * Within a section the events keep the sorted list's order.
 */
export function categorySections<E extends CatalogueEvent>(category: Category, events: readonly E[], filters: Filters, sortId: string): Section<E>[] {
  const list = sortEvents(applyFilters(events, pageFilters(filters, category.id)), sortId);
  const bySub = new Map<string, E[]>();
  for (const e of list) {
    const known = category.subcategories.some((s) => s.id === e.subcategoryId);
    const key = known ? e.subcategoryId : OTHER_SECTION;
    const bucket = bySub.get(key);
    if (bucket) bucket.push(e);
    else bySub.set(key, [e]);
  }
  const sections: Section<E>[] = [];
  for (const s of category.subcategories) {
    const bucket = bySub.get(s.id);
    if (bucket) sections.push({ id: s.id, label: oneLine(s.label), events: bucket });
  }
  const other = bySub.get(OTHER_SECTION);
  if (other) sections.push({ id: OTHER_SECTION, label: 'другое', events: other });
  return sections;
}

/** Section offsets in the list: the first after the top block, each next after the previous one and the gap. */
export function sectionOffsets(topBlockHeight: number, heights: readonly (number | undefined)[]): number[] {
  const offsets: number[] = [];
  let at = topBlockHeight + BLOCK_GAP;
  for (let i = 0; i < heights.length; i++) {
    offsets.push(at);
    at += (heights[i] ?? 0) + BLOCK_GAP;
  }
  return offsets;
}

/** The section being read at scroll position y: the last one at the very end, else the last begun under the bar. */
export function activeIndexAt(y: number, offsets: readonly number[], contentHeight: number, visibleHeight: number): number {
  'worklet';
  const n = offsets.length;
  if (n > 0 && y > 0 && y >= contentHeight - visibleHeight - 2) return n - 1;
  let index = -1;
  for (let i = 0; i < n; i++) if (offsets[i] <= y + BAR_H + 8) index = i;
  return index;
}

export function isStuck(y: number, topHeight: number): boolean {
  'worklet';
  return y > topHeight - BAR_H;
}

/** The bar's fade-in, 0 to 1, over the 24 points before it sticks. */
export function barProgress(y: number, topHeight: number): number {
  'worklet';
  const end = topHeight - BAR_H;
  const start = end - 24;
  if (y <= start) return 0;
  if (y >= end) return 1;
  return (y - start) / 24;
}

/** Where an anchor press scrolls the list: just under the bar. */
export function anchorTarget(offset: number): number {
  return Math.max(0, offset - BAR_H - 4);
}

/** Where the bar's row scrolls so that the active chip stands near its left end. */
export function barChipTarget(chipX: number): number {
  return Math.max(0, chipX - 60);
}
