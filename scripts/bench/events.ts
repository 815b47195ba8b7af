/**
 * A reproducible city catalogue for the benchmarks: Russian titles, every
 * category and subcategory, spans and sessions around today, prices with and
 * without a known ceiling, Pushkin Card flags and ratings.
 */
import { CATEGORIES } from '../../src/catalogue/categories';
import type { CatalogueEvent } from '../../src/catalogue/search';
import { todayIso } from '../../src/core/event';

/**
 * Builds made-up events by drawing the random choices from one seeded generator in a fixed order.
 * The same count and seed over unchanged categories repeat titles, prices and day offsets, but
 * calendar dates move with the current day. Adding, dropping or reordering a draw changes what
 * follows it, so timings from before and after then describe different lists.
 */
export type BenchEvent = CatalogueEvent & { readonly id: string };

/** Mulberry32: a small seeded generator, so every run sees the same list. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // `Math.floor(r() * length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const OPENERS = [
  'Большой', 'Весенний', 'Ночной', 'Летний', 'Зимний', 'Открытый', 'Городской', 'Новый', 'Старый', 'Тихий',
  'Яркий', 'Донской', 'Ростовский', 'Семейный', 'Джазовый', 'Камерный', 'Уличный', 'Звёздный', 'Лунный', 'Осенний',
];
const NOUNS = [
  'концерт', 'фестиваль', 'вечер', 'спектакль', 'квест', 'марафон', 'мастер-класс', 'показ', 'турнир', 'бал',
  'лекторий', 'маршрут', 'салон', 'праздник', 'кинопоказ', 'ужин', 'пикник', 'забег', 'семинар', 'театр',
  'ёлка', 'карнавал', 'ярмарка', 'джем', 'стендап', 'хор', 'оркестр', 'экскурсия', 'выставка', 'дегустация',
];
const TAILS = [
  'на набережной', 'у Дона', 'в парке Горького', 'для всей семьи', 'под открытым небом', 'в старом городе',
  '«Театральная весна»', 'в Батайске', 'при свечах', 'для взрослых', 'с оркестром', 'в Доме актёра',
  'на Пушкинской', '— премьера', 'и друзья', 'в планетарии', 'на крыше', 'в Левенцовке', 'на Садовой', 'без антракта',
];

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length)];
}

/**
 * `Date` carries a day outside the month over: 31 January plus 4 is day 35, which becomes 4
 * February, and negative offsets reach back the same way.
 */
function isoDay(base: Date, offset: number): string {
  return todayIso(new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset));
}

/**
 * A `count` below the number of category pairs leaves the later pairs out.
 */
export function makeEvents(count: number, seed = 20240611): BenchEvent[] {
  const r = seeded(seed);
  const now = new Date();
  const kinds = CATEGORIES.flatMap((c) => c.subcategories.map((s) => [c.id, s.id] as const));
  const events: BenchEvent[] = [];
  for (let i = 0; i < count; i++) {
    // Cycle through every pair first so that no category or subcategory is missing.
    const [categoryId, subcategoryId] = i < kinds.length ? kinds[i] : pick(kinds, r);
    const title = `${pick(OPENERS, r)} ${pick(NOUNS, r)} ${pick(TAILS, r)}${r() < 0.3 ? ` №${1 + Math.floor(r() * 40)}` : ''}`;
    const when = r();
    // Runs from -30 to 89 days around today, so some events begin in the past.
    const start = Math.floor(r() * 120) - 30;
    let dates: BenchEvent['dates'];
    let sessionDates: string[] | undefined;
    // About 55 % get a plain span and 35 % get sessions; the remaining 10 % keep both date fields
    // undefined.
    if (when < 0.55) {
      dates = { from: isoDay(now, start), to: isoDay(now, start + Math.floor(r() * 20)) };
    } else if (when < 0.9) {
      const n = 1 + Math.floor(r() * 6);
      sessionDates = Array.from({ length: n }, (_, k) => isoDay(now, start + k * (1 + Math.floor(r() * 3))));
      dates = { from: sessionDates[0], to: sessionDates[n - 1] };
    }
    const free = r() < 0.15;
    // Paid events start at 100 to 4000 in steps of 100; a draw of 0.5 gives 100 * (1 + 20) = 2100.
    const priceMin = free ? 0 : 100 * (1 + Math.floor(r() * 40));
    // A free event counts as known without a draw, with both prices 0. When the ceiling is
    // unknown, `priceMax` just repeats `priceMin`, so read it together with this flag.
    const priceMaxKnown = free || r() < 0.85;
    events.push({
      id: `ev${i}`,
      title,
      categoryId,
      subcategoryId,
      dates,
      sessionDates,
      priceMin,
      priceMax: priceMaxKnown ? priceMin + (free ? 0 : 100 * Math.floor(r() * 30)) : priceMin,
      priceMaxKnown,
      pushkin: r() < 0.2,
      rating: r() < 0.7 ? Math.round(r() * 50) / 10 : undefined,
    });
  }
  return events;
}
