/**
 * The feed screen's decisions, kept apart from the screen: the order the cards are
 * drawn in, the wildcard pick, which cards a city hides, paging near the end, the
 * refresh rotation and the card's action.
 */
import { EMPTY_FILTERS, datePresetToRange, type Filters } from '../../catalogue/filters';
import type { Event } from '../../core/event';
import type { TKey } from '../../core/i18n';

/** Where the wildcard is placed (the fourth card). */
export const WILDCARD_INDEX = 3;
/** The wildcard needs at least this many feed events. */
export const WILDCARD_MIN_FEED = 5;
/** Paging starts when the end of the list is this many page heights away. */
export const LOAD_MORE_PAGES = 1.5;
/** Horizontal room around a card and its widest size. */
export const CARD_SIDE_ROOM = 16;
export const CARD_MAX_WIDTH = 480;
export const CARD_BOTTOM_ROOM = 8;

export type SkipReason = 'too_expensive' | 'too_far' | 'not_genre' | 'already_seen';

export const SKIP_REASONS: readonly { readonly id: SkipReason; readonly label: TKey }[] = Object.freeze([
  { id: 'too_expensive', label: 'feed.reasonTooExpensive' },
  { id: 'too_far', label: 'feed.reasonTooFar' },
  { id: 'not_genre', label: 'feed.reasonNotGenre' },
  { id: 'already_seen', label: 'feed.reasonAlreadySeen' },
]);

export function cardSize(contentWidth: number, pageHeight: number): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(contentWidth - CARD_SIDE_ROOM, CARD_MAX_WIDTH)),
    height: Math.max(0, pageHeight - CARD_BOTTOM_ROOM),
  };
}

/**
 * How far down the list area the feed's toast and skip question may reach: to where the
 * texts of the card on screen begin (the card is centred in its page), so that they stay
 * over its picture. With no card, or before the card has told where its texts begin, the
 * whole list area.
 */
export function overlayBottom(pageHeight: number, cardHeight: number, textsTop: number | undefined): number {
  if (textsTop === undefined) return pageHeight;
  const cardTop = Math.max(0, (pageHeight - cardHeight) / 2);
  return cardTop + Math.min(Math.max(0, textsTop), cardHeight);
}

/** The page at the top of the list for a scroll offset. */
export function pageIndexOf(offset: number, pageHeight: number): number {
  if (pageHeight <= 0) return 0;
  return Math.max(0, Math.round(offset / pageHeight));
}

// ------------------------------------------------------------------ order

/**
 * The display order after the feed changed. The cards up to the one on screen and
 * the next keep their places, so a rerank or a new page never moves what the user
 * is looking at; the rest follows in the feed's own order.
 */
export function nextDisplayOrder(
  order: readonly string[],
  feedIds: readonly string[],
  lastShown: readonly string[],
  pageIndex: number,
): string[] {
  if (order.length === 0) return [...feedIds];
  const inFeed = new Set(feedIds);
  const kept = lastShown.slice(0, Math.max(0, pageIndex) + 2).filter((id) => inFeed.has(id));
  const keptSet = new Set(kept);
  return [...kept, ...feedIds.filter((id) => !keptSet.has(id))];
}

/** The feed in display order; when the order does not cover the feed exactly, the feed's own order. */
export function orderedFeed<E extends { id: string }>(feed: readonly E[], order: readonly string[]): E[] {
  const byId = new Map(feed.map((event) => [event.id, event]));
  const ordered: E[] = [];
  for (const id of order) {
    const event = byId.get(id);
    if (event) ordered.push(event);
  }
  return ordered.length === feed.length ? ordered : [...feed];
}

/**
 * The feed with the cards brought back on screen that it no longer holds (a rerank
 * may leave out an event whose swipe was then undone or refused): those follow the
 * feed, so the display order can place them.
 */
export function withReturned<E extends { id: string; city: string }>(feed: readonly E[], returned: readonly E[], city: string): readonly E[] {
  const inFeed = new Set(feed.map((event) => event.id));
  const extra = returned.filter((event) => event.city === city && !inFeed.has(event.id));
  return extra.length === 0 ? feed : [...feed, ...extra];
}

