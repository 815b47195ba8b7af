/**
 * The game record: everything the game remembers of this installation, the
 * record of a fresh one, a deep copy, and the capped id lists it keeps.
 */
import type { AchievementId } from './rules/achievements';
import type { PrizeKey } from './rules/prizes';
import type { RewardId } from './rules/rewards';
import type { SecretId } from './rules/secrets';

export interface DayCounters {
  /** ISO day these counters belong to. */
  date: string;
  /** Steps counted today toward finger, radio, ticket and pencil (each capped). */
  finger: number;
  shares: number;
  tickets: number;
  likes: number;
  /** Counted app opens today. */
  opens: number;
  /** Feed swipes today. */
  swipes: number;
  /** Event id → page openings today. */
  details: Record<string, number>;
}

export interface SecretState {
  found: boolean;
  done: boolean;
  /** Two bits, used by secret.fish only: 1 = marked want, 2 = tickets opened. */
  n: number;
  /** Distinct task steps so far, or the one target (neighbors: a city, fish: an event). */
  ids: string[];
  /** ISO day on which the task was finished. */
  date?: string;
}

export interface SessionCounters {
  undos: number;
  redoPending: string[];
}

export type CounterId = 'finger' | 'radio' | 'ticket' | 'pencil';

export interface GameStats {
  xp: number;
  swipes: number;
  likes: Record<string, { cat: string }>;
  details: string[];
  shares: string[];
  tickets: string[];
  days: string[];
  unlocked: Partial<Record<AchievementId, number>>;
  topStage: number;
  claimed: RewardId[];
  counters: Record<CounterId, number>;
  swiped: string[];
  likedCats: string[];
  lastCallIds: string[];
  day: DayCounters;
  session: SessionCounters;
  lastOpen: number;
  secrets: Partial<Record<SecretId, SecretState>>;
  logoTaps: number;
  skipStreak: number;
  effects: Partial<Record<PrizeKey, boolean>>;
}

/** Id lists keep this many of their newest entries. */
export const LIST_CAP = 1000;
/** Visit days kept. */
export const DAYS_CAP = 120;
export const LOGO_TAPS_MAX = 999;

export function emptyDay(date: string): DayCounters {
  return { date, finger: 0, shares: 0, tickets: 0, likes: 0, opens: 0, swipes: 0, details: {} };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The record of a fresh installation. Frozen: build new records from it, never change it. */
export const EMPTY_STATS: GameStats = deepFreeze({
  xp: 0,
  swipes: 0,
  likes: {},
  details: [],
  shares: [],
  tickets: [],
  days: [],
  unlocked: {},
  topStage: 0,
  claimed: [],
  counters: { finger: 0, radio: 0, ticket: 0, pencil: 0 },
  swiped: [],
  likedCats: [],
  lastCallIds: [],
  day: emptyDay(''),
  session: { undos: 0, redoPending: [] },
  lastOpen: 0,
  secrets: {},
  logoTaps: 0,
  skipStreak: 0,
  effects: {},
});

function cloneSecret(s: SecretState): SecretState {
  const copy: SecretState = { found: s.found, done: s.done, n: s.n, ids: [...s.ids] };
  if (s.date !== undefined) copy.date = s.date;
  return copy;
}

/** A deep copy: every list and nested record is new. */
export function cloneStats(s: GameStats): GameStats {
  const likes: GameStats['likes'] = {};
  for (const [id, like] of Object.entries(s.likes)) likes[id] = { cat: like.cat };
  const secrets: GameStats['secrets'] = {};
  for (const [id, entry] of Object.entries(s.secrets) as [SecretId, SecretState | undefined][]) {
    if (entry) secrets[id] = cloneSecret(entry);
  }
  return {
    xp: s.xp,
    swipes: s.swipes,
    likes,
    details: [...s.details],
    shares: [...s.shares],
    tickets: [...s.tickets],
    days: [...s.days],
    unlocked: { ...s.unlocked },
    topStage: s.topStage,
    claimed: [...s.claimed],
    counters: { ...s.counters },
    swiped: [...s.swiped],
    likedCats: [...s.likedCats],
    lastCallIds: [...s.lastCallIds],
    day: { ...s.day, details: { ...s.day.details } },
    session: { undos: s.session.undos, redoPending: [...s.session.redoPending] },
    lastOpen: s.lastOpen,
    secrets,
    logoTaps: s.logoTaps,
    skipStreak: s.skipStreak,
    effects: { ...s.effects },
  };
}

/** Appends an id unless present, keeping the newest `cap` entries. */
export function appendCapped(list: string[], id: string, cap = LIST_CAP): string[] {
  if (list.includes(id)) return list;
  const next = [...list, id];
  return next.length > cap ? next.slice(next.length - cap) : next;
}

export function without(list: string[], id: string): string[] {
  return list.filter((x) => x !== id);
}
