/**
 * The going mark: set or removed at once and queued, each change naming the
 * previous one of the run in `undoOf`; and how the plan outbox's reports
 * settle the going list.
 */
import { logError } from '../../core/log';
import { logFailure } from '../listeners';
import type { PlanEntry } from '../outboxQueue';
import type { PlanReply } from '../outboxes';
import { settlePlanDelivery, settlePlanRejection } from '../outboxSettling';
import { isSignedIn, PROFILE_LOADING_PLAN, setMember } from '../sessionRules';
import type { DecisionContext } from './types';

export function goingRules(ctx: DecisionContext) {
  const { ports, memory } = ctx;
  const outbox = ctx.outboxes.plans;

  const showPlanned = (eventId: string, planned: boolean) => ports.setLists((l) => ({ plans: setMember(l.plans, eventId, planned) }));

  return {
    /** Sets or removes the mark; a guest gets the sign-in sheet. The mark it already has is kept as it is. */
    async setGoing(eventId: string, planned: boolean): Promise<boolean> {
      const session = ports.session();
      if (!isSignedIn(session)) {
        ports.openSignIn();
        return false;
      }
      const was = ports.lists().plans.includes(eventId);
      if (was === planned) return true;
      showPlanned(eventId, planned);
      try {
        const owner = ports.session().user?.id;
        if (!owner) throw new Error(PROFILE_LOADING_PLAN);
        const before = memory.plannedChanges.get(eventId);
        const entry: PlanEntry = {
          id: ctx.newId(),
          owner,
          eventId,
          planned,
          previousPlanned: was,
          ...(before ? { undoOf: before.entryId } : {}),
          createdAt: ctx.now(),
        };
        await outbox.enqueue(entry);
        memory.plannedChanges.set(eventId, { entryId: entry.id, previous: was });
        memory.latestPlanIds.set(eventId, entry.id);
        outbox.flush(owner).catch(logFailure('отправке «Пойду»'));
        return true;
      } catch (error) {
        logError('сохранении «Пойду»', error);
        showPlanned(eventId, was);
        return false;
      }
    },

    /** A delivered mark settles the list; a new plan the server counted is told to the recommender. */
    delivered(entry: PlanEntry, reply: PlanReply | null): void {
      outbox
        .pending(entry.owner)
        .then((pending) => {
          const settled = settlePlanDelivery({
            entry,
            reply,
            signedInUserId: ctx.signedInUser(),
            pendingOfOwner: pending,
            latestId: memory.latestPlanIds.get(entry.eventId),
          });
          if (!settled) return;
          showPlanned(entry.eventId, settled.planned);
          if (settled.created) ctx.track(entry.eventId, 'event_plan_created');
        })
        .catch(logFailure('подтверждении «Пойду»'));
    },

    /** A refused mark of the signed-in user is reversed, unless a later change stands, and reported. */
    refused(entry: PlanEntry): void {
      const user = ctx.signedInUser();
      const settled = settlePlanRejection({ entry, signedInUserId: user, latestId: memory.latestPlanIds.get(entry.eventId) });
      if (settled) {
        showPlanned(entry.eventId, settled.planned);
        memory.latestPlanIds.delete(entry.eventId);
        memory.plannedChanges.delete(entry.eventId);
      }
      if (user && entry.owner === user) ctx.refuse({ kind: 'going', eventId: entry.eventId });
    },
  };
}
