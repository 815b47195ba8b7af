/**
 * How the outboxes' reports settle the saved and going lists, free of React
 * and storage: whether a delivered or refused decision still speaks for its
 * event, what the list shows then, and when the retry tick flushes.
 */
import type { PlanEntry, ReactionEntry } from './outboxQueue';

export interface UndoableReaction {
  entryId: string;
  previous: 'like' | 'none';
}

export interface PlannedChange {
  entryId: string;
  previous: boolean;
}

/** What a reaction's reply (read against its schema) says the server holds. */
export type ReactionHeld = { currentReaction?: string; reaction?: string } | null;
/** What a going mark's reply says. */
export type PlanHeld = { currentPlan?: boolean; duplicate?: boolean } | null;

/** Whether a delivered entry still speaks for its event on screen. */
function deliveryCounts(
  entry: { id: string; owner: string; eventId: string },
  signedInUserId: string | null,
  pendingOfOwner: readonly { id: string; eventId: string }[],
  latestId: string | undefined,
): boolean {
  if (!signedInUserId || entry.owner !== signedInUserId) return false;
  if (pendingOfOwner.some((p) => p.eventId === entry.eventId && p.id !== entry.id)) return false;
  if (latestId !== undefined && latestId !== entry.id) return false;
  return true;
}

/** Delivered reaction → whether the event is saved now, or null to leave the list alone. */
export function settleReactionDelivery(args: {
  entry: ReactionEntry;
  reply: ReactionHeld;
  signedInUserId: string | null;
  pendingOfOwner: readonly ReactionEntry[];
  latestId: string | undefined;
}): { liked: boolean } | null {
  if (!deliveryCounts(args.entry, args.signedInUserId, args.pendingOfOwner, args.latestId)) return null;
  const reaction = args.reply?.currentReaction ?? args.reply?.reaction ?? args.entry.reaction;
  return { liked: reaction === 'like' };
}

/** Rejected reaction → the saved state before the decision, or null when a later decision stands. */
export function settleReactionRejection(args: {
  entry: ReactionEntry;
  signedInUserId: string | null;
  undoable: UndoableReaction | undefined;
}): { liked: boolean } | null {
  if (!args.signedInUserId || args.entry.owner !== args.signedInUserId) return null;
  if (!args.undoable || args.undoable.entryId !== args.entry.id) return null;
  return { liked: args.entry.previousReaction === 'like' };
}

/** Delivered going mark → the mark now, and whether the server counted a new plan. */
export function settlePlanDelivery(args: {
  entry: PlanEntry;
  reply: PlanHeld;
  signedInUserId: string | null;
  pendingOfOwner: readonly PlanEntry[];
  latestId: string | undefined;
}): { planned: boolean; created: boolean } | null {
  if (!deliveryCounts(args.entry, args.signedInUserId, args.pendingOfOwner, args.latestId)) return null;
  const current = args.reply?.currentPlan ?? args.entry.planned;
  return { planned: current, created: args.entry.planned && current && args.reply?.duplicate !== true };
}

/** Rejected going mark → the mark reversed, or null when a later change stands. */
export function settlePlanRejection(args: {
  entry: PlanEntry;
  signedInUserId: string | null;
  latestId: string | undefined;
}): { planned: boolean } | null {
  if (!args.signedInUserId || args.entry.owner !== args.signedInUserId) return null;
  if (args.latestId !== args.entry.id) return null;
  return { planned: !args.entry.planned };
}

/** The retry tick flushes only for a settled session while the app is in front. */
export function shouldRetry(args: {
  token: string | null;
  userId: string | null | undefined;
  profileSyncing: boolean;
  appState: string;
}): boolean {
  return Boolean(args.token && args.userId && !args.profileSyncing && args.appState === 'active');
}
