/**
 * The feed's deck: the order the cards are drawn in, the cards swiped away (per city),
 * the cards brought back that the feed no longer holds, and the page on screen. The
 * decisions are the pure rules of feedRules; this hook keeps their state.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Event } from '../../core/event';
import {
  deckCards,
  dismissedIn,
  feedKeyOf,
  nextDisplayOrder,
  placeBefore,
  refreshOrder,
  withDismissed,
  withoutDismissed,
  withoutDismissedAnywhere,
  withReturned,
  type Dismissed,
  type ShownCard,
} from './feedRules';

/** The display order and the feed it was made for. */
type View = { feedKey: string; feed: readonly Event[]; order: string[] };

export type Deck = {
  /** The store's feed with the cards brought back. */
  feed: readonly Event[];
  /** The cards drawn, in order. */
  cards: ShownCard<Event>[];
  cardIds: string[];
  /** The page at the top of the list. */
  pageIndex: number;
  setPageIndex: (index: number) => void;
  /** The card's choice stands: it leaves this city's deck. */
  hide: (event: Event) => void;
  /** A card that flew off comes back in this city's deck. */
  unhide: (event: Event) => void;
  /** An event the screen no longer has at hand comes back in every city. */
  unhideEverywhere: (eventId: string) => void;
  /**
   * Shows a hidden card again (in every city with `everywhere`). A card the feed no
   * longer holds comes back in front of the one on screen. True when the card is
   * in this city's deck now, so the screen can bring it into view.
   */
  bringBack: (event: Event, everywhere: boolean) => boolean;
  /** A refresh shows a new order at once: the cards not hidden, rotated, from the top. */
  rotate: () => void;
};

export function useDeck(storeFeed: readonly Event[], city: string, likes: readonly string[]): Deck {
  // Cards brought back (undone or refused) that the feed no longer holds.
  const [returned, setReturned] = useState<readonly Event[]>([]);
  const feed = useMemo(() => withReturned(storeFeed, returned, city), [storeFeed, returned, city]);
  const feedKey = useMemo(() => feedKeyOf(feed), [feed]);
  const [view, setView] = useState<View>({ feedKey: '', feed: [], order: [] });
  const [pageIndex, setPageIndex] = useState(0);
  const [dismissed, setDismissed] = useState<Dismissed>({});
  const [listCity, setListCity] = useState(city);

  // A city change starts a new list from the top.
  if (listCity !== city) {
    setListCity(city);
    setPageIndex(0);
  }

  const hidden = useMemo(() => dismissedIn(dismissed, city), [dismissed, city]);

  // A new feed (first page, next page, rerank) reorders the cards, keeping the one
  // on screen and the next where they are.
  let order = view.order;
  if (view.feedKey !== feedKey) {
    const previous = deckCards(view.feed, view.order, hidden, likes).map((card) => card.event.id);
    order = nextDisplayOrder(view.order, feed.map((event) => event.id), previous, pageIndex);
    setView({ feedKey, feed, order });
  }

  const cards = useMemo(() => deckCards(feed, order, hidden, likes), [feed, order, hidden, likes]);
  const cardIds = useMemo(() => cards.map((card) => card.event.id), [cards]);

  // Values the handlers read when they run, not when they were made.
  const latest = useRef({ cardIds, pageIndex, feed, hidden, city });
  useLayoutEffect(() => {
    latest.current = { cardIds, pageIndex, feed, hidden, city };
  });

  const hide = useCallback((event: Event) => setDismissed((d) => withDismissed(d, city, event.id)), [city]);
  const unhide = useCallback((event: Event) => setDismissed((d) => withoutDismissed(d, city, event.id)), [city]);
  const unhideEverywhere = useCallback((eventId: string) => setDismissed((d) => withoutDismissedAnywhere(d, eventId)), []);

  const bringBack = useCallback((event: Event, everywhere: boolean) => {
    const now = latest.current;
    setDismissed((d) => (everywhere ? withoutDismissedAnywhere(d, event.id) : withoutDismissed(d, now.city, event.id)));
    if (event.city !== now.city) return false;
    if (!now.feed.some((e) => e.id === event.id)) {
      // The feed grows by the card, placed in front of the one on screen.
      const grown = [...now.feed, event];
      setReturned((r) => [...r.filter((e) => e.id !== event.id), event]);
      setView((v) => ({ feedKey: feedKeyOf(grown), feed: grown, order: placeBefore(v.order, event.id, now.cardIds[now.pageIndex]) }));
    }
    return true;
  }, []);

  const rotate = useCallback(() => {
    const { feed: current, hidden: hiddenNow } = latest.current;
    setView({ feedKey: feedKeyOf(current), feed: current, order: refreshOrder(current.map((event) => event.id), hiddenNow) });
    setPageIndex(0);
  }, []);

  return { feed, cards, cardIds, pageIndex, setPageIndex, hide, unhide, unhideEverywhere, bringBack, rotate };
}
