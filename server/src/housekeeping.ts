/**
 * What the service clears away on its own, off the request path: feed
 * sessions past a day, guests' signals past a day, codes and tickets past
 * their use, sessions past their end, limit windows that are over.
 */
import type { Db } from './db';
import { backgroundInterval } from './timers';
import type { Limits } from './limits';
import { deleteCodesBefore } from './tables/codes';
import { deleteFeedSessionsBefore } from './tables/feedSessions';
import { deleteGuestSignalsBefore } from './tables/interactions';
import { deleteExpiredSessions } from './tables/sessions';
import { deleteTicketsBefore } from './tables/tickets';

export const DAY_MS = 24 * 3600 * 1000;
/** How often the clearing runs. */
export const SWEEP_EVERY_MS = 10 * 60 * 1000;

export function sweep(db: Db, limits: Limits, now = Date.now()): Record<string, number> {
  return db.transaction(() => ({
    feedSessions: deleteFeedSessionsBefore(db, now - DAY_MS),
    guestSignals: deleteGuestSignalsBefore(db, now - DAY_MS),
    codes: deleteCodesBefore(db, now - 3600 * 1000),
    tickets: deleteTicketsBefore(db, now),
    sessions: deleteExpiredSessions(db, now),
    limitWindows: limits.sweep(),
  }))();
}

/** Runs the clearing now and then every `every` ms; the returned function stops it. */
export function startSweeping(db: Db, limits: Limits, every = SWEEP_EVERY_MS): () => void {
  sweep(db, limits);
  return backgroundInterval(() => sweep(db, limits), every);
}
