/**
 * Checks and overlays for the decision entries of the outboxes: whether a
 * stored element is a well-formed reaction or going mark, and the server's
 * lists with the decisions not yet delivered laid over them.
 */
import { isRecord } from '../../schema/record';
import { REACTIONS, type PlanEntry, type ReactionEntry } from './outboxQueue';

function hasEntryBasics(value: unknown): value is Record<string, unknown> {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.owner === 'string' &&
    typeof value.eventId === 'string' &&
    typeof value.createdAt === 'number'
  );
}

export function isReactionEntry(value: unknown): value is ReactionEntry {
  return hasEntryBasics(value) && (REACTIONS as readonly unknown[]).includes(value.reaction);
}

export function isPlanEntry(value: unknown): value is PlanEntry {
  return hasEntryBasics(value) && typeof value.planned === 'boolean';
}

function applyPending<E extends { eventId: string }>(
  ids: readonly string[],
  entries: readonly E[],
  adds: (entry: E) => boolean,
): string[] {
  const result: string[] = [];
  for (const id of ids) if (!result.includes(id)) result.push(id);
  for (const entry of entries) {
    const at = result.indexOf(entry.eventId);
    if (adds(entry)) {
      if (at < 0) result.push(entry.eventId);
    } else if (at >= 0) {
      result.splice(at, 1);
    }
  }
  return result;
}

/** Overlays not-yet-delivered reactions on the saved list from the server. */
export function applyPendingReactions(ids: readonly string[], entries: readonly ReactionEntry[]): string[] {
  return applyPending(ids, entries, (entry) => entry.reaction === 'like');
}

/** Overlays not-yet-delivered going marks on the going list from the server. */
export function applyPendingPlans(ids: readonly string[], entries: readonly PlanEntry[]): string[] {
  return applyPending(ids, entries, (entry) => entry.planned);
}
