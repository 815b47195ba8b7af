/**
 * Points: what each action is worth, the milestone step, and the Russian
 * plural forms the game's counted words are written with. The game's texts
 * are Russian in every interface language.
 */

/** Three Russian forms of a counted word: for 1, for 2–4, for 5 and the rest. */
export type PluralForms = readonly [one: string, few: string, many: string];

/** Points for each user action. Achievement tiers bring their own points. */
export const XP = {
  swipe: 1,
  like: 4,
  details: 2,
  share: 6,
  ticket: 10,
  dailyVisit: 5,
} as const;

/** A milestone is celebrated every time the swipe total reaches a multiple of this. */
export const MILESTONE_EVERY = 25;

export const POINTS: PluralForms = ['очко', 'очка', 'очков'];

/** Picks the Russian plural form for a non-negative integer. */
export function plural(n: number, forms: PluralForms): string {
  const whole = Math.abs(Math.trunc(n));
  const d = whole % 10;
  const h = whole % 100;
  if (d === 1 && h !== 11) return forms[0];
  if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return forms[1];
  return forms[2];
}

/** "1 очко", "2 очка", "5 очков". */
export function points(n: number): string {
  return `${n} ${plural(n, POINTS)}`;
}
