/**
 * The feed: a vertical pager of full-height event cards in the recommender's order.
 * A right swipe saves, a left swipe skips (and may ask why); every choice can be
 * undone from the toast. Every third saved choice reranks the feed; pulling down,
 * shaking the phone or tapping the feed tab again rotates the cards and reranks.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { trackInteraction } from '../../core/api';
import type { Event } from '../../core/event';
import { haptic } from '../../core/haptics';
import { useT } from '../../core/i18n';
import { useContentWidth } from '../../core/layout';
import { SHAKE_SUPPORTED } from '../../core/shake';
import { useGame } from '../../game/GameState';
import { BlurHost, BlurTarget, colors } from '../../kit';
import { useApp } from '../../state/AppState';
import { useEvents } from '../../state/EventsState';
import { useCardImpressions } from '../../state/impressions';
import { subscribeReactionRejection } from '../../state/outboxes';
import { FeedEmpty } from './FeedEmpty';
import { FeedList, type Card } from './FeedList';
import type { CardActions } from './FeedPage';
import { ShakeHint, useShakeHint } from './ShakeHint';
import { useFeedRefresh, type RefreshReason } from './useFeedRefresh';
import { SkipReasons } from './SkipReasons';
import { useCardLinks } from './useCardLinks';
import {
  cardSize,
  countSavedChoice,
  dismissedIn,
  nearEnd,
  nextDisplayOrder,
  orderedFeed,
  pageAfterDismiss,
  pageIndexOf,
  pickWildcard,
  placeBefore,
  refreshOrder,
  shownCards,
  visibleFeed,
  withDismissed,
  withoutDismissed,
  withoutDismissedAnywhere,
  withReturned,
  type Dismissed,
  type SkipReason,
} from './feedRules';
import { Header } from '../../shell/Header';
import { useToast } from '../../shell/Toast';
import { StaleNote } from '../../shell/StaleNote';

function idsOf(list: readonly { id: string }[]): string[] {
  return list.map((item) => item.id);
}

/** The cards as drawn for a feed, a display order, the hidden ids and the saved list. */
function layoutCards(feed: readonly Event[], order: readonly string[], hidden: ReadonlySet<string>, likes: readonly string[]): Card[] {
  const visible = visibleFeed(orderedFeed(feed, order), hidden);
  return shownCards(visible, pickWildcard(feed, likes, visible));
}