/** The display order with `id` moved in front of `beforeId` (to the end when that is not in it). */
export function placeBefore(order: readonly string[], id: string, beforeId: string | undefined): string[] {
  const rest = order.filter((other) => other !== id);
  const at = beforeId === undefined ? -1 : rest.indexOf(beforeId);
  if (at < 0) return [...rest, id];
  return [...rest.slice(0, at), id, ...rest.slice(at)];
}

/** Ids swiped away, per city. */
export type Dismissed = Readonly<Record<string, readonly string[]>>;

export function dismissedIn(dismissed: Dismissed, city: string): ReadonlySet<string> {
  return new Set(dismissed[city] ?? []);
}

export function withDismissed(dismissed: Dismissed, city: string, id: string): Dismissed {
  const list = dismissed[city] ?? [];
  return list.includes(id) ? dismissed : { ...dismissed, [city]: [...list, id] };
}

export function withoutDismissed(dismissed: Dismissed, city: string, id: string): Dismissed {
  const list = dismissed[city];
  if (!list || !list.includes(id)) return dismissed;
  return { ...dismissed, [city]: list.filter((other) => other !== id) };
}

/** A card whose reaction the server rejected comes back in every city. */
export function withoutDismissedAnywhere(dismissed: Dismissed, id: string): Dismissed {
  let next = dismissed;
  for (const city of Object.keys(dismissed)) next = withoutDismissed(next, city, id);
  return next;
}

export function visibleFeed<E extends { id: string }>(ordered: readonly E[], hidden: ReadonlySet<string>): E[] {
  return ordered.filter((event) => !hidden.has(event.id));
}

// --------------------------------------------------------------- wildcard

type Categorised = { id: string; categoryId: string };

/**
 * The wildcard: the first unsaved visible event of the category the user has saved
 * least (categories in the order they first occur in the feed; ties go to the
 * earlier one). None with fewer than 5 feed events or fewer than 2 categories.
 */
export function pickWildcard<E extends Categorised>(
  feed: readonly E[],
  likes: readonly string[],
  visible: readonly E[],
): E | null {
  if (feed.length < WILDCARD_MIN_FEED) return null;
  const saved = new Set(likes);
  const counts = new Map<string, number>();
  for (const event of feed) {
    counts.set(event.categoryId, (counts.get(event.categoryId) ?? 0) + (saved.has(event.id) ? 1 : 0));
  }
  if (counts.size < 2) return null;
  let least: string | null = null;
  let leastCount = Infinity;
  for (const [category, count] of counts) {
    if (count < leastCount) {
      least = category;
      leastCount = count;
    }
  }
  return visible.find((event) => event.categoryId === least && !saved.has(event.id)) ?? null;
}

export type ShownCard<E> = { event: E; isWildcard: boolean };

/** The cards drawn: the visible list, with the wildcard moved to the fourth place when there is one. */
export function shownCards<E extends { id: string }>(visible: readonly E[], wildcard: E | null): ShownCard<E>[] {
  if (!wildcard || visible.length < WILDCARD_MIN_FEED) return visible.map((event) => ({ event, isWildcard: false }));
  const rest = visible.filter((event) => event.id !== wildcard.id);
  const cards: ShownCard<E>[] = rest.map((event) => ({ event, isWildcard: false }));
  cards.splice(Math.min(WILDCARD_INDEX, cards.length), 0, { event: wildcard, isWildcard: true });
  return cards;
}

/**
 * The deck as drawn: the feed in display order without the hidden cards, the wildcard
 * (picked from what is left) in fourth place.
 */
export function deckCards<E extends Categorised>(feed: readonly E[], order: readonly string[], hidden: ReadonlySet<string>, likes: readonly string[]): ShownCard<E>[] {
  const visible = visibleFeed(orderedFeed(feed, order), hidden);
  return shownCards(visible, pickWildcard(feed, likes, visible));
}

/** The key a feed's order is made for: its ids in turn. */
export function feedKeyOf(feed: readonly { id: string }[]): string {
  return feed.map((event) => event.id).join('\n');
}

/**
 * Where the list jumps when a card is hidden: one page back when it was the last
 * card drawn and not the only one (so a card stays in view), otherwise nowhere.
 */
