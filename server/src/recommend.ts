/**
 * The recommender: a score per event from category affinity (likes, skips,
 * interests, plans, opened details), freshness and a little variety, then an
 * order that avoids three of the same category in a row when it can.
 */
import type { ServiceEvent } from './catalogue';

export type Signals = {
  likes: readonly string[];
  skips: readonly string[];
  plans?: readonly string[];
  opened?: readonly string[];
  interests: { categories: string[]; subcategories: Record<string, string[]> } | null;
};

export type Scoring = { score: number; affinity: number; freshness: number; reasons: string[] };

export const WEIGHTS = {
  like: 2,
  likeSubcategory: 1,
  skip: -1,
  skipSubcategory: -0.5,
  plan: 1.5,
  opened: 0.5,
  interest: 3,
  interestSubcategory: 1.5,
  /** Affinity is scaled down so that a long history does not drown freshness. */
  affinityScale: 0.5,
  freshness: 2,
} as const;

type Affinity = { categories: Map<string, number>; subcategories: Map<string, number> };

function bump(map: Map<string, number>, key: string, by: number) {
  map.set(key, (map.get(key) ?? 0) + by);
}

/** Category and subcategory affinities from the signals; events are looked up by id. */
export function affinityOf(signals: Signals, byId: (id: string) => ServiceEvent | undefined): Affinity {
  const affinity: Affinity = { categories: new Map(), subcategories: new Map() };
  const apply = (ids: readonly string[] | undefined, cat: number, sub: number) => {
    for (const id of ids ?? []) {
      const e = byId(id);
      if (!e) continue;
      bump(affinity.categories, e.categoryId, cat);
      bump(affinity.subcategories, `${e.categoryId}/${e.subcategoryId}`, sub);
    }
  };
  apply(signals.likes, WEIGHTS.like, WEIGHTS.likeSubcategory);
  apply(signals.skips, WEIGHTS.skip, WEIGHTS.skipSubcategory);
  apply(signals.plans, WEIGHTS.plan, WEIGHTS.likeSubcategory);
  apply(signals.opened, WEIGHTS.opened, 0);
  for (const c of signals.interests?.categories ?? []) {
    bump(affinity.categories, c, WEIGHTS.interest);
    for (const s of signals.interests?.subcategories[c] ?? []) bump(affinity.subcategories, `${c}/${s}`, WEIGHTS.interestSubcategory);
  }
  return affinity;
}

/** 1 for something happening within three days, less further away; places and long runs sit in the middle. */
export function freshnessOf(event: ServiceEvent, today: string): number {
  const upcoming = (event.sessionDates ?? []).filter((d) => d >= today).sort();
  if (upcoming.length > 0) {
    const days = Math.round((Date.parse(upcoming[0]) - Date.parse(today)) / 86400000);
    if (days <= 3) return 1;
    if (days <= 14) return 0.6;
    return 0.3;
  }
  if (event.dates) return event.dates.to >= today ? 0.5 : 0;
  return 0.4;
}

export function scoreEvent(event: ServiceEvent, affinity: Affinity, today: string, hasInterests: boolean): Scoring {
  const cat = affinity.categories.get(event.categoryId) ?? 0;
  const sub = affinity.subcategories.get(`${event.categoryId}/${event.subcategoryId}`) ?? 0;
  const raw = cat + sub;
  const affinityScore = raw * WEIGHTS.affinityScale;
  const freshness = freshnessOf(event, today);
  const reasons: string[] = [];
  if (raw > 0) reasons.push(hasInterests && cat >= WEIGHTS.interest ? 'interest' : 'liked_category');
  if (raw < 0) reasons.push('skipped_category');
  if (freshness >= 1) reasons.push('soon');
  const score = Math.round((affinityScore + freshness * WEIGHTS.freshness) * 1000) / 1000;
  return { score, affinity: Math.round(affinityScore * 1000) / 1000, freshness, reasons };
}

/**
 * Orders candidates by score (ties by id, so the order is stable) and then
 * reorders greedily: never a third card of the same category in a row while
 * another category is still available.
 */
export function rank(
  candidates: readonly ServiceEvent[],
  signals: Signals,
  byId: (id: string) => ServiceEvent | undefined,
  today: string,
): { event: ServiceEvent; scoring: Scoring }[] {
  const affinity = affinityOf(signals, byId);
  const hasInterests = (signals.interests?.categories.length ?? 0) > 0;
  const scored = candidates
    .map((event) => ({ event, scoring: scoreEvent(event, affinity, today, hasInterests) }))
    .sort((a, b) => b.scoring.score - a.scoring.score || (a.event.id < b.event.id ? -1 : a.event.id > b.event.id ? 1 : 0));
  return diversify(scored);
}

export function diversify<T extends { event: { categoryId: string }; scoring: Scoring }>(sorted: readonly T[]): T[] {
  const rest = [...sorted];
  const out: T[] = [];
  while (rest.length > 0) {
    const n = out.length;
    const blocked = n >= 2 && out[n - 1].event.categoryId === out[n - 2].event.categoryId ? out[n - 1].event.categoryId : null;
    let index = 0;
    if (blocked !== null) {
      const other = rest.findIndex((x) => x.event.categoryId !== blocked);
      if (other > 0) {
        index = other;
        rest[other] = { ...rest[other], scoring: { ...rest[other].scoring, reasons: [...rest[other].scoring.reasons, 'variety'] } };
      } else if (other === 0) index = 0;
    }
    out.push(rest.splice(index, 1)[0]);
  }
  return out;
}
