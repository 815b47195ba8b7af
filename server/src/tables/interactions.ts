/**
 * The `interactions` table: every decision by its `interactionId` and every
 * recommender signal by its `id`, with the reply it got, so that a repeat
 * answers the same. Guests' signals are kept under the owner ''.
 */
import { sql, type Db } from '../db';

export type InteractionRow = { kind: string; event_id: string; reply: string };

export const interactionById = (db: Db, owner: string, id: string) =>
  sql(db, 'SELECT kind, event_id, reply FROM interactions WHERE user_id = ? AND id = ?').get(owner, id) as InteractionRow | undefined;

export function insertInteraction(
  db: Db,
  row: { owner: string; id: string; kind: string; eventId: string; type: string | null; body: unknown; reply: unknown; sessionId: string | null },
): void {
  sql(db, 'INSERT INTO interactions (user_id, id, kind, event_id, type, body, reply, session_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    row.owner,
    row.id,
    row.kind,
    row.eventId,
    row.type,
    JSON.stringify(row.body),
    JSON.stringify(row.reply),
    row.sessionId,
    Date.now(),
  );
}

export function markUndone(db: Db, owner: string, id: string, kind: string, by: string): void {
  sql(db, 'UPDATE interactions SET undone_by = ? WHERE user_id = ? AND id = ? AND kind = ?').run(by, owner, id, kind);
}

/** The events whose details or ticket link the user opened. */
export const openedEventIds = (db: Db, userId: string) =>
  (
    sql(db, "SELECT DISTINCT event_id FROM interactions WHERE user_id = ? AND kind = 'signal' AND type IN ('card_details_open', 'ticket_link_click')").all(userId) as {
      event_id: string;
    }[]
  ).map((r) => r.event_id);

export function deleteInteractionsOf(db: Db, owner: string): void {
  sql(db, 'DELETE FROM interactions WHERE user_id = ?').run(owner);
}

/** Guests' signals older than `before`: they only ever answer a repeat sent soon after. */
export function deleteGuestSignalsBefore(db: Db, before: number): number {
  return sql(db, "DELETE FROM interactions WHERE user_id = '' AND created_at < ?").run(before).changes;
}
