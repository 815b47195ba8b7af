/** Bodies of decisions on events and of the recommender's signals. */
import * as v from 'valibot';
import { id, text } from '../common';

/**
 * Checks what a client sends when it reacts to, plans, attends or rates an event, and the signals
 * meant for the recommender. The allowed values sit in lists that feed the picklists, so a value
 * added to a list is accepted by its body at once. Bodies are strict and refuse unknown keys,
 * while the path parameters simply drop them.
 */
export const REACTIONS = ['like', 'skip', 'none'] as const;
export const SKIP_REASONS = ['too_expensive', 'too_far', 'not_genre', 'already_seen'] as const;
/**
 * `as const` keeps the literal names, so the parsed `type` is a union of them and not a plain
 * string.
 */
export const SIGNAL_TYPES = [
  'card_impression',
  'card_swipe_right',
  'card_swipe_left',
  'card_swipe_undo',
  'card_details_open',
  'ticket_link_click',
  'event_plan_created',
] as const;

/**
 * Required by the reaction, plan, attendance and feedback bodies; a signal carries its own `id`
 * instead.
 */
const interactionId = id('interactionId — идентификатор из латинских букв, цифр и знаков _.:-');
/**
 * Only reactions and plans take it; an attendance or feedback body that has this key is refused as
 * strict.
 */
const undoOf = v.optional(id('undoOf — идентификатор отменяемого действия'));

/** Paths "/me/likes/{eventId}" and the like. */
export const EventParams = v.object({ eventId: text(200) });

/** PUT "/me/likes/{eventId}": a reason only with a skip. */
export const ReactionBody = v.pipe(
  v.strictObject({
    reaction: v.picklist(REACTIONS, 'Оценка: like, skip или none'),
    interactionId,
    undoOf,
    reason: v.optional(v.picklist(SKIP_REASONS, 'Неизвестная причина пропуска')),
  }),
  v.forward(
    v.check((body) => body.reason === undefined || body.reaction === 'skip', 'Причина бывает только у пропуска'),
    ['reason'],
  ),
);

/** PUT "/me/plans/{eventId}". */
export const PlanBody = v.strictObject({ planned: v.boolean(), interactionId, undoOf });

/** PUT "/me/attendances/{eventId}". */
export const AttendanceBody = v.strictObject({ attended: v.boolean(), interactionId });

/** PUT "/me/feedback/{eventId}". */
export const FeedbackBody = v.strictObject({
  rating: v.pipe(v.number(), v.integer('Оценка — целое число от 1 до 5'), v.minValue(1, 'Оценка — целое число от 1 до 5'), v.maxValue(5, 'Оценка — целое число от 1 до 5')),
  interactionId,
});

/** POST "/recommendations/interactions". */
export const SignalBody = v.strictObject({
  id: id('id — идентификатор сигнала'),
  eventId: text(200),
  type: v.picklist(SIGNAL_TYPES, 'Неизвестный тип сигнала'),
  timestamp: v.pipe(v.string(), v.isoTimestamp('timestamp — время в формате ISO-8601')),
});
