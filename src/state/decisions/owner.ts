/**
 * The owner of every decision the user makes: save, skip, undo, the skip
 * reason, the going mark, attendance, rating and reward claims. Screens call
 * it and read the lists from the app state; it shows a change at once, queues
 * it through the outboxes, settles the lists from their deliveries and
 * refusals, publishes what was decided (the game, the recommender and the
 * feed's rerank listen) and reports each refusal once. One retry loop serves
 * every outbox. Plain TypeScript: the app state hands in its session and lists.
 */
import { trackInteraction } from '../../core/api';
import type { Event } from '../../core/event';
import { logError } from '../../core/log';
import type { ClaimOutbox } from '../claimOutbox';
import { applyPendingPlans, applyPendingReactions } from '../decisionEntries';
import { loadEventRecords } from '../later';
import { Listeners, logFailure } from '../listeners';
import type { PlanEntry, ReactionEntry } from '../outboxQueue';
import { reactionId } from '../outboxes';
import { shouldRetry } from '../outboxSettling';
import { startRetryLoop } from '../retryLoop';
import { GUEST } from '../sessionRules';
import { claimRules } from './claims';
import { goingRules } from './going';
import { reactionRules } from './reactions';
import type { Decision, DecisionContext, DecisionDeps, DecisionMemory, Lists, RefusalNotice } from './types';

function emptyMemory(): DecisionMemory {
  return {
    undoable: new Map(),
    latestReactionIds: new Map(),
    plannedChanges: new Map(),
    latestPlanIds: new Map(),
    refused: new Set(),
    swiped: new Map<string, Event>(),
  };
}

export type Decisions = ReturnType<typeof createDecisions>;

