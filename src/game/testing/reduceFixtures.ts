/** Records, events and action runs for the tests of the game's rule engine. */
import type { GameAction, GameEvent } from '../actions';
import type { CelebrationBody } from '../celebration';
import { reduce } from '../reducer';
import type { SecretId } from '../rules/secrets';
import { EMPTY_STATS, cloneStats, emptyDay, type GameStats } from '../stats';

export const D = '2025-05-10';
export const NEXT_DAY = '2025-05-11';
export const T0 = new Date(2025, 4, 10, 12, 0).getTime();
export const MIN = 60000;

export function ev(id: string, extra: Partial<GameEvent> = {}): GameEvent {
  return { id, city: 'rostov', categoryId: 'concerts', ...extra };
}

export function freeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as object).forEach(freeze);
    Object.freeze(value);
  }
  return value;
}

/** A record on day D with the given fields laid over the empty one. Frozen, so any change of the input throws. */
export function stats(fields: Partial<GameStats> = {}): GameStats {
  const base = cloneStats(EMPTY_STATS);
  return freeze({ ...base, day: emptyDay(D), ...fields });
}

export function withSecret(id: SecretId, found = true, more: Partial<GameStats> = {}): GameStats {
  return stats({ ...more, secrets: { [id]: { found, done: false, n: 0, ids: [] }, ...more.secrets } });
}

/** Runs actions in order; returns the last record, the total points and every celebration without keys. */
export function run(start: GameStats, actions: GameAction[], date = D) {
  let s = start;
  let gained = 0;
  const celebrations: CelebrationBody[] = [];
  for (const action of actions) {
    const r = reduce(s, action, date);
    s = r.next;
    gained += r.gained;
    for (const { key, ...body } of r.celebrations) {
      expect(key).toMatch(/^\d+-\d+$/);
      celebrations.push(body as CelebrationBody);
    }
  }
  return { s, gained, celebrations };
}

export function times<T = GameAction>(n: number, make: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => make(i));
}
export const swipe = (id: string, liked: boolean, extra?: Partial<GameEvent>): GameAction => ({
  type: 'swipe',
  event: ev(id, extra),
  liked,
});

