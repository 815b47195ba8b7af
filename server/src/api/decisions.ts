/** Decisions on events: reactions (likes and skips), going marks, attendance, ratings and the recommender's signals. */
import { ok, checkInteractionId, eventOr404, idList, optionalUser, requireUser, sessionHeader, type Ctx, type Result, type Route } from '../context';
import { HttpError, badRequest, checkBody } from '../http';

const REACTIONS = ['like', 'skip', 'none'] as const;
const SKIP_REASONS = ['too_expensive', 'too_far', 'not_genre', 'already_seen'];
const SIGNAL_TYPES = [
  'card_impression',
  'card_swipe_right',
  'card_swipe_left',
  'card_swipe_undo',
  'card_details_open',
  'ticket_link_click',
  'event_plan_created',
];

type Stored = { kind: string; event_id: string; reply: string };

function previous(ctx: Ctx, userId: string, id: string, kind: string, eventId: string): unknown | null {
  const row = ctx.db.prepare('SELECT kind, event_id, reply FROM interactions WHERE user_id = ? AND id = ?').get(userId, id) as Stored | undefined;
  if (!row) return null;
  if (row.kind !== kind || row.event_id !== eventId) {
    throw new HttpError(409, 'interaction_conflict', 'Этот идентификатор действия уже использован для другого действия');
  }
  return JSON.parse(row.reply) as unknown;
}

