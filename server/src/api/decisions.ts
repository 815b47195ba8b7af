/** Decisions on events: reactions (likes and skips), going marks, attendance, ratings and the recommender's signals. */
import { AttendanceBody, EventParams, FeedbackBody, PlanBody, ReactionBody, SignalBody } from '../../../schema/requests/decisions';
import { ok, eventOr404, idList, optionalUser, requireUser, route, sessionHeader, type Ctx, type Result, type Route } from '../context';
import { HttpError } from '../http';

/**
 * reply is JSON text, written by remember and parsed again by previous.
 */
type Stored = { kind: string; event_id: string; reply: string };

/**
 * Looks for an earlier use of the interaction id by this user. Null means the id is new; otherwise
 * the stored reply is returned.
 */
function previous(ctx: Ctx, userId: string, id: string, kind: string, eventId: string): unknown | null {
  const row = ctx.db.prepare('SELECT kind, event_id, reply FROM interactions WHERE user_id = ? AND id = ?').get(userId, id) as Stored | undefined;
  if (!row) return null;
  // The ids of one user share a single space across reactions, plans, attendance, feedback and
  // signals. An id first used to like event A and now sent with a plan, or for event B, is a
  // conflict and not a repeat.
  if (row.kind !== kind || row.event_id !== eventId) {
    throw new HttpError(409, 'interaction_conflict', 'Этот идентификатор действия уже использован для другого действия');
  }
  return JSON.parse(row.reply) as unknown;
}

/**
 * Stores the reply next to the request body; previous can answer a repeat only because of this
 * row.
 */