export function FeedScreen() {
  const t = useT();
  const { city, likes, user, token, setLiked, undoReaction, setSkipReason, openAuth } = useApp();
  const { feed: storeFeed, loading, source, stale: kept, refresh, rerank, loadMore } = useEvents();
  const { track } = useGame();
  const { show: showToast, node: toastNode } = useToast();
  const impressions = useCardImpressions();
  const { width: contentWidth } = useContentWidth();
  const focused = useIsFocused();

  // The account the screen's counters and questions belong to.
  const account = token && user ? user.id : null;

  const [pageHeight, setPageHeight] = useState(0);
  // Cards brought back (undone or refused) that the feed no longer holds.
  const [returned, setReturned] = useState<readonly Event[]>([]);
  const feed = useMemo(() => withReturned(storeFeed, returned, city), [storeFeed, returned, city]);
  const feedKey = useMemo(() => idsOf(feed).join('\n'), [feed]);
  // The display order and the feed it was made for.
  const [view, setView] = useState<{ feedKey: string; feed: readonly Event[]; order: string[] }>({ feedKey: '', feed: [], order: [] });
  const [pageIndex, setPageIndex] = useState(0);
  const [dismissed, setDismissed] = useState<Dismissed>({});
  const [reason, setReason] = useState<{ eventId: string; account: string } | null>(null);
  const [listCity, setListCity] = useState(city);
  const [listAccount, setListAccount] = useState(account);

  // A city change starts a new list from the top.
  if (listCity !== city) {
    setListCity(city);
    setPageIndex(0);
  }
  // An account change closes a question the previous account was asked, unsent.
  if (listAccount !== account) {
    setListAccount(account);
    setReason(null);
  }

  const hidden = useMemo(() => dismissedIn(dismissed, city), [dismissed, city]);


  // A new feed (first page, next page, rerank) reorders the cards, keeping the one
  // on screen and the next where they are.
  let order = view.order;
  if (view.feedKey !== feedKey) {
    const previous = layoutCards(view.feed, view.order, hidden, likes).map((card) => card.event.id);
    order = nextDisplayOrder(view.order, idsOf(feed), previous, pageIndex);
    setView({ feedKey, feed, order });
  }

  const cards = useMemo(() => layoutCards(feed, order, hidden, likes), [feed, order, hidden, likes]);
  const cardIds = useMemo(() => cards.map((card) => card.event.id), [cards]);
  const liked = useMemo(() => new Set(likes), [likes]);

  // Values the handlers read when they run, not when they were made.
  const latest = useRef({ cardIds, pageHeight, pageIndex, account, feed, hidden, city });
  useLayoutEffect(() => {
    latest.current = { cardIds, pageHeight, pageIndex, account, feed, hidden, city };
  });

  const list = useRef<FlatList<Card>>(null);
  const rejected = useRef(new Set<string>());
  const swipes = useRef(0);
  const jumpTo = useRef<string | null>(null);
  // Events swiped in this run, for bringing a refused one back.
  const swiped = useRef(new Map<string, Event>());

  // Another account starts with fresh counters: its own three swipes to a rerank, no refusals.
  useLayoutEffect(() => {
    swipes.current = 0;
    rejected.current.clear();
  }, [account]);

  const scrollToOffset = useCallback((offset: number, animated: boolean) => {
    list.current?.scrollToOffset({ offset: Math.max(0, offset), animated });
  }, []);

  /**
   * Shows a hidden card again and brings it on screen. A card the feed no longer
   * holds (a rerank left it out) comes back where the user is now.
   */
  const bringBack = useCallback((event: Event, everywhere: boolean) => {
    const now = latest.current;
    setDismissed((d) => (everywhere ? withoutDismissedAnywhere(d, event.id) : withoutDismissed(d, now.city, event.id)));
    if (event.city !== now.city) return;
    if (!now.feed.some((e) => e.id === event.id)) {
      // The feed grows by the card, placed in front of the one on screen.
      const grown = [...now.feed, event];
      setReturned((r) => [...r.filter((e) => e.id !== event.id), event]);
      setView((v) => ({ feedKey: idsOf(grown).join('\n'), feed: grown, order: placeBefore(v.order, event.id, now.cardIds[now.pageIndex]) }));
    }
    jumpTo.current = event.id;
  }, []);

  // -------------------------------------------------------------- choices

  const signedIn = account !== null;

  const choose = useCallback(
    async (event: Event, want: boolean): Promise<boolean> => {
      if (want && !signedIn) {
        openAuth('register');
        return false;
      }
      rejected.current.delete(event.id);
      setReason(null);
      swiped.current.set(event.id, event);
      const saved = await setLiked(event.id, want, true);
      if (!saved) {
        showToast(t('err.reactionSave'));
        return false;
      }
      void trackInteraction(event.id, want ? 'card_swipe_right' : 'card_swipe_left');
      const owner = latest.current.account;
      if (!want && owner) setReason({ eventId: event.id, account: owner });
      track({ type: 'swipe', event, liked: want });
      const next = countSavedChoice(swipes.current);
      swipes.current = next.counter;
      if (next.rerank) void rerank();
      return true;
    },
    [signedIn, openAuth, setLiked, showToast, t, track, rerank],
  );

  // The card may go: it stays drawn (flown off) until its choice is saved, so a
  // choice that fails springs the same card back instead of drawing it anew.
  const dismiss = useCallback(
    (event: Event, choice?: boolean): boolean => {
      // A guest's "want" only opened sign-in: the card springs straight back.
      if (choice === true && !signedIn) return false;
      return !rejected.current.has(event.id);
    },
    [signedIn],
  );

  const restore = useCallback((event: Event) => setDismissed((d) => withoutDismissed(d, city, event.id)), [city]);

  const undo = useCallback(
    async (event: Event) => {
      setReason((current) => (current?.eventId === event.id ? null : current));
      const undone = await undoReaction(event.id);
      if (!undone) {
        showToast(t('err.reactionUndo'));
        return;
      }
      bringBack(event, false);
      void trackInteraction(event.id, 'card_swipe_undo');
      track({ type: 'undo', eventId: event.id, likeAdded: false });
    },
    [undoReaction, showToast, t, bringBack, track],
  );

  // The choice stands: the card leaves the list (one page back when it was the last).
  const committed = useCallback(
    (event: Event) => {
      const { cardIds: shownIds, pageHeight: height } = latest.current;

      const back = pageAfterDismiss(shownIds, event.id);
      setDismissed((d) => withDismissed(d, city, event.id));
      if (back !== null) scrollToOffset(back * height, false);
      showToast(t('feed.undoAsk'), () => void undo(event));
    },
    [city, scrollToOffset, showToast, t, undo],
  );

  const { open, tag, action } = useCardLinks();

  // A card brought back is in the list now: show it where it is drawn. One try only,
  // so a card that could not come back (another city) leaves no jump for later.
  useEffect(() => {
    const id = jumpTo.current;
    if (!id) return;
    jumpTo.current = null;
    const index = cardIds.indexOf(id);
    if (index >= 0) scrollToOffset(index * pageHeight, false);
  }, [cardIds, pageHeight, scrollToOffset]);

  // ---------------------------------------------------------- skip reason

  const sendReason = useCallback(
    async (chosen: SkipReason) => {
      const asked = reason;
      setReason(null);
      // Only the account that skipped answers for its skip.
      if (!asked || asked.account !== latest.current.account) return;
      haptic.light();
      if (await setSkipReason(asked.eventId, chosen)) haptic.success();
      else showToast(t('err.reactionSave'));
    },
    [reason, setSkipReason, showToast, t],
  );

  const askReason = reason !== null && reason.account === account;

  // ------------------------------------------------------ server rejection

  useEffect(
    () =>
      subscribeReactionRejection((entry) => {
        const owner = latest.current.account;
        if (!owner || entry.owner !== owner) return;
        rejected.current.add(entry.eventId);
        const event = swiped.current.get(entry.eventId) ?? latest.current.feed.find((e) => e.id === entry.eventId);
        if (event) bringBack(event, true);
        else setDismissed((d) => withoutDismissedAnywhere(d, entry.eventId));
        showToast(t('err.reactionRejected'));
      }),
    [bringBack, showToast, t],
  );

  // -------------------------------------------------------------- refresh

  const hint = useShakeHint(storeFeed.length);

  // A refresh shows a new order at once: the cards not hidden, rotated, from the top.
  const rotate = useCallback(
    (why: RefreshReason) => {
      const { feed: current, hidden: hiddenNow } = latest.current;
      setView({ feedKey: idsOf(current).join('\n'), feed: current, order: refreshOrder(idsOf(current), hiddenNow) });
      setPageIndex(0);
      scrollToOffset(0, why !== 'pull');
    },
    [scrollToOffset],
  );
  const { refreshing, wobbleStyle, refreshBy: runRefresh } = useFeedRefresh({ focused, rotate, rerank, dismissHint: hint.dismiss });

  const refreshByButton = useCallback(() => void runRefresh('button'), [runRefresh]);
  const refreshByPull = useCallback(() => void runRefresh('pull'), [runRefresh]);

  const actions = useMemo<CardActions>(
    () => ({ choose, dismiss, restore, committed, open, tag, action, refresh: refreshByButton }),
    [choose, dismiss, restore, committed, open, tag, action, refreshByButton],
  );

  // -------------------------------------------------------------- paging

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { pageHeight: height, cardIds: shownIds, pageIndex: shown } = latest.current;
      const offset = e.nativeEvent.contentOffset.y;
      const index = pageIndexOf(offset, height);
      if (index !== shown) setPageIndex(index);
      if (nearEnd(offset, height, shownIds.length)) void loadMore();
    },
    [loadMore],
  );

  // Cards swiped away shorten the list: the end may now be near without a scroll.
  useEffect(() => {
    if (pageHeight > 0 && cardIds.length > 0 && nearEnd(pageIndex * pageHeight, pageHeight, cardIds.length)) void loadMore();
  }, [cardIds.length, pageIndex, pageHeight, loadMore]);

  // -------------------------------------------------------------- drawing

  const size = cardSize(contentWidth, pageHeight);

  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    const height = Math.floor(e.nativeEvent.layout.height);
    setPageHeight((current) => (current === height ? current : height));
  }, []);

  // A city change shows the new city's cards, from the top, once they have arrived.
  const stale = loading && cards.length > 0 && cards.every((card) => card.event.city !== city);
  const empty = cards.length === 0 || stale;

  return (
    <BlurHost>
      <View style={styles.screen} testID="feed-screen">
        <BlurTarget style={styles.fill}>
          <Header />
          {kept && !empty && <StaleNote style={styles.note} />}
          <View style={styles.listArea} onLayout={onListLayout} testID="feed-area">
            {pageHeight > 0 &&
              (empty ? (
                <FeedEmpty loading={loading} source={source} onRefresh={refresh} onPull={refreshByPull} pulling={refreshing} />
              ) : (
                <FeedList
                  listRef={list}
                  city={city}
                  cards={cards}
                  pageHeight={pageHeight}
                  cardWidth={size.width}
                  cardHeight={size.height}
                  liked={liked}
                  actions={actions}
                  refreshing={refreshing}
                  onPull={refreshByPull}
                  onScroll={onScroll}
                  impressions={impressions}
                  wobbleStyle={wobbleStyle}
                />
              ))}
            {SHAKE_SUPPORTED && hint.shown && !empty && <ShakeHint onClose={hint.dismiss} />}
          </View>
        </BlurTarget>
        {askReason && <SkipReasons onChoose={(chosen) => void sendReason(chosen)} onClose={() => setReason(null)} />}
        {toastNode}
      </View>
    </BlurHost>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray900 },
  listArea: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
});
