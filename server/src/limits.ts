/**
 * Limits kept in the database, so that a restart does not reset them. Each is
 * counted per key (an address, a number, an account, or the whole service) in
 * a fixed window; once a key has used up its allowance every attempt under it
 * is refused with 429 and `retryAfter` until the window ends.
 *
 * Failures only (wrong sign-in codes, wrong group codes) count through `fail`;
 * requests of a kind (code requests) count through `take`.
 */
import { createHash } from 'node:crypto';
import type { Db } from './db';
import { HttpError } from './errors';
import { countInWindow, deleteAllWindows, deleteWindowsBefore, windowOf } from './tables/limitWindows';

export type LimitRule = { max: number; windowMs: number };

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const LIMITS = {
  /** Wrong sign-in codes from one address. */
  signInByAddress: { max: 20, windowMs: 15 * MINUTE },
  /** Wrong group codes from one address. */
  groupByAddress: { max: 20, windowMs: 15 * MINUTE },
  /** Wrong group codes from one account. */
  groupByAccount: { max: 10, windowMs: 15 * MINUTE },
  /** Codes sent at the request of one address (each one is a message someone pays for). */
  codesByAddress: { max: 30, windowMs: HOUR },
  /** Codes sent to one number. */
  codesByNumber: { max: 10, windowMs: HOUR },
  /** Codes the whole service sends. */
  codesOverall: { max: 500, windowMs: HOUR },
} satisfies Record<string, LimitRule>;

export type LimitName = keyof typeof LIMITS;

const hashKey = (name: string, key: string) => createHash('sha256').update(`${name}\u0000${key}`).digest('hex');

export class Limits {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The refusal for a key that has used up its allowance, or null. */
  exhausted(name: LimitName, key: string): HttpError | null {
    const window = windowOf(this.db, name, hashKey(name, key));
    const now = this.now();
    if (!window || window.ends_at <= now || window.count < LIMITS[name].max) return null;
    return refusal(window.ends_at - now);
  }

  /** Refuses with 429 when the key has used up its allowance. */
  check(name: LimitName, key: string): void {
    const refused = this.exhausted(name, key);
    if (refused) throw refused;
  }

  /** Counts one failed attempt under the key. */
  fail(name: LimitName, key: string): void {
    countInWindow(this.db, name, hashKey(name, key), this.now(), LIMITS[name].windowMs);
  }

  /** Refuses when any of the keys is used up; otherwise counts one under each. */
  take(keys: readonly [LimitName, string][], message?: string): void {
    for (const [name, key] of keys) {
      const refused = this.exhausted(name, key);
      if (refused) throw message ? new HttpError(429, 'too_many_requests', message, refused.extra) : refused;
    }
    for (const [name, key] of keys) this.fail(name, key);
  }

  /** Forgets windows that are over. */
  sweep(): number {
    return deleteWindowsBefore(this.db, this.now());
  }

  clear(): void {
    deleteAllWindows(this.db);
  }
}

export function refusal(msLeft: number): HttpError {
  const retryAfter = Math.max(1, Math.ceil(msLeft / 1000));
  const minutes = Math.ceil(retryAfter / 60);
  return new HttpError(429, 'too_many_attempts', `Слишком много попыток. Попробуйте через ${minutes} мин`, { retryAfter });
}

/**
 * Runs an attempt under the limits of every key: refused at once when one is
 * used up; a failure of the kind given counts against all of them.
 */
export function limited<T>(limits: Limits, keys: readonly [LimitName, string][], isFailure: (error: unknown) => boolean, attempt: () => T): T {
  for (const [name, key] of keys) limits.check(name, key);
  try {
    return attempt();
  } catch (error) {
    if (isFailure(error)) for (const [name, key] of keys) limits.fail(name, key);
    throw error;
  }
}
