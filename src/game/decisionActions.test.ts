/*
 * Checks the mapping from a published decision to a game action as a table: each row gives a case
 * name, a decision and the expected action, or null where the decision does not count for the
 * game. The rows share one sample event, so a wrong or missing event shows up in the comparison.
 */
import type { Decision } from '../state/decisions';
import { sampleEvent } from '../state/testing/events';
import { gameActionOf } from './decisionActions';

const event = sampleEvent('e1');

test.each<[string, Decision, ReturnType<typeof gameActionOf>]>([
  ['a want swipe', { kind: 'swipe', event, liked: true, account: 'u1' }, { type: 'swipe', event, liked: true }],
  ['a skip', { kind: 'swipe', event, liked: false, account: null }, { type: 'swipe', event, liked: false }],
  ['a swipe taken back', { kind: 'unswipe', eventId: 'e1', account: 'u1' }, { type: 'undo', eventId: 'e1', likeAdded: false }],
  ['a new save on the event’s page', { kind: 'save', eventId: 'e1', liked: true, wasLiked: false, event }, { type: 'like', event }],
  ['a save of an event already saved', { kind: 'save', eventId: 'e1', liked: true, wasLiked: true, event }, null],
  ['a removal', { kind: 'save', eventId: 'e1', liked: false, wasLiked: true, event }, null],
  ['a save without the event at hand (a removal taken back)', { kind: 'save', eventId: 'e1', liked: true, wasLiked: false, event: null }, null],
])('%s', (_, decision, action) => {
  // `toEqual` compares by content but still tells null from undefined.
  expect(gameActionOf(decision)).toEqual(action);
});