export function createDecisions(deps: DecisionDeps) {
  const { ports, outboxes, lifecycle } = deps;
  const memory = emptyMemory();
  let account: string | null = null;
  // The claims' outbox comes when first needed (on the web, after the start); from then on
  // it sends for the account signed in now, like the others.
  let claimsHere: ClaimOutbox | null = null;
  // While the owner listens (start to stop): hears the claims' refusals once their outbox is here.
  let hearClaims: ((claims: ClaimOutbox) => void) | null = null;
  const claimsOutbox = async (now = false): Promise<ClaimOutbox | null> => {
    const claims = await outboxes.claims(now);
    if (claims && claims !== claimsHere) {
      claimsHere = claims;
      claims.setOwner(account);
      hearClaims?.(claims);
    }
    return claims;
  };
  /** A step on the claims' outbox once it is there (none when nothing waits and it is not loaded). */
  const withClaims = (step: (claims: ClaimOutbox) => unknown, scope: string) => {
    claimsOutbox()
      .then((claims) => claims && step(claims))
      .catch(logFailure(scope));
  };
  const decided = new Listeners<[Decision]>('публикации решения');
  const refusals = new Listeners<[RefusalNotice]>('сообщении об отказе');

  const signedInUser = () => {
    const { token, user } = ports.session();
    return token && user ? user.id : null;
  };

  const ctx: DecisionContext = {
    ports,
    outboxes,
    memory,
    publish: (decision) => decided.call(decision),
    refuse: (refusal) => {
      let shown = false;
      refusals.call({ ...refusal, announce: () => !shown && (shown = true) });
    },
    track: deps.track ?? ((eventId, type) => void trackInteraction(eventId, type)),
    newId: deps.newId ?? reactionId,
    now: deps.now ?? Date.now,
    signedInUser,
    claims: async () => {
      const claims = await claimsOutbox(true);
      if (!claims) throw new Error('Очередь наград недоступна');
      return claims;
    },
  };

  const reactions = reactionRules(ctx);
  const going = goingRules(ctx);
  const claims = claimRules(ctx);

  const forgetMemory = () => {
    for (const map of [memory.undoable, memory.latestReactionIds, memory.plannedChanges, memory.latestPlanIds, memory.refused]) map.clear();
  };

  /** The account whose entries the outboxes may send now (null: nobody signed in). */
  const setAccount = (userId: string | null) => {
    account = userId;
    outboxes.reactions.setOwner(userId);
    outboxes.plans.setOwner(userId);
    claimsHere?.setOwner(userId);
  };

  /** Back to a guest: nothing remembered of the session's decisions, no owners. */
  const sessionEnded = () => {
    forgetMemory();
    setAccount(null);
  };

  const retry = () => {
    const session = ports.session();
    const userId = session.user?.id;
    if (!userId || !shouldRetry({ token: session.token, userId, profileSyncing: session.profileSyncing, appState: lifecycle.current() })) return;
    outboxes.reactions.flush(userId).catch(logFailure('повторе оценок'));
    outboxes.plans.flush(userId).catch(logFailure('повторе «Пойду»'));
    withClaims((claims) => claims.flush(userId), 'повторе наград');
  };

  /** Pending entries for the profile overlay; an unreadable outbox overlays nothing. */
  const pendingOr = <E>(pending: Promise<E[]>): Promise<E[]> =>
    pending.catch((error: unknown) => {
      logError('синхронизации профиля', error);
      return [];
    });

  return {
    swipe: reactions.swipe,
    save: reactions.save,
    undo: reactions.undo,
    undoSwipe: reactions.undoSwipe,
    skipReason: reactions.skipReason,
    setGoing: going.setGoing,
    claimReward: claims.claimReward,

    /** Whether the user confirmed being at the event (that is over). */
    attended: async (eventId: string) => (await loadEventRecords()).attended(eventId),
    /** Confirms or withdraws attendance; gives what the service holds now. */
    setAttended: async (eventId: string, value: boolean) => (await loadEventRecords()).setAttended(eventId, value, ctx.newId()),
    /** Rates the event 1 to 5; gives the rating the service holds now. */
    rate: async (eventId: string, stars: number) => (await loadEventRecords()).rate(eventId, stars, ctx.newId()),

    /** Whether the service refused the event's reaction since it was last swiped. */
    isRefused: (eventId: string) => memory.refused.has(eventId),

    /** Hears every decision taken; gives back the unsubscribe. */
    subscribe: (listener: (decision: Decision) => void) => decided.add(listener),
    /** Hears every refusal, after the lists were put back; gives back the unsubscribe. */
    onRefused: (listener: (refusal: RefusalNotice) => void) => refusals.add(listener),

    // ------------------------------------------------------------ the session's changes

    setAccount,

    /** The decisions of `userId` not yet delivered, for laying over the server's lists. */
    async pending(userId: string): Promise<{ reactions: ReactionEntry[]; plans: PlanEntry[] }> {
      const [r, p] = await Promise.all([pendingOr(outboxes.reactions.pending(userId)), pendingOr(outboxes.plans.pending(userId))]);
      return { reactions: r, plans: p };
    },

    /**
     * A new session: the guest's decisions become the user's, what is still queued
     * is laid over the reply's lists (while `stillCurrent`), and everything goes out.
     */
    signedIn(userId: string, lists: Lists, stillCurrent: () => boolean): void {
      if (account !== null && account !== userId) {
        memory.undoable.clear();
        memory.latestReactionIds.clear();
        memory.refused.clear();
      }
      setAccount(userId);
      (async () => {
        await outboxes.reactions.claimGuest(userId);
        const pending = await outboxes.reactions.pending(userId);
        if (stillCurrent()) ports.setLists(() => ({ likes: applyPendingReactions(lists.likes, pending) }));
        await outboxes.reactions.flush(userId);
      })().catch(logFailure('переносе гостевых оценок'));
      (async () => {
        const pending = await outboxes.plans.pending(userId);
        if (stillCurrent()) ports.setLists(() => ({ plans: applyPendingPlans(lists.plans, pending) }));
        await outboxes.plans.flush(userId);
      })().catch(logFailure('отправке отложенных «Пойду»'));
      withClaims((claims) => claims.flush(userId), 'повторе наград');
    },

    /** The session ended without a sign-out (it expired). */
    sessionEnded,

    /** Sign-out: the user's reactions and claims wait for the next sign-in; going marks do not. */
    signedOut(userId: string | null): void {
      if (userId) outboxes.plans.clearOwner(userId).catch(logFailure('удалении очереди «Пойду»'));
      sessionEnded();
    },

    /** The account was deleted on the service: none of its decisions stay queued. */
    forgotten(userId: string | null): void {
      if (userId) {
        outboxes.reactions.clearOwner(userId).catch(logFailure('удалении очереди'));
        outboxes.plans.clearOwner(userId).catch(logFailure('удалении очереди «Пойду»'));
        withClaims((claims) => claims.clearOwner(userId), 'удалении очереди наград');
      }
      sessionEnded();
    },

    /** Everything local is forgotten: the reactions of the user (or the guest) and the user's going marks. */
    reset(userId: string | null): void {
      outboxes.reactions.clearOwner(userId ?? GUEST).catch(logFailure('сбросе очереди'));
      if (userId) outboxes.plans.clearOwner(userId).catch(logFailure('сбросе очереди «Пойду»'));
      sessionEnded();
    },

    /** Delivers every outbox of the signed-in user now, when the session is settled and the app in front. */
    retry,

    /** Listens to the outboxes and starts the retry loop; gives back the function that stops both. */
    start(): () => void {
      const offs = [
        outboxes.reactions.onDelivered(reactions.delivered),
        outboxes.reactions.onRefused(reactions.refused),
        outboxes.plans.onDelivered(going.delivered),
        outboxes.plans.onRefused(going.refused),
        startRetryLoop(retry, lifecycle),
      ];
      hearClaims = (outbox) => offs.push(outbox.onRefused(claims.refused));
      if (claimsHere) hearClaims(claimsHere);
      // Claims left from an earlier run: their outbox comes now, to be delivered.
      withClaims(() => undefined, 'загрузке очереди наград');
      return () => {
        hearClaims = null;
        offs.forEach((off) => off());
      };
    },
  };
}
