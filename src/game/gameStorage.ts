/**
 * Reading the stored game record. The record is laid over `EMPTY_STATS`
 * field by field: a field missing from an older record takes its empty value,
 * and a field that does not have the expected shape (a damaged or foreign
 * value) is replaced by its empty value too, so the reducer never meets a
 * value it cannot work with. Everything that does fit is kept.
 */
import { ACHIEVEMENTS } from './rules/achievements';
import type { PrizeKey } from './rules/prizes';
import { REWARD_IDS, type RewardId } from './rules/rewards';
import { SECRETS, type SecretId } from './rules/secrets';
import {
  DAYS_CAP,
  EMPTY_STATS,
  LIST_CAP,
  LOGO_TAPS_MAX,
  emptyDay,
  type CounterId,
  type DayCounters,
  type GameStats,
  type SecretState,
  type SessionCounters,
} from './stats';
import { isRecord } from '../../schema/record';

export const GAME_STORAGE_KEY = 'zimola:game:v1';

/** Where a stored record that could not be read whole is kept, unchanged, before the game starts over. */
export function damagedGameKey(time: number): string {
  return `${GAME_STORAGE_KEY}:damaged:${time}`;
}

export interface LoadedGame {
  stats: GameStats;
  /** Why some or all of the stored record was set aside; null when it was read whole. */
  problem: string | null;
}

/** A non-negative whole number, or null. */
function count(value: unknown, max = Number.MAX_SAFE_INTEGER): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  return Math.min(max, Math.floor(value));
}

/** A list of texts, each once, newest `cap` kept; null when not a list. */
function idList(value: unknown, cap: number): string[] | null {
  if (!Array.isArray(value)) return null;
  const seen = new Set<string>();
  for (const item of value) if (typeof item === 'string') seen.add(item);
  const list = [...seen];
  return list.length > cap ? list.slice(list.length - cap) : list;
}

function readLikes(value: unknown): GameStats['likes'] | null {
  if (!isRecord(value)) return null;
  const likes: GameStats['likes'] = {};
  for (const [id, like] of Object.entries(value)) {
    if (isRecord(like) && typeof like.cat === 'string') likes[id] = { cat: like.cat };
  }
  return likes;
}

function readUnlocked(value: unknown): GameStats['unlocked'] | null {
  if (!isRecord(value)) return null;
  const unlocked: GameStats['unlocked'] = {};
  for (const a of ACHIEVEMENTS) {
    const tiers = count(value[a.id], a.tiers.length);
    if (tiers !== null) unlocked[a.id] = tiers;
  }
  return unlocked;
}

function readCounters(value: unknown): GameStats['counters'] | null {
  if (!isRecord(value)) return null;
  const counters = { ...EMPTY_STATS.counters };
  for (const key of Object.keys(counters) as CounterId[]) counters[key] = count(value[key]) ?? 0;
  return counters;
}

function readDay(value: unknown): DayCounters | null {
  if (!isRecord(value) || typeof value.date !== 'string') return null;
  const day = emptyDay(value.date);
  for (const key of ['finger', 'shares', 'tickets', 'likes', 'opens', 'swipes'] as const) {
    day[key] = count(value[key]) ?? 0;
  }
  if (isRecord(value.details)) {
    for (const [id, n] of Object.entries(value.details)) {
      const opened = count(n);
      if (opened !== null) day.details[id] = opened;
    }
  }
  return day;
}

function readSession(value: unknown): SessionCounters | null {
  if (!isRecord(value)) return null;
  return { undos: count(value.undos) ?? 0, redoPending: idList(value.redoPending, LIST_CAP) ?? [] };
}

function readSecrets(value: unknown): GameStats['secrets'] | null {
  if (!isRecord(value)) return null;
  const secrets: GameStats['secrets'] = {};
  for (const { id } of SECRETS) {
    const raw = value[id];
    if (!isRecord(raw)) continue;
    const entry: SecretState = {
      found: raw.found === true,
      done: raw.done === true,
      n: count(raw.n, 3) ?? 0,
      ids: idList(raw.ids, LIST_CAP) ?? [],
    };
    if (typeof raw.date === 'string') entry.date = raw.date;
    secrets[id as SecretId] = entry;
  }
  return secrets;
}

function readClaimed(value: unknown): RewardId[] | null {
  const list = idList(value, LIST_CAP);
  return list && (list.filter((id) => (REWARD_IDS as readonly string[]).includes(id)) as RewardId[]);
}

function readEffects(value: unknown): GameStats['effects'] | null {
  if (!isRecord(value)) return null;
  const effects: GameStats['effects'] = {};
  for (const [key, on] of Object.entries(value)) {
    if (typeof on === 'boolean') effects[key as PrizeKey] = on;
  }
  return effects;
}

type FieldReader = (value: unknown) => unknown;

const READERS: { [K in keyof GameStats]: FieldReader } = {
  xp: (v) => count(v),
  swipes: (v) => count(v),
  likes: readLikes,
  details: (v) => idList(v, LIST_CAP),
  shares: (v) => idList(v, LIST_CAP),
  tickets: (v) => idList(v, LIST_CAP),
  days: (v) => idList(v, DAYS_CAP),
  unlocked: readUnlocked,
  topStage: (v) => count(v, 5),
  claimed: readClaimed,
  counters: readCounters,
  swiped: (v) => idList(v, LIST_CAP),
  likedCats: (v) => idList(v, LIST_CAP),
  lastCallIds: (v) => idList(v, LIST_CAP),
  day: readDay,
  session: readSession,
  lastOpen: (v) => count(v),
  secrets: readSecrets,
  logoTaps: (v) => count(v, LOGO_TAPS_MAX),
  skipStreak: (v) => count(v),
  effects: readEffects,
};

/** Lays a parsed record over `EMPTY_STATS`, field by field. */
export function statsFromStored(raw: unknown): LoadedGame {
  if (!isRecord(raw)) {
    return { stats: EMPTY_STATS, problem: 'Сохранённая игра не является записью' };
  }
  const stats = { ...EMPTY_STATS } as Record<keyof GameStats, unknown>;
  const damaged: string[] = [];
  for (const key of Object.keys(READERS) as (keyof GameStats)[]) {
    if (!(key in raw) || raw[key] === undefined) continue;
    const value = READERS[key](raw[key]);
    if (value === null) damaged.push(key);
    else stats[key] = value;
  }
  return {
    stats: stats as unknown as GameStats,
    problem: damaged.length > 0 ? `Повреждённые поля игры сброшены: ${damaged.join(', ')}` : null,
  };
}

/** Reads the stored text; a missing record is a fresh start, unreadable text starts from `EMPTY_STATS`. */
export function parseStoredGame(text: string | null | undefined): LoadedGame {
  if (text === null || text === undefined) return { stats: EMPTY_STATS, problem: null };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { stats: EMPTY_STATS, problem: `Сохранённая игра не читается: ${message}` };
  }
  return statsFromStored(raw);
}