function remember(ctx: Ctx, userId: string, id: string, kind: string, eventId: string, type: string | null, body: unknown, reply: unknown) {
  ctx.db
    .prepare('INSERT INTO interactions (user_id, id, kind, event_id, type, body, reply, session_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, id, kind, eventId, type, JSON.stringify(body), JSON.stringify(reply), sessionHeader(ctx), Date.now());
}

export const decisionRoutes: Route[] = [
  {
    method: 'PUT',
    path: /^\/me\/likes\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ reaction: string; interactionId: string; undoOf?: string; reason?: string }>(ctx.body, {
        reaction: 'string',
        interactionId: 'string',
        undoOf: { type: 'string', optional: true },
        reason: { type: 'string', optional: true },
      });
      if (!(REACTIONS as readonly string[]).includes(body.reaction)) throw badRequest('bad_reaction', 'Оценка: like, skip или none');
      if (body.reason !== undefined && (body.reaction !== 'skip' || !SKIP_REASONS.includes(body.reason))) {
        throw badRequest('bad_reason', 'Неизвестная причина пропуска');
      }
      const id = checkInteractionId(body.interactionId);
      if (body.undoOf !== undefined) checkInteractionId(body.undoOf, 'undoOf');
      const event = eventOr404(ctx, ctx.params[0]);
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, user.id, id, 'reaction', event.id);
        if (first) return ok(first);
        const row = ctx.db.prepare('SELECT reaction, interaction_id FROM likes WHERE user_id = ? AND event_id = ?').get(user.id, event.id) as
          | { reaction: string; interaction_id: string }
          | undefined;
        let apply = true;
        let undone = false;
        if (body.undoOf !== undefined) {
          const target = ctx.db
            .prepare("SELECT reply FROM interactions WHERE user_id = ? AND id = ? AND kind = 'reaction' AND event_id = ?")
            .get(user.id, body.undoOf, event.id) as { reply: string } | undefined;
          // An undo only takes back the latest decision on the event; a newer one stands.
          const latest = row ? row.interaction_id === body.undoOf : target !== undefined && JSON.parse(target.reply).currentReaction === 'none';
          apply = target !== undefined && latest;
          undone = apply;
          if (target) ctx.db.prepare('UPDATE interactions SET undone_by = ? WHERE user_id = ? AND id = ?').run(id, user.id, body.undoOf);
        }
        if (apply) {
          if (body.reaction === 'none') ctx.db.prepare('DELETE FROM likes WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
          else {
            ctx.db
              .prepare(
                'INSERT INTO likes (user_id, event_id, reaction, reason, interaction_id, updated_at) VALUES (?, ?, ?, ?, ?, ?) ' +
                  'ON CONFLICT (user_id, event_id) DO UPDATE SET reaction = excluded.reaction, reason = excluded.reason, interaction_id = excluded.interaction_id, updated_at = excluded.updated_at',
              )
              .run(user.id, event.id, body.reaction, body.reason ?? null, id, Date.now());
          }
        }
        const now = ctx.db.prepare('SELECT reaction FROM likes WHERE user_id = ? AND event_id = ?').get(user.id, event.id) as
          | { reaction: string }
          | undefined;
        const reply: Record<string, unknown> = { eventId: event.id, interactionId: id, reaction: body.reaction, currentReaction: now?.reaction ?? 'none' };
        if (body.undoOf !== undefined) reply.undone = undone;
        remember(ctx, user.id, id, 'reaction', event.id, body.reaction, body, reply);
        return ok(reply);
      })();
    },
  },
  {
    method: 'PUT',
    path: /^\/me\/plans\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ planned: boolean; interactionId: string; undoOf?: string }>(ctx.body, {
        planned: 'boolean',
        interactionId: 'string',
        undoOf: { type: 'string', optional: true },
      });
      const id = checkInteractionId(body.interactionId);
      if (body.undoOf !== undefined) checkInteractionId(body.undoOf, 'undoOf');
      const event = eventOr404(ctx, ctx.params[0]);
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, user.id, id, 'plan', event.id);
        if (first) return ok(first);
        const had = !!ctx.db.prepare('SELECT 1 FROM plans WHERE user_id = ? AND event_id = ?').get(user.id, event.id);
        if (body.planned && !had) {
          ctx.db.prepare('INSERT INTO plans (user_id, event_id, interaction_id, created_at) VALUES (?, ?, ?, ?)').run(user.id, event.id, id, Date.now());
        } else if (!body.planned && had) {
          ctx.db.prepare('DELETE FROM plans WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
        }
        if (body.undoOf !== undefined) {
          ctx.db.prepare("UPDATE interactions SET undone_by = ? WHERE user_id = ? AND id = ? AND kind = 'plan'").run(id, user.id, body.undoOf);
        }
        const reply = { eventId: event.id, interactionId: id, planned: body.planned, currentPlan: body.planned, duplicate: had === body.planned };
        remember(ctx, user.id, id, 'plan', event.id, body.planned ? 'plan' : 'unplan', body, reply);
        return ok(reply);
      })();
    },
  },
  { method: 'GET', path: /^\/me\/attendances$/, handler: (ctx) => ok({ items: idList(ctx.db, 'attendances', requireUser(ctx).id) }) },
  {
    method: 'PUT',
    path: /^\/me\/attendances\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ attended: boolean; interactionId: string }>(ctx.body, { attended: 'boolean', interactionId: 'string' });
      const id = checkInteractionId(body.interactionId);
      const event = eventOr404(ctx, ctx.params[0]);
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, user.id, id, 'attendance', event.id);
        if (first) return ok(first);
        if (body.attended) {
          ctx.db
            .prepare('INSERT INTO attendances (user_id, event_id, interaction_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
            .run(user.id, event.id, id, Date.now());
        } else ctx.db.prepare('DELETE FROM attendances WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
        const reply = { eventId: event.id, interactionId: id, attended: body.attended, currentAttendance: body.attended };
        remember(ctx, user.id, id, 'attendance', event.id, null, body, reply);
        return ok(reply);
      })();
    },
  },
  {
    method: 'PUT',
    path: /^\/me\/feedback\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ rating: number; interactionId: string }>(ctx.body, { rating: 'integer', interactionId: 'string' });
      if (body.rating < 1 || body.rating > 5) throw badRequest('bad_rating', 'Оценка — целое число от 1 до 5');
      const id = checkInteractionId(body.interactionId);
      const event = eventOr404(ctx, ctx.params[0]);
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, user.id, id, 'feedback', event.id);
        if (first) return ok(first);
        ctx.db
          .prepare(
            'INSERT INTO feedback (user_id, event_id, rating, interaction_id, updated_at) VALUES (?, ?, ?, ?, ?) ' +
              'ON CONFLICT (user_id, event_id) DO UPDATE SET rating = excluded.rating, interaction_id = excluded.interaction_id, updated_at = excluded.updated_at',
          )
          .run(user.id, event.id, body.rating, id, Date.now());
        const reply = { eventId: event.id, interactionId: id, rating: body.rating, currentRating: body.rating };
        remember(ctx, user.id, id, 'feedback', event.id, null, body, reply);
        return ok(reply);
      })();
    },
  },
  {
    method: 'POST',
    path: /^\/recommendations\/interactions$/,
    handler: (ctx) => {
      const body = checkBody<{ id: string; eventId: string; type: string; timestamp: string }>(ctx.body, {
        id: 'string',
        eventId: 'string',
        type: 'string',
        timestamp: 'string',
      });
      const id = checkInteractionId(body.id, 'id');
      if (!SIGNAL_TYPES.includes(body.type)) throw badRequest('bad_type', 'Неизвестный тип сигнала');
      if (Number.isNaN(Date.parse(body.timestamp))) throw badRequest('bad_field', 'Поле «timestamp» — время в формате ISO-8601', { field: 'timestamp' });
      const event = eventOr404(ctx, body.eventId);
      const owner = optionalUser(ctx)?.id ?? '';
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, owner, id, 'signal', event.id);
        if (first) return ok(first);
        const reply = { ok: true, id };
        remember(ctx, owner, id, 'signal', event.id, body.type, body, reply);
        return ok(reply);
      })();
    },
  },

];
