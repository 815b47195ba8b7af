/**
 * Reactions: a swipe, a save or removal, an undo and a skip reason, each shown
 * at once and queued; and how the reaction outbox's reports settle the saved
 * list. Undo memory and the newest entry per event keep an older answer from
 * overwriting a newer decision.
 */
import type { Event } from '../../core/event';
import { logError } from '../../core/log';
import { logFailure } from '../listeners';
import type { ReactionEntry } from '../outboxQueue';
import type { ReactionReply } from '../outboxes';
import { settleReactionDelivery, settleReactionRejection } from '../outboxSettling';
import { isSignedIn, reactionFor, reactionOwner, setMember } from '../sessionRules';
import type { DecisionContext } from './types';

/** How a swipe ended: queued, turned into the sign-in sheet (a guest's want), or not saved. */
export type SwipeOutcome = 'saved' | 'signIn' | 'failed';

export function reactionRules(ctx: DecisionContext) {
  const { ports, memory } = ctx;
  const outbox = ctx.outboxes.reactions;

  const showLiked = (eventId: string, liked: boolean) => ports.setLists((l) => ({ likes: setMember(l.likes, eventId, liked) }));

  /** Saves or removes an event; a removal from a swipe is a skip. Guests may skip and remove, not save. */
  const setLiked = async (eventId: string, liked: boolean, fromSwipe: boolean): Promise<boolean> => {
    if (liked && !isSignedIn(ports.session())) {
      ports.openSignIn();
      return false;
    }
    const wasLiked = ports.lists().likes.includes(eventId);
    showLiked(eventId, liked);
    try {
      const owner = reactionOwner(ports.session());
      const entry: ReactionEntry = {
        id: ctx.newId(),
        owner,
        eventId,
        reaction: reactionFor(liked, fromSwipe),
        previousReaction: wasLiked ? 'like' : 'none',
        createdAt: ctx.now(),
      };
      await outbox.enqueue(entry);
      memory.undoable.set(eventId, { entryId: entry.id, previous: wasLiked ? 'like' : 'none' });
      memory.latestReactionIds.set(eventId, entry.id);
      outbox.flush(owner).catch(logFailure('отправке оценки'));
      return true;
    } catch (error) {
      logError('сохранении предпочтения', error);
      showLiked(eventId, wasLiked);
      return false;
    }
  };

  const undo = async (eventId: string): Promise<boolean> => {
    const last = memory.undoable.get(eventId);
    if (!last) return false;
    let owner: string;
    try {
      owner = reactionOwner(ports.session());
    } catch {
      return false;
    }
    try {
      const entry: ReactionEntry = { id: ctx.newId(), owner, eventId, reaction: last.previous, undoOf: last.entryId, createdAt: ctx.now() };
      await outbox.enqueue(entry);
      memory.latestReactionIds.set(eventId, entry.id);
      showLiked(eventId, last.previous === 'like');
      outbox.flush(owner).catch(logFailure('отправке отмены'));
      memory.undoable.delete(eventId);
      return true;
    } catch (error) {
      logError('отмене реакции', error);
      return false;
    }
  };

  return {
    /** A card swiped in the feed; a saved one is told to the recommender and published. */
    async swipe(event: Event, want: boolean): Promise<SwipeOutcome> {
      if (want && !isSignedIn(ports.session())) {
        ports.openSignIn();
        return 'signIn';
      }
      memory.refused.delete(event.id);
      memory.swiped.set(event.id, event);
      if (!(await setLiked(event.id, want, true))) return 'failed';
      ctx.track(event.id, want ? 'card_swipe_right' : 'card_swipe_left');
      ctx.publish({ kind: 'swipe', event, liked: want, account: ctx.signedInUser() });
      return 'saved';
    },

    /** Saves or removes an event outside the feed; `event` when it is at hand (the event's page). */
    async save(eventId: string, liked: boolean, event: Event | null = null): Promise<boolean> {
      const wasLiked = ports.lists().likes.includes(eventId);
      if (!(await setLiked(eventId, liked, false))) return false;
      ctx.publish({ kind: 'save', eventId, liked, wasLiked, event });
      return true;
    },

    /** Takes back the last decision on the event (once per decision). */
    undo,

    /** Takes back a swipe from the feed's toast: the recommender and the game hear of it. */
    async undoSwipe(eventId: string): Promise<boolean> {
      if (!(await undo(eventId))) return false;
      ctx.track(eventId, 'card_swipe_undo');
      ctx.publish({ kind: 'unswipe', eventId, account: ctx.signedInUser() });
      return true;
    },

    /**
     * Why the signed-in user skipped an event: queued like any decision (a skip
     * that carries the reason), so it survives a lost connection and a restart.
     * It becomes the decision an undo takes back.
     */
    async skipReason(eventId: string, reason: string): Promise<boolean> {
      const owner = ctx.signedInUser();
      if (!owner) return false;
      const last = memory.undoable.get(eventId);
      try {
        const entry: ReactionEntry = {
          id: ctx.newId(),
          owner,
          eventId,
          reaction: 'skip',
          reason,
          previousReaction: last?.previous ?? 'none',
          createdAt: ctx.now(),
        };
        await outbox.enqueue(entry);
        if (last) memory.undoable.set(eventId, { entryId: entry.id, previous: last.previous });
        memory.latestReactionIds.set(eventId, entry.id);
        outbox.flush(owner).catch(logFailure('отправке причины пропуска'));
        return true;
      } catch (error) {
        logError('сохранении причины пропуска', error);
        return false;
      }
    },

    /** A delivered reaction settles the saved list with what the server holds, unless a newer one is on its way. */
    delivered(entry: ReactionEntry, reply: ReactionReply | null): void {
      outbox
        .pending(entry.owner)
        .then((pending) => {
          const settled = settleReactionDelivery({
            entry,
            reply,
            signedInUserId: ctx.signedInUser(),
            pendingOfOwner: pending,
            latestId: memory.latestReactionIds.get(entry.eventId),
          });
          if (settled) showLiked(entry.eventId, settled.liked);
        })
        .catch(logFailure('подтверждении оценки'));
    },

    /** A refused reaction of the signed-in user puts the list back and is reported. */
    refused(entry: ReactionEntry): void {
      const user = ctx.signedInUser();
      const settled = settleReactionRejection({ entry, signedInUserId: user, undoable: memory.undoable.get(entry.eventId) });
      if (settled) {
        showLiked(entry.eventId, settled.liked);
        memory.undoable.delete(entry.eventId);
      }
      if (!user || entry.owner !== user) return;
      memory.refused.add(entry.eventId);
      ctx.refuse({ kind: 'reaction', eventId: entry.eventId, reaction: entry.reaction, event: memory.swiped.get(entry.eventId) ?? null });
    },
  };
}
