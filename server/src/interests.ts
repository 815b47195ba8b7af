/** The interests record as the service keeps it: known categories and subcategories only, each listed once. */
import type { InterestsInput } from '../../schema/common';
import type { Interests } from './accounts';
import { CATEGORIES } from './categories';
import { badRequest } from './errors';

/** Interests of known categories and subcategories only, each listed once. */
export function knownInterests(input: InterestsInput): Interests {
  const refuse = (field: string, code: string, message: string) => badRequest(code, message, { field, fields: { [field]: message } });
  const categories = [...new Set(input.categories)];
  for (const c of categories) {
    if (!CATEGORIES.some((k) => k.id === c)) throw refuse('categories', 'unknown_category', `Неизвестная категория «${c.slice(0, 40)}»`);
  }
  const subcategories: Record<string, string[]> = {};
  for (const [c, list] of Object.entries(input.subcategories ?? {})) {
    const category = CATEGORIES.find((k) => k.id === c);
    if (!category) throw refuse(`subcategories.${c.slice(0, 40)}`, 'unknown_category', `Неизвестная категория «${c.slice(0, 40)}»`);
    if (!list.every((s) => category.subcategories.some((x) => x.id === s))) {
      throw refuse(`subcategories.${c}`, 'unknown_subcategory', `Неизвестная подкатегория в «${c}»`);
    }
    subcategories[c] = [...new Set(list)];
  }
  return { categories, subcategories };
}
