/**
 * Slows guessing: failed attempts (wrong sign-in codes, wrong group codes) are
 * counted per key (an address, a phone, an account) in a fixed window; once a
 * key reaches its limit every attempt under it is refused with 429 and
 * `retryAfter` until the window ends, the right code included.
 */
import { HttpError } from './errors';

export type LimitRule = { max: number; windowMs: number };

export const LIMITS = {
  /** Wrong sign-in codes from one address. */
  signInByAddress: { max: 20, windowMs: 15 * 60 * 1000 },
  /** Wrong group codes from one address. */
  groupByAddress: { max: 20, windowMs: 15 * 60 * 1000 },
  /** Wrong group codes from one account. */
  groupByAccount: { max: 10, windowMs: 15 * 60 * 1000 },
} satisfies Record<string, LimitRule>;

export type LimitName = keyof typeof LIMITS;

/** Keys are forgotten once their window is over; the table never grows past this many live keys before a sweep. */
const SWEEP_AT = 10000;

export class Limits {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Refuses with 429 when the key has used up its attempts. */
  check(name: LimitName, key: string): void {
    const window = this.windows.get(`${name}:${key}`);
    const now = this.now();
    if (!window || window.endsAt <= now || window.count < LIMITS[name].max) return;
    const retryAfter = Math.ceil((window.endsAt - now) / 1000);
    const minutes = Math.ceil(retryAfter / 60);
    throw new HttpError(429, 'too_many_attempts', `Слишком много попыток. Попробуйте через ${minutes} мин`, { retryAfter });
  }

  /** Counts one failed attempt under the key. */
  fail(name: LimitName, key: string): void {
    const now = this.now();
    const id = `${name}:${key}`;
    const window = this.windows.get(id);
    if (window && window.endsAt > now) window.count++;
    else {
      if (this.windows.size >= SWEEP_AT) this.sweep(now);
      this.windows.set(id, { count: 1, endsAt: now + LIMITS[name].windowMs });
    }
  }

  clear(): void {
    this.windows.clear();
  }

  private sweep(now: number): void {
    for (const [id, window] of this.windows) if (window.endsAt <= now) this.windows.delete(id);
  }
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
