/** What the game is told: the user's actions and the fields of an event it looks at. */
import type { Event } from '../core/event';

/** The fields of an event the game looks at. A full `Event` fits. */
export type GameEvent = Pick<Event, 'id' | 'city' | 'categoryId' | 'dates'>;

export type GameAction =
  | { type: 'swipe'; event: GameEvent; liked: boolean }
  | { type: 'undo'; eventId: string; likeAdded: boolean }
  | { type: 'like'; event: GameEvent }
  | { type: 'details'; eventId: string }
  | { type: 'share'; eventId: string }
  | { type: 'ticket'; eventId: string }
  | { type: 'visit' }
  | { type: 'logoTap' }
  | { type: 'search'; query: string }
  | { type: 'appOpen'; ts: number }
  | { type: 'cityChange'; city: string }
  | { type: 'catSpot'; place: string };
