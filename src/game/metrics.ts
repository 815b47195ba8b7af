/**
 * What the record adds up to: the achievement metrics (with the run of
 * consecutive visit days), whether a want mark is a last call, and the
 * cosmetic prizes earned.
 */
import type { Event } from '../core/event';
import { todayIso } from '../core/event';
import type { Metrics } from './rules/achievements';
import { PRIZE_KEYS, type PrizeKey } from './rules/prizes';
import type { SecretId } from './rules/secrets';
import type { GameStats } from './stats';

const LAST_CALL_MIN_DAYS = 7;
const DAY_MS = 86400000;

/** Whole UTC days from one ISO day to another; NaN when either is not a day. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS);
}

/** The ISO day before the given one, on the calendar (independent of time zones). */
function dayBefore(iso: string): string {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return '';
  return new Date(t - DAY_MS).toISOString().slice(0, 10);
}

/**
 * Whether a want mark on this event comes on its last day after a run of at
 * least a week: `dates.to` is `date` and `dates.from` is 7 or more days before.
 */
export function isLastCall(event: Pick<Event, 'dates'>, date: string): boolean {
  const dates = event.dates;
  if (!dates || dates.to !== date) return false;
  return daysBetween(dates.from, date) >= LAST_CALL_MIN_DAYS;
}

/** Achievement metrics: the four counters and the current run of consecutive visit days. */
export function openMetricsOf(stats: GameStats, date: string = todayIso()): Metrics {
  const days = new Set(stats.days);
  let cursor = days.has(date) ? date : dayBefore(date);
  let patient = 0;
  while (cursor && days.has(cursor)) {
    patient += 1;
    cursor = dayBefore(cursor);
  }
  return {
    finger: stats.counters.finger,
    radio: stats.counters.radio,
    ticket: stats.counters.ticket,
    pencil: stats.counters.pencil,
    patient,
  };
}

const PRIZE_SECRETS: Readonly<Partial<Record<PrizeKey, SecretId>>> = {
  headerCat: 'secret.bag',
  nightEyes: 'secret.night',
  pawStamp: 'secret.changed',
  critic: 'secret.picky',
  meow: 'secret.lastcall',
  avatarSuitcase: 'secret.neighbors',
  fish: 'secret.fish',
  emptySearch: 'secret.err404',
  agentGlasses: 'secret.agent',
  sleepCat: 'secret.sleep',
};

/** Which of the twelve cosmetic prizes have been earned. */
export function earnedPrizes(stats: GameStats): Record<PrizeKey, boolean> {
  const earned = {} as Record<PrizeKey, boolean>;
  for (const key of PRIZE_KEYS) {
    const secret = PRIZE_SECRETS[key];
    earned[key] = secret ? stats.secrets[secret]?.done === true : false;
  }
  earned.profileTicket = (stats.unlocked.ticket ?? 0) >= 3;
  earned.profileFrame = (stats.unlocked.pencil ?? 0) >= 3;
  return earned;
}
