/** Decisions on events: reactions (likes and skips), going marks, attendance, ratings and the recommender's signals. */
import { PlanReplySchema, ReactionReplySchema } from '../../../schema/replies/decisions';
import { AttendanceReplySchema, AttendancesReplySchema, FeedbackReplySchema } from '../../../schema/replies/eventRecords';
import { SignalReplySchema } from '../../../schema/replies/signals';
import { AttendanceBody, EventParams, FeedbackBody, PlanBody, ReactionBody, SignalBody } from '../../../schema/requests/decisions';
import { optionalUser, requireUser, sessionHeader } from '../caller';
import { HttpError } from '../errors';
import { eventOr404 } from '../eventIndex';
import { ok, route, type Ctx, type Result, type Route } from '../route';
import { addAttendance, attendancesOf, removeAttendance } from '../tables/attendances';
import { saveRating } from '../tables/feedback';
import { insertInteraction, interactionById, markUndone } from '../tables/interactions';
import { deleteReaction, reactionOn, saveReaction } from '../tables/likes';
import { addPlan, hasPlan, removePlan } from '../tables/plans';

/** Signals allowed per account (or per address for guests) in ten minutes: an impression per card, swipes, opened pages. */
export const SIGNAL_RATE = { signedIn: 1200, guest: 300, windowMs: 10 * 60 * 1000 };

/** The reply a decision with this id got before, or null; the same id for another decision is a conflict. */
function previous(ctx: Ctx, owner: string, id: string, kind: string, eventId: string): unknown | null {
  // The owner is part of the lookup, so an id is matched against that owner's own records.
  const row = interactionById(ctx.db, owner, id);
  if (!row) return null;
  // Only the kind and the event are compared, not the body. An id first used for a reaction on
  // event A and then sent for a plan on A gives 409, while the same reaction id on A with another
  // `reaction` value gets the old reply.
  if (row.kind !== kind || row.event_id !== eventId) {
    throw new HttpError(409, 'interaction_conflict', 'Этот идентификатор действия уже использован для другого действия');
  }
  // The reply is kept as JSON text and parsed back into an object before it is sent again.
  return JSON.parse(row.reply) as unknown;
}

/**
 * One decision on an event, once per `interactionId`, in one transaction: a repeat of the id gets the
 * first reply; otherwise `apply` changes the tables and gives the reply (and the type kept with it).
 */
function decideOnce(
  ctx: Ctx,
  owner: string,
  id: string,
  kind: string,
  eventId: string,
  body: unknown,
  apply: () => { reply: unknown; type?: string | null },
): Result {
  // The lookup, the table changes and the stored record belong together: a change without its
  // record would be applied a second time when the client retries.
  return ctx.db.transaction((): Result => {
    const first = previous(ctx, owner, id, kind, eventId);
    // A repeat skips `apply`, so the tables stay as they are and the reply shows the state at the
    // time of the first request, even if later decisions changed it.
    if (first) return ok(first);
    const { reply, type = null } = apply();
    // The record is written after `apply`, since it holds the reply that `apply` builds. While
    // `apply` runs, the current id has no record yet, so a request that names its own id in
    // `undoOf` finds no target.
    insertInteraction(ctx.db, { owner, id, kind, eventId, type, body, reply, sessionId: sessionHeader(ctx) });
    return ok(reply);
  })();
}

/**
 * Takes back the decision `undoOf` when it is the latest on the event (a newer one stands) and marks it
 * undone; whether it took effect.
 */
function undo(ctx: Ctx, userId: string, eventId: string, undoOf: string, by: string): boolean {
  // The target must be a reaction by the same user on the same event. Otherwise nothing is marked
  // and the caller changes nothing.
  const target = interactionById(ctx.db, userId, undoOf);
  if (!target || target.kind !== 'reaction' || target.event_id !== eventId) return false;
  // The mark is set even when a newer reaction stands; the returned value only decides whether the
  // current reaction may change.
  markUndone(ctx.db, userId, undoOf, 'reaction', by);
  const current = reactionOn(ctx.db, userId, eventId);
  // Like i1, then skip i2: undoing i1 gives false because the standing row carries i2. With no
  // standing row, the target was the latest only if it removed the reaction itself: like i1, then
  // none i2, and undoing i2 gives true, while undoing i1 gives false because its reply said
  // `like`.
  return current ? current.interaction_id === undoOf : JSON.parse(target.reply).currentReaction === 'none';
}

