/** What the profile tab shows, worked out without drawing: the user card, the taste and the footer. */
import { CATEGORIES, oneLine } from '../../catalogue/categories';
import { DOCS } from '../../core/docs';
import type { PrizeKey } from '../../game/rules/prizes';
import type { Interests } from '../../state/storedState';

/** The phone with only its last four digits: "+7 *** *** 45 67"; null for fewer than four digits. */
export function maskPhone(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 4) return null;
  return `+7 *** *** ${digits.slice(-4, -2)} ${digits.slice(-2)}`;
}

/** The grey line under the user's name. */
export function userCaption(phone: string): string {
  const masked = maskPhone(phone);
  return masked ? `${masked} · личные данные` : 'личные данные';
}

/** The avatar's letter: the name's first, in capitals; "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toLocaleUpperCase('ru') : '?';
}

export interface TasteBar {
  categoryId: string;
  label: string;
  count: number;
  /** The filled part of the bar, a whole percentage of the largest count. */
  percent: number;
}

export const TASTE_BARS = 4;
/** Fewer liked events than this teach nothing yet. */
export const TASTE_MIN_LIKES = 3;

function categoryLabel(id: string): string {
  const category = CATEGORIES.find((c) => c.id === id);
  return oneLine(category ? category.label : id);
}

/**
 * The learned taste: liked events counted per category, most liked first
 * (equal counts in the order the categories first occur), the first four;
 * null while there are fewer than three liked events.
 */
export function learnedTaste(liked: readonly { categoryId: string }[]): TasteBar[] | null {
  if (liked.length < TASTE_MIN_LIKES) return null;
  const counts = new Map<string, number>();
  for (const event of liked) counts.set(event.categoryId, (counts.get(event.categoryId) ?? 0) + 1);
  // Map keeps first occurrence order and the sort is stable, so ties keep it.
  const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, TASTE_BARS);
  const scale = ranked[0]?.[1] ?? 1;
  return ranked.map(([categoryId, count]) => ({
    categoryId,
    label: categoryLabel(categoryId),
    count,
    percent: Math.round((count / scale) * 100),
  }));
}

export type ChosenTaste = { kind: 'categories'; labels: string[] } | { kind: 'all' } | { kind: 'none' };

/** What the user chose: the named categories, all of them, or nothing yet. */
export function chosenTaste(interests: Interests | null): ChosenTaste {
  if (!interests) return { kind: 'none' };
  const ids = Array.isArray(interests.categories) ? interests.categories : [];
  if (ids.length === 0) return { kind: 'all' };
  return { kind: 'categories', labels: ids.map(categoryLabel) };
}

export function tasteCaption(likedCount: number, rated: number): string {
  return `Понравилось ${likedCount} · оценено карточек ${rated}`;
}

/** The switch rows of the earned effects, in the table's order. */
export function effectRows(
  toggleable: readonly PrizeKey[],
  earned: Readonly<Record<PrizeKey, boolean>>,
  active: Readonly<Record<PrizeKey, boolean>>,
): { key: PrizeKey; on: boolean }[] {
  return toggleable.filter((key) => earned[key]).map((key) => ({ key, on: !!active[key] }));
}

export function versionLine(version: string | null | undefined): string {
  return `Зимола · версия ${version && version.trim() ? version.trim() : '—'}`;
}

/** The documents sheet, in this order. */
export const PROFILE_DOCUMENTS: readonly { title: string; url: string }[] = [
  { title: 'Условия использования', url: DOCS.terms },
  { title: 'Политика обработки персональных данных', url: DOCS.privacy },
  { title: 'Хранение данных и cookies', url: DOCS.storage },
  { title: 'Правила рекомендаций', url: DOCS.recommendations },
];