function remember(ctx: Ctx, userId: string, id: string, kind: string, eventId: string, type: string | null, body: unknown, reply: unknown) {
  ctx.db
    .prepare('INSERT INTO interactions (user_id, id, kind, event_id, type, body, reply, session_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, id, kind, eventId, type, JSON.stringify(body), JSON.stringify(reply), sessionHeader(ctx), Date.now());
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
  // The lookup, the change and the stored reply stand or fall together. If apply throws, no row is
  // left behind, and the client can send the same id again.
  return ctx.db.transaction((): Result => {
    const first = previous(ctx, owner, id, kind, eventId);
    // Replies must be objects, since a null reply would look the same as an id not seen before.
    if (first) return ok(first);
    // Attendance and feedback give no type, so null is stored for them.
    const { reply, type = null } = apply();
    remember(ctx, owner, id, kind, eventId, type, body, reply);
    return ok(reply);
  })();
}

export const decisionRoutes: Route[] = [
  route({
    method: 'PUT',
    path: '/me/likes/:eventId',
    params: EventParams,
    body: ReactionBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const id = body.interactionId;
      const event = eventOr404(ctx, ctx.params.eventId);
      return decideOnce(ctx, user.id, id, 'reaction', event.id, body, () => {
        // The likes table holds the current state, one row per user and event, while interactions
        // holds the history. An undo is judged by comparing the two.
        const row = ctx.db.prepare('SELECT reaction, interaction_id FROM likes WHERE user_id = ? AND event_id = ?').get(user.id, event.id) as
          | { reaction: string; interaction_id: string }
          | undefined;
        // A plain decision is applied in any case; only an undo can be turned down below.
        let apply = true;
        let undone = false;
        if (body.undoOf !== undefined) {
          // The target must be a reaction by the same user to the same event. An unknown id leaves
          // target undefined, and then nothing in likes changes.
          const target = ctx.db
            .prepare("SELECT reply FROM interactions WHERE user_id = ? AND id = ? AND kind = 'reaction' AND event_id = ?")
            .get(user.id, body.undoOf, event.id) as { reply: string } | undefined;
          // An undo only takes back the latest decision on the event; a newer one stands.
          const latest = row ? row.interaction_id === body.undoOf : target !== undefined && JSON.parse(target.reply).currentReaction === 'none';
          // Like A, then skip B, then undoOf A: the row carries B, so the skip stays and undone is
          // false. With no row, the last decision cleared the reaction, so the target's own reply
          // must say none; that lets a like be restored by undoing its removal.
          apply = target !== undefined && latest;
          undone = apply;
          // The link is written whenever the target exists, even if a newer decision keeps the
          // undo from taking effect.
          if (target) ctx.db.prepare('UPDATE interactions SET undone_by = ? WHERE user_id = ? AND id = ?').run(id, user.id, body.undoOf);
        }
        if (apply) {
          // Having no reaction is stored as no row, which is why the read below falls back to
          // none.
          if (body.reaction === 'none') ctx.db.prepare('DELETE FROM likes WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
          else {
            // Replaces the user's earlier reaction to the event. interaction_id must move along
            // with it, because the undo check compares against it.
            ctx.db
              .prepare(
                'INSERT INTO likes (user_id, event_id, reaction, reason, interaction_id, updated_at) VALUES (?, ?, ?, ?, ?, ?) ' +
                  'ON CONFLICT (user_id, event_id) DO UPDATE SET reaction = excluded.reaction, reason = excluded.reason, interaction_id = excluded.interaction_id, updated_at = excluded.updated_at',
              )
              .run(user.id, event.id, body.reaction, body.reason ?? null, id, Date.now());
          }
        }
        // Read back after the change, since a refused undo leaves something other than
        // body.reaction in place.
        const now = ctx.db.prepare('SELECT reaction FROM likes WHERE user_id = ? AND event_id = ?').get(user.id, event.id) as
          | { reaction: string }
          | undefined;
        // reaction repeats what was asked for; currentReaction is what now holds. They differ when
        // an undo was refused.
        const reply: Record<string, unknown> = { eventId: event.id, interactionId: id, reaction: body.reaction, currentReaction: now?.reaction ?? 'none' };
        if (body.undoOf !== undefined) reply.undone = undone;
        return { reply, type: body.reaction };
      });
    },
  }),
  route({
    method: 'PUT',
    path: '/me/plans/:eventId',
    params: EventParams,
    body: PlanBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const id = body.interactionId;
      const event = eventOr404(ctx, ctx.params.eventId);
      return decideOnce(ctx, user.id, id, 'plan', event.id, body, () => {
        // Taken before the change, because duplicate in the reply compares the request with the
        // earlier state.
        const had = !!ctx.db.prepare('SELECT 1 FROM plans WHERE user_id = ? AND event_id = ?').get(user.id, event.id);
        // When the mark is already as asked, neither branch runs, and an existing plan keeps its
        // first time and interaction id.
        if (body.planned && !had) {
          ctx.db.prepare('INSERT INTO plans (user_id, event_id, interaction_id, created_at) VALUES (?, ?, ?, ?)').run(user.id, event.id, id, Date.now());
        } else if (!body.planned && had) {
          ctx.db.prepare('DELETE FROM plans WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
        }
        // body.planned already says which state to end in; undoOf only links the earlier decision
        // to this one.
        if (body.undoOf !== undefined) {
          ctx.db.prepare("UPDATE interactions SET undone_by = ? WHERE user_id = ? AND id = ? AND kind = 'plan'").run(id, user.id, body.undoOf);
        }
        // duplicate is true when nothing changed: planned already and planned again, or not
        // planned and unplanned.
        const reply = { eventId: event.id, interactionId: id, planned: body.planned, currentPlan: body.planned, duplicate: had === body.planned };
        return { reply, type: body.planned ? 'plan' : 'unplan' };
      });
    },
  }),
  route({ method: 'GET', path: '/me/attendances', handler: (ctx) => ok({ items: idList(ctx.db, 'attendances', requireUser(ctx).id) }) }),
  route({
    method: 'PUT',
    path: '/me/attendances/:eventId',
    params: EventParams,
    body: AttendanceBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const id = body.interactionId;
      const event = eventOr404(ctx, ctx.params.eventId);
      return decideOnce(ctx, user.id, id, 'attendance', event.id, body, () => {
        if (body.attended) {
          // A second mark under a new id keeps the first row with its time.
          ctx.db
            .prepare('INSERT INTO attendances (user_id, event_id, interaction_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
            .run(user.id, event.id, id, Date.now());
        } else ctx.db.prepare('DELETE FROM attendances WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
        // Both branches leave the state as asked, whatever it was before, so the current value
        // needs no read.
        const reply = { eventId: event.id, interactionId: id, attended: body.attended, currentAttendance: body.attended };
        return { reply };
      });
    },
  }),
  route({
    method: 'PUT',
    path: '/me/feedback/:eventId',
    params: EventParams,
    body: FeedbackBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const id = body.interactionId;
      const event = eventOr404(ctx, ctx.params.eventId);
      return decideOnce(ctx, user.id, id, 'feedback', event.id, body, () => {
        // Only the last rating stays in this table; earlier ones remain in the bodies kept by
        // remember.
        ctx.db
          .prepare(
            'INSERT INTO feedback (user_id, event_id, rating, interaction_id, updated_at) VALUES (?, ?, ?, ?, ?) ' +
              'ON CONFLICT (user_id, event_id) DO UPDATE SET rating = excluded.rating, interaction_id = excluded.interaction_id, updated_at = excluded.updated_at',
          )
          .run(user.id, event.id, body.rating, id, Date.now());
        const reply = { eventId: event.id, interactionId: id, rating: body.rating, currentRating: body.rating };
        return { reply };
      });
    },
  }),
  route({
    method: 'POST',
    path: '/recommendations/interactions',
    body: SignalBody,
    handler: (ctx) => {
      const body = ctx.body;
      const id = body.id;
      const event = eventOr404(ctx, body.eventId);
      // Signing in is optional here. Signed-out callers share one owner value, so their signal ids
      // share one space too.
      const owner = optionalUser(ctx)?.id ?? '';
      // apply changes no table: the row written by remember is the signal itself. signalsFor in
      // events.ts later reads these rows by kind and type, so renaming either affects the feed.
      return decideOnce(ctx, owner, id, 'signal', event.id, body, () => {
        return { reply: { ok: true, id }, type: body.type };
      });
    },
  }),

];
