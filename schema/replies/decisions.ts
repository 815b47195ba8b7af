/** Replies to the decisions that wait in the outboxes: reactions and going marks. */
import { boolean, looseObject, optional, picklist, string } from 'valibot';

/** PUT "/me/likes/{eventId}". */
export const ReactionReplySchema = looseObject({
  eventId: string(),
  interactionId: string(),
  reaction: picklist(['like', 'skip', 'none']),
  currentReaction: picklist(['like', 'skip', 'none']),
  undone: optional(boolean()),
});

/** PUT "/me/plans/{eventId}". */
export const PlanReplySchema = looseObject({
  eventId: string(),
  interactionId: string(),
  planned: boolean(),
  currentPlan: boolean(),
  duplicate: boolean(),
});
