/**
 * The game store's own rules around `reduce`: the undo memory that tells an
 * undo whether its swipe added a want mark, the critic cat's dice, the points
 * badge, and the values derived from the record for the screens.
 */
import { ACHIEVEMENTS } from './rules/achievements';
import { XP } from './rules/points';
import { PRIZE_KEYS, type PrizeKey } from './rules/prizes';
import { SECRETS } from './rules/secrets';
import type { GameAction } from './actions';
import type { Celebration } from './celebration';
import { earnedPrizes } from './metrics';
import { reduce } from './reducer';
import type { GameStats } from './stats';

/** Event id → whether the last swipe of that event added a want mark. */
export type UndoMemory = Map<string, boolean>;

export interface XpPulse {
  amount: number;
  key: number;
}

/** Probability that a skip raises the critic cat, once the prize is earned and on. */
export const CRITIC_CHANCE = 0.3;

export interface StepEnv {
  now: number;
  date: string;
  random: () => number;
}

export interface StoreStep {
  /** The new record, or the one passed in when nothing changed. */
  next: GameStats;
  celebrations: Celebration[];
  /** Set when the points badge should show. */
  pulse: XpPulse | null;
  /** Set when the critic cat should show. */
  critic: number | null;
}

/**
 * Fills in `likeAdded` of an undo from the memory (and forgets the entry), and
 * remembers for a swipe whether it adds a want mark. Other actions pass as they are.
 */
export function withUndoMemory(action: GameAction, memory: UndoMemory, latest: GameStats): GameAction {
  if (action.type === 'undo') {
    const likeAdded = memory.get(action.eventId) ?? false;
    memory.delete(action.eventId);
    return { ...action, likeAdded };
  }
  if (action.type === 'swipe') {
    memory.set(action.event.id, action.liked && !latest.likes[action.event.id]);
  }
  return action;
}

/** A skip may raise the critic cat when the prize is earned and not switched off. */
export function raisesCritic(action: GameAction, latest: GameStats, random: () => number): boolean {
  if (action.type !== 'swipe' || action.liked) return false;
  if (!earnedPrizes(latest).critic || latest.effects.critic === false) return false;
  return random() < CRITIC_CHANCE;
}

/** One action as the store applies it: undo memory, critic, reduction, badge. */
export function storeStep(latest: GameStats, action: GameAction, memory: UndoMemory, env: StepEnv): StoreStep {
  const filled = withUndoMemory(action, memory, latest);
  const critic = raisesCritic(filled, latest, env.random) ? env.now : null;
  const result = reduce(latest, filled, env.date);
  if (result.next === latest) return { next: latest, celebrations: [], pulse: null, critic };
  const pulse = result.gained >= XP.details ? { amount: result.gained, key: env.now } : null;
  return { next: result.next, celebrations: result.celebrations, pulse, critic };
}

/** Number of achievements with all four tiers reached. */
export function completedCount(stats: GameStats): number {
  return ACHIEVEMENTS.filter((a) => (stats.unlocked[a.id] ?? 0) >= a.tiers.length).length;
}

export function secretCounts(stats: GameStats): { found: number; done: number } {
  let found = 0;
  let done = 0;
  for (const { id } of SECRETS) {
    const entry = stats.secrets[id];
    if (entry?.found) found += 1;
    if (entry?.done) done += 1;
  }
  return { found, done };
}

/** Prizes that show: earned and not switched off. */
export function activePrizes(stats: GameStats, earned = earnedPrizes(stats)): Record<PrizeKey, boolean> {
  const active = {} as Record<PrizeKey, boolean>;
  for (const key of PRIZE_KEYS) active[key] = earned[key] && stats.effects[key] !== false;
  return active;
}