export function pageAfterDismiss(shownIds: readonly string[], id: string): number | null {
  const index = shownIds.indexOf(id);
  if (index < 0 || shownIds.length < 2 || index !== shownIds.length - 1) return null;
  return index - 1;
}

/** Page-aligned offset of a card in the list as drawn; null when it is not drawn. */
export function offsetOfCard(shownIds: readonly string[], id: string, pageHeight: number): number | null {
  const index = shownIds.indexOf(id);
  return index < 0 ? null : index * pageHeight;
}

/** Paging: the end of the list is within 1.5 page heights of the bottom of the screen. */
export function nearEnd(offset: number, pageHeight: number, count: number): boolean {
  if (pageHeight <= 0 || count === 0) return false;
  const remaining = count * pageHeight - (offset + pageHeight);
  return remaining <= LOAD_MORE_PAGES * pageHeight;
}

/**
 * The refresh rotation: the cards not hidden, cut at a random place k (1 … n − 1)
 * and the two parts swapped, so the feed looks new at once while the rerank runs.
 */
export function rotateOrder(ids: readonly string[], random: () => number = Math.random): string[] {
  const n = ids.length;
  if (n < 2) return [...ids];
  const k = 1 + Math.min(n - 2, Math.floor(random() * (n - 1)));
  return [...ids.slice(k), ...ids.slice(0, k)];
}

/**
 * The display order a refresh starts with: the cards not hidden, rotated; the hidden
 * ones follow at the end, so the order still covers the whole feed and the rotation
 * shows even after some cards were swiped away.
 */
export function refreshOrder(feedIds: readonly string[], hidden: ReadonlySet<string>, random: () => number = Math.random): string[] {
  const open = feedIds.filter((id) => !hidden.has(id));
  return [...rotateOrder(open, random), ...feedIds.filter((id) => hidden.has(id))];
}

// ------------------------------------------------------------ card action

const TICKET_URL = /^https?:\/\//i;

/** The action button leads to the event's own address: http(s) and not over yet. */
export function opensTicketLink(event: Pick<Event, 'url' | 'expired'>): boolean {
  return !event.expired && typeof event.url === 'string' && TICKET_URL.test(event.url);
}

const GENERIC_LABELS = new Set(['Перейти', 'Подробнее', 'Выбрать билеты']);
const TICKET_CATEGORIES = new Set(['concerts', 'cinema', 'theatre']);

export function actionCaption(event: Pick<Event, 'expired' | 'url' | 'actionLabel' | 'categoryId' | 'quest'>): string {
  if (event.expired || !event.url) return 'Подробнее';
  const label = event.actionLabel;
  if (label && !GENERIC_LABELS.has(label)) return label;
  if (TICKET_CATEGORIES.has(event.categoryId)) return 'Посмотреть билеты';
  if (event.quest || event.categoryId === 'quests') return 'Узнать о бронировании';
  return label || 'Перейти на сайт';
}

export type TagKind = 'today' | 'tomorrow' | 'category' | 'pushkin';

/** The search tab's filters for a tapped card tag. */
export function tagFilters(event: Pick<Event, 'categoryId'>, kind: TagKind): Filters {
  switch (kind) {
    case 'category':
      return { ...EMPTY_FILTERS, categories: { [event.categoryId]: 'all' } };
    case 'pushkin':
      return { ...EMPTY_FILTERS, pushkin: true };
    case 'today':
    case 'tomorrow': {
      const range = datePresetToRange(kind);
      return { ...EMPTY_FILTERS, dateFrom: range.from, dateTo: range.to, datePreset: kind };
    }
  }
}

// ----------------------------------------------------------------- wobble

/** The refresh wobble: sideways steps, tilt steps (each a target and its duration), then a spring home. */
export const WOBBLE_SHIFT_STEPS: readonly (readonly [number, number])[] = [
  [-9, 60],
  [9, 70],
  [-5, 70],
];
export const WOBBLE_TILT_STEPS: readonly (readonly [number, number])[] = [
  [-0.7, 60],
  [0.7, 70],
];
// Mass 1 belongs to the feel: the animation library's own default mass is four times heavier.
export const WOBBLE_SPRING = { damping: 13, stiffness: 260, mass: 1 } as const;
