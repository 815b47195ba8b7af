/** The game's action for a decision the decision owner published, if it counts for the game. */
import type { Decision } from '../state/decisions';
import type { GameAction } from './actions';

export function gameActionOf(decision: Decision): GameAction | null {
  switch (decision.kind) {
    case 'swipe':
      return { type: 'swipe', event: decision.event, liked: decision.liked };
    case 'unswipe':
      // The store fills in whether the swipe had added a want mark (its undo memory).
      return { type: 'undo', eventId: decision.eventId, likeAdded: false };
    case 'save':
      // A save on the event's page counts; a removal, or a save taken back, does not.
      return decision.liked && !decision.wasLiked && decision.event ? { type: 'like', event: decision.event } : null;
  }
}
