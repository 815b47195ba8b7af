/**
 * The interest picker's rules: what a press on a category card or a
 * subcategory chip does to a choice map, what a card shows, and how a choice
 * map turns into the interests record the app keeps and back.
 *
 * A choice map has the shape of the filters' category map: category id to
 * "all" or a non-empty list of subcategory ids, in the order categories were
 * added. The picker edits it in two modes: the interests screen's (a card
 * chooses its category) and the filters sheet's explicit mode (a card only
 * opens its panel; the chips choose).
 */
import { CATEGORIES, oneLine, type Category } from './categories';
import type { CategoryChoice, CategoryMap } from './filters';

/** The chip that stands for the whole category. */
export const ALL_CHIP = 'all';

/** The interests record kept by the app: an empty subcategory list means the whole category. */
export interface InterestsRecord {
  categories: string[];
  subcategories: Record<string, string[]>;
}

export interface PickerState {
  readonly value: CategoryMap;
  /** The open category, at most one. */
  readonly open: string | null;
}

function without(map: CategoryMap, id: string): CategoryMap {
  const next: Record<string, CategoryChoice> = {};
  for (const key of Object.keys(map)) if (key !== id) next[key] = map[key];
  return next;
}

function withChoice(map: CategoryMap, id: string, choice: CategoryChoice): CategoryMap {
  // Assigning an existing key keeps its place in the order.
  return { ...map, [id]: choice };
}

/** The badge of a category card: "✓" for the whole category, the count for a list, none otherwise. */
export function cardBadge(choice: CategoryChoice | undefined): string | undefined {
  if (choice === 'all') return '✓';
  if (Array.isArray(choice) && choice.length > 0) return String(choice.length);
  return undefined;
}

/** The explicit mode's line under a card's label. */
export function cardSummary(category: Category, choice: CategoryChoice | undefined): string {
  if (choice === 'all') return 'Все подкатегории';
  if (Array.isArray(choice) && choice.length > 0) {
    const chosen = new Set(choice);
    const labels = category.subcategories.filter((s) => chosen.has(s.id)).map((s) => oneLine(s.label));
    if (labels.length > 0) return labels.join(', ');
  }
  return 'Выбрать подкатегории';
}

/** Whether a chip of the panel is lit: "Всё" for the whole category, a subcategory when the list holds it. */
export function chipActive(choice: CategoryChoice | undefined, chipId: string): boolean {
  if (chipId === ALL_CHIP) return choice === 'all';
  return Array.isArray(choice) && choice.includes(chipId);
}

/** A card is drawn open when it is the open one and, outside explicit mode, its category is chosen. */
export function cardOpen(state: PickerState, categoryId: string, explicit: boolean): boolean {
  return state.open === categoryId && (explicit || state.value[categoryId] !== undefined);
}

export function pressCard(state: PickerState, categoryId: string, explicit: boolean): PickerState {
  if (explicit) return { value: state.value, open: state.open === categoryId ? null : categoryId };
  const chosen = state.value[categoryId] !== undefined;
  if (!chosen) return { value: withChoice(state.value, categoryId, 'all'), open: categoryId };
  if (state.open === categoryId) return { value: without(state.value, categoryId), open: null };
  return { value: state.value, open: categoryId };
}

/**
 * A press on a chip of the open category's panel. "Всё" chooses the whole
 * category; in explicit mode a press on a lit "Всё" takes the category out
 * again, as removing its last chip does, so the chip works as a switch there.
 * A subcategory chip toggles its id in the category's list; a chip pressed
 * while the category holds "all" narrows it to that one subcategory.
 */
export function pressChip(state: PickerState, categoryId: string, chipId: string, explicit: boolean): PickerState {
  const current = state.value[categoryId];
  if (chipId === ALL_CHIP) {
    if (explicit && current === 'all') return { value: without(state.value, categoryId), open: state.open };
    return { value: withChoice(state.value, categoryId, 'all'), open: state.open };
  }
  const list = Array.isArray(current) ? [...current] : [];
  const at = list.indexOf(chipId);
  if (at >= 0) list.splice(at, 1);
  else list.push(chipId);
  if (list.length > 0) return { value: withChoice(state.value, categoryId, list), open: state.open };
  return { value: without(state.value, categoryId), open: explicit ? state.open : null };
}

/** The picker's grid: rows of two cards in catalogue order; an odd last card stands alone. */
export function pickerRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** Whether the map holds every category of the catalogue (the "Все категории" card is lit). */
export function holdsAllCategories(map: CategoryMap): boolean {
  return CATEGORIES.every((c) => map[c.id] !== undefined);
}

/** The "Все категории" card: empties a full map, else chooses every category whole. */
export function toggleAllCategories(map: CategoryMap): CategoryMap {
  if (holdsAllCategories(map)) return {};
  const next: Record<string, CategoryChoice> = {};
  for (const c of CATEGORIES) next[c.id] = 'all';
  return next;
}

/**
 * The working map of the interests screen from the kept interests. Ids the
 * catalogue does not know cannot be shown or removed, so they are left out;
 * a list that names no known subcategory counts as the whole category.
 */
export function choiceFromInterests(interests: InterestsRecord | null | undefined): CategoryMap {
  const map: Record<string, CategoryChoice> = {};
  if (!interests || !Array.isArray(interests.categories)) return map;
  const subs = interests.subcategories && typeof interests.subcategories === 'object' ? interests.subcategories : {};
  for (const id of interests.categories) {
    const category = CATEGORIES.find((c) => c.id === id);
    if (!category || map[id] !== undefined) continue;
    const list = Array.isArray(subs[id]) ? subs[id] : [];
    const known = category.subcategories.filter((s) => list.includes(s.id)).map((s) => s.id);
    map[id] = known.length > 0 ? list.filter((s, i) => known.includes(s) && list.indexOf(s) === i) : 'all';
  }
  return map;
}

/**
 * The interests record to save. "Все категории" and an empty map both mean
 * no preference: empty lists, not the thirteen ids.
 */
export function interestsFromChoice(map: CategoryMap): InterestsRecord {
  if (holdsAllCategories(map)) return { categories: [], subcategories: {} };
  const categories = Object.keys(map);
  const subcategories: Record<string, string[]> = {};
  for (const id of categories) {
    const choice = map[id];
    subcategories[id] = choice === 'all' ? [] : [...choice];
  }
  return { categories, subcategories };
}
