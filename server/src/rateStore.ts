/**
 * The store of @fastify/rate-limit kept in the database (the `limit_windows`
 * table), so that request counts survive a restart like every other limit.
 */
import { createHash } from 'node:crypto';
import type { Db } from './db';
import { countInWindow } from './tables/limitWindows';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

type Params = { routeInfo?: { method?: string | string[]; url?: string } };

/**
 * The plugin constructs the store itself, so the database reaches the class through this closure
 * and not through the constructor.
 */
export function sqliteRateStore(db: Db) {
  return class SqliteRateStore {
    private readonly name: string;

    constructor(params: unknown = {}) {
      const route = (params as Params).routeInfo;
      // Each method and route address gets a counter name of its own; without a route the count
      // goes under `rate:global`.
      this.name = route?.url ? `rate:${String(route.method)} ${route.url}` : 'rate:global';
    }

    incr(key: string, done: Callback, timeWindow: number): void {
      try {
        const now = Date.now();
        // The table gets a digest of the key, not the key itself.
        const window = countInWindow(db, this.name, createHash('sha256').update(key).digest('hex'), now, timeWindow);
        done(null, { current: window.count, ttl: window.ends_at - now });
      } catch (error) {
        done(error as Error);
      }
    }

    /**
     * A route with its own settings gets a separate store, named after that route, over the same
     * database.
     */
    child(params: object): SqliteRateStore {
      return new SqliteRateStore(params);
    }
  };
}