export const decisionRoutes: Route[] = [
  route({
    method: 'PUT',
    path: '/me/likes/:eventId',
    params: EventParams,
    body: ReactionBody,
    reply: ReactionReplySchema,
    // An undo request also carries the reaction to put back in `body.reaction`, so undoing and
    // reacting share the same save or delete step.
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const id = body.interactionId;
      const event = eventOr404(ctx.catalogue, ctx.params.eventId);
      return decideOnce(ctx, user.id, id, 'reaction', event.id, body, () => {
        // True for a plain reaction; for an undo, true only when it took effect. `undo` has to run
        // before the lines below, because it compares the target with the reaction still standing.
        const apply = body.undoOf === undefined || undo(ctx, user.id, event.id, body.undoOf, id);
        if (apply && body.reaction === 'none') deleteReaction(ctx.db, user.id, event.id);
        else if (apply) saveReaction(ctx.db, user.id, event.id, body.reaction, body.reason ?? null, id);
        // Read back instead of echoed, since a refused undo leaves another reaction in place:
        // asking for `none` while a newer skip stands answers `reaction: none`, `currentReaction:
        // skip`, `undone: false`.
        const now = reactionOn(ctx.db, user.id, event.id);
        const reply: Record<string, unknown> = { eventId: event.id, interactionId: id, reaction: body.reaction, currentReaction: now?.reaction ?? 'none' };
        if (body.undoOf !== undefined) reply.undone = apply;
        return { reply, type: body.reaction };
      });
    },
  }),
  route({
    method: 'PUT',
    path: '/me/plans/:eventId',
    params: EventParams,
    body: PlanBody,
    reply: PlanReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const id = body.interactionId;
      const event = eventOr404(ctx.catalogue, ctx.params.eventId);
      return decideOnce(ctx, user.id, id, 'plan', event.id, body, () => {
        // Read before the change, because `duplicate` below compares the earlier state with the
        // requested one.
        const had = hasPlan(ctx.db, user.id, event.id);
        // A plan that already stands is left alone and so keeps the interaction id it was added
        // with.
        if (body.planned && !had) addPlan(ctx.db, user.id, event.id, id);
        else if (!body.planned && had) removePlan(ctx.db, user.id, event.id);
        // Unlike a reaction's undo, this doesn't decide the outcome: the plan already follows
        // `body.planned`, and the earlier interaction is only marked.
        if (body.undoOf !== undefined) markUndone(ctx.db, user.id, body.undoOf, 'plan', id);
        // `duplicate` is true when nothing had to change: planning an event already planned, or
        // unplanning one that was not.
        const reply = { eventId: event.id, interactionId: id, planned: body.planned, currentPlan: body.planned, duplicate: had === body.planned };
        return { reply, type: body.planned ? 'plan' : 'unplan' };
      });
    },
  }),
  route({
    method: 'GET',
    path: '/me/attendances',
    reply: AttendancesReplySchema,
    handler: (ctx) => ok({ items: attendancesOf(ctx.db, requireUser(ctx).id) }),
  }),
  route({
    method: 'PUT',
    path: '/me/attendances/:eventId',
    params: EventParams,
    body: AttendanceBody,
    reply: AttendanceReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const id = body.interactionId;
      const event = eventOr404(ctx.catalogue, ctx.params.eventId);
      return decideOnce(ctx, user.id, id, 'attendance', event.id, body, () => {
        // The earlier state is not read first, so under a new interaction id these calls also run
        // when the mark already matches the request.
        if (body.attended) addAttendance(ctx.db, user.id, event.id, id);
        else removeAttendance(ctx.db, user.id, event.id);
        // No `type` is returned, so `decideOnce` records null for it.
        return { reply: { eventId: event.id, interactionId: id, attended: body.attended, currentAttendance: body.attended } };
      });
    },
  }),
  route({
    method: 'PUT',
    path: '/me/feedback/:eventId',
    params: EventParams,
    body: FeedbackBody,
    reply: FeedbackReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const id = body.interactionId;
      const event = eventOr404(ctx.catalogue, ctx.params.eventId);
      return decideOnce(ctx, user.id, id, 'feedback', event.id, body, () => {
        // A new interaction id saves the rating again; a repeated id never gets here and answers
        // with the first rating.
        saveRating(ctx.db, user.id, event.id, body.rating, id);
        return { reply: { eventId: event.id, interactionId: id, rating: body.rating, currentRating: body.rating } };
      });
    },
  }),
  route({
    method: 'POST',
    path: '/recommendations/interactions',
    body: SignalBody,
    reply: SignalReplySchema,
    rate: SIGNAL_RATE,
    handler: (ctx) => {
      const body = ctx.body;
      const event = eventOr404(ctx.catalogue, body.eventId);
      // Guests may send signals too. They are all recorded under one shared owner value, so their
      // signal ids must be unique across guests as well.
      const owner = optionalUser(ctx)?.id ?? '';
      // `apply` touches no table here: the record that `decideOnce` inserts is itself the stored
      // signal.
      return decideOnce(ctx, owner, body.id, 'signal', event.id, body, () => ({ reply: { ok: true, id: body.id }, type: body.type }));
    },
  }),
];
