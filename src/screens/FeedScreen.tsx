/**
 * The feed: a vertical pager of full-height event cards in the recommender's order.
 * A right swipe saves, a left swipe skips (and may ask why); every choice can be
 * undone from the toast. Every third saved choice reranks the feed; pulling down,
 * shaking the phone or tapping the feed tab again rotates the cards and reranks.
 */
import { router, useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Alert,
  FlatList,
  Linking,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { api, trackInteraction } from '../core/api';
import type { Event } from '../core/event';
import { subscribeFeedRefresh } from '../core/feedRefresh';
import { haptic } from '../core/haptics';
import { useT } from '../core/i18n';
import { useContentWidth } from '../core/layout';
import { logError } from '../core/log';
import { SHAKE_SUPPORTED, useShake } from '../core/shake';
import { useGame } from '../game/GameState';
import { colors } from '../kit';
import { useApp } from '../state/AppState';
import { useEvents } from '../state/EventsState';
import { useCardImpressions } from '../state/impressions';
import { reactionId, subscribeReactionRejection } from '../state/outboxes';
import { useTiles } from '../state/TilesState';
import { EventCard, type CardTagKind } from './EventCard';
import { FeedEmpty } from './feed/FeedEmpty';
import { ShakeHint, useShakeHint } from './feed/ShakeHint';
import { SkipReasons } from './feed/SkipReasons';
import {
  actionCaption,
  cardSize,
  countSavedChoice,
  dismissedIn,
  nearEnd,
  nextDisplayOrder,
  opensTicketLink,
  orderedFeed,
  pageAfterDismiss,
  pageIndexOf,
  pickWildcard,
  refreshOrder,
  shownCards,
  tagFilters,
  visibleFeed,
  withDismissed,
  withoutDismissed,
  withoutDismissedAnywhere,
  type Dismissed,
  type ShownCard,
  type SkipReason,
} from './feedRules';
import { Header } from './Header';
import { useToast } from './Toast';

/**
 * The empty object type keeps the three known reasons visible to editors while other strings are
 * still accepted.
 */
type RefreshReason = 'pull' | 'shake' | 'tab' | (string & {});
type Card = ShownCard<Event>;

/**
 * At most about 15 scroll reports a second (1000 / 64), enough to follow the page without flooding
 * the JS thread.
 */
const SCROLL_THROTTLE_MS = 64;
/**
 * ReduceMotion.System here and in timing makes the wobble respect the device's reduced motion
 * setting.
 */
const WOBBLE_SPRING = { damping: 13, stiffness: 260, reduceMotion: ReduceMotion.System } as const;
const timing = (duration: number) => ({ duration, reduceMotion: ReduceMotion.System });

/**
 * Kept at module level so that mounting the screen again does not mark a second time.
 */
let firstCardMarked = false;

/** Tells a benchmark when the first feed card is on screen (once per run of the app). */
function markFirstCard(): void {
  if (firstCardMarked) return;
  firstCardMarked = true;
  globalThis.performance?.mark?.('zimola:first-card');
}

function idsOf(list: readonly { id: string }[]): string[] {
  return list.map((item) => item.id);
}

/** The cards as drawn for a feed, a display order, the hidden ids and the saved list. */
function layoutCards(feed: readonly Event[], order: readonly string[], hidden: ReadonlySet<string>, likes: readonly string[]): Card[] {
  // The order is applied first and hidden cards are dropped from it. The wildcard is then picked
  // with the whole feed, the saved list and the remaining cards at hand.
  const visible = visibleFeed(orderedFeed(feed, order), hidden);
  return shownCards(visible, pickWildcard(feed, likes, visible));
}

/**
 * What a page can ask of the screen. The promise from choose tells whether the choice was saved;
 * the result of dismiss tells whether the card was hidden. Taking the event as an argument lets
 * one object serve the whole list.
 */
type CardActions = {
  choose(event: Event, want: boolean): Promise<boolean>;
  dismiss(event: Event, choice?: boolean): boolean;
  restore(event: Event): void;
  committed(event: Event): void;
  open(event: Event): void;
  tag(event: Event, kind: CardTagKind): void;
  action(event: Event): void;
};

/**
 * Here next is the event of the following card, or null on the last page.
 */
type FeedPageProps = {
  card: Card;
  next: Event | null;
  index: number;
  pageHeight: number;
  cardWidth: number;
  cardHeight: number;
  liked: boolean;
  actions: CardActions;
  scrollGesture: GestureType;
};

/** One page of the pager: its card centred in exactly one page height. */
const FeedPage = memo(function FeedPage({ card, next, index, pageHeight, cardWidth, cardHeight, liked, actions, scrollGesture }: FeedPageProps) {
  const { event } = card;
  // Just the first page carries the benchmark marker; the others get no layout handler.
  const onLayout = index === 0 ? markFirstCard : undefined;
  return (
    <View style={[styles.page, { height: pageHeight }]} onLayout={onLayout}>
      <EventCard
        event={event}
        nextEvent={next}
        width={cardWidth}
        height={cardHeight}
        liked={liked}
        isWildcard={card.isWildcard}
        actionLabel={actionCaption(event)}
        onChoose={(want) => actions.choose(event, want)}
        onDismiss={(choice) => actions.dismiss(event, choice)}
        onRestore={() => actions.restore(event)}
        onCommitted={() => actions.committed(event)}
        onOpen={() => actions.open(event)}
        onTag={(kind) => actions.tag(event, kind)}
        onAction={() => actions.action(event)}
        scrollGesture={scrollGesture}
      />
    </View>
  );
});

export function FeedScreen() {
  const t = useT();
  const { city, likes, user, token, setLiked, undoReaction, openAuth } = useApp();
  const { feed, loading, source, refresh, rerank, loadMore } = useEvents();
  const { track } = useGame();
  const { applyFilters, setQuick } = useTiles();
  const toast = useToast();
  const impressions = useCardImpressions();
  const { width: contentWidth } = useContentWidth();
  const focused = useIsFocused();

  const [pageHeight, setPageHeight] = useState(0);
  // Identifies a feed by its ids and their order. A new array with the same ids in the same order
  // gives the same key, so it does not cause a reordering.
  const feedKey = useMemo(() => idsOf(feed).join('\n'), [feed]);
  // The display order and the feed it was made for.
  const [view, setView] = useState<{ feedKey: string; feed: readonly Event[]; order: string[] }>({ feedKey: '', feed: [], order: [] });
  const [pageIndex, setPageIndex] = useState(0);
  // Hidden ids are kept per city, so returning to a city still hides what was swiped away there.
  const [dismissed, setDismissed] = useState<Dismissed>({});
  const [reasonFor, setReasonFor] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [listCity, setListCity] = useState(city);

  // A city change starts a new list from the top.
  if (listCity !== city) {
    // State is set during rendering, so React renders again before drawing the children with the
    // old page. Storing the city makes the condition false on the next pass and prevents a loop.
    setListCity(city);
    setPageIndex(0);
  }

  const hidden = useMemo(() => dismissedIn(dismissed, city), [dismissed, city]);

  // A new feed (first page, next page, rerank) reorders the cards, keeping the one
  // on screen and the next where they are.
  let order = view.order;
  if (view.feedKey !== feedKey) {
    // Rebuilds what was on screen from the old feed and old order, because pageIndex counts pages
    // in that list and not in the new one.
    const previous = layoutCards(view.feed, view.order, hidden, likes).map((card) => card.event.id);
    order = nextDisplayOrder(view.order, idsOf(feed), previous, pageIndex);
    // The local order already serves this pass. Saving the new key makes the comparison equal next
    // time, which ends the rerendering.
    setView({ feedKey, feed, order });
  }

  const cards = useMemo(() => layoutCards(feed, order, hidden, likes), [feed, order, hidden, likes]);
  const cardIds = useMemo(() => cards.map((card) => card.event.id), [cards]);
  const liked = useMemo(() => new Set(likes), [likes]);

  // Values the handlers read when they run, not when they were made.
  const latest = useRef({ cardIds, pageHeight, pageIndex, userId: user?.id ?? null, feed, hidden });
  // Runs after each commit and before passive effects, so handlers and subscriptions see the
  // values of the last drawn state without listing them as dependencies.
  useLayoutEffect(() => {
    latest.current = { cardIds, pageHeight, pageIndex, userId: user?.id ?? null, feed, hidden };
  });

  const list = useRef<FlatList<Card>>(null);
  // Ids of events whose reaction the server refused. A new choice on the event removes its id;
  // dismiss refuses to hide a card whose id is still here.
  const rejected = useRef(new Set<string>());
  // The running count of saved choices; a ref, because changing it needs no redraw.
  const swipes = useRef(0);
  // Guards against overlapping refreshes. Unlike the refreshing state, a ref changes at once, so a
  // second trigger in the same tick sees it.
  const running = useRef(false);
  // The id of an undone card that still has to be scrolled to once it is back in the list.
  const jumpTo = useRef<string | null>(null);

  const scrollToOffset = useCallback((offset: number, animated: boolean) => {
    list.current?.scrollToOffset({ offset: Math.max(0, offset), animated });
  }, []);

  // -------------------------------------------------------------- choices

  const signedIn = !!token && !!user;

  const choose = useCallback(
    async (event: Event, want: boolean): Promise<boolean> => {
      // dismiss makes the same test, so a guest's want is neither saved nor hidden; the two
      // conditions must stay in step.
      if (want && !signedIn) {
        openAuth('register');
        return false;
      }
      // This runs before the first await, so a dismiss called right after choose no longer sees an
      // old rejection and can hide the card.
      rejected.current.delete(event.id);
      // A new choice closes the question left open by an earlier skip.
      setReasonFor(null);
      // Tracking, the reason prompt and the rerank count all come after this await, so a failed
      // save triggers none of them. The false result tells the card to come back.
      const saved = await setLiked(event.id, want, true);
      if (!saved) {
        toast.show(t('err.reactionSave'));
        return false;
      }
      void trackInteraction(event.id, want ? 'card_swipe_right' : 'card_swipe_left');
      if (!want && signedIn) setReasonFor(event.id);
      track({ type: 'swipe', event, liked: want });
      // With the counter at its start, two saved choices only raise it and the third asks for a
      // rerank. The rerank is not awaited, so the card's own result does not wait for it.
      const next = countSavedChoice(swipes.current);
      swipes.current = next.counter;
      if (next.rerank) void rerank();
      return true;
    },
    [signedIn, openAuth, setLiked, toast, t, track, rerank],
  );

  // Hides a card before its save is known. False means the card was not hidden and has to return
  // to its place.
  const dismiss = useCallback(
    (event: Event, choice?: boolean): boolean => {
      // A guest's "want" only opened sign-in: the card springs straight back.
      if (choice === true && !signedIn) return false;
      // The server's refusal may arrive before the card gets here; hiding it now would undo the
      // return made by the rejection listener.
      if (rejected.current.has(event.id)) return false;
      // Worked out while the list still contains this card. A null result means the scroll
      // position can stay as it is.
      const back = pageAfterDismiss(latest.current.cardIds, event.id);
      setDismissed((d) => withDismissed(d, city, event.id));
      // Pages have equal height, so page 2 at a height of 700 starts at 1400. The jump is not
      // animated because the list is changing at the same moment.
      if (back !== null) scrollToOffset(back * latest.current.pageHeight, false);
      return true;
    },
    [city, signedIn, scrollToOffset],
  );

  // Used when a save fails after the card was hidden; the choice was not stored, so there is
  // nothing to undo on the server.
  const restore = useCallback((event: Event) => setDismissed((d) => withoutDismissed(d, city, event.id)), [city]);

  const undo = useCallback(
    async (event: Event) => {
      // Closes the question if it is about this card; a question about a card skipped later stays
      // open.
      setReasonFor((current) => (current === event.id ? null : current));
      const undone = await undoReaction(event.id);
      // On failure the reaction still stands, so the card remains hidden and the user gets a
      // message.
      if (!undone) {
        toast.show(t('err.reactionUndo'));
        return;
      }
      // Set before the card is shown again, so the effect that watches cardIds finds the id when
      // the list changes.
      jumpTo.current = event.id;
      setDismissed((d) => withoutDismissed(d, city, event.id));
      void trackInteraction(event.id, 'card_swipe_undo');
      track({ type: 'undo', eventId: event.id, likeAdded: false });
    },
    [undoReaction, toast, t, city, track],
  );

  // The toast keeps a callback bound to this event, so its undo applies to this card even after
  // the user has moved on.
  const committed = useCallback((event: Event) => toast.show(t('feed.undoAsk'), () => void undo(event)), [toast, t, undo]);

  const open = useCallback((event: Event) => {
    void trackInteraction(event.id, 'card_details_open');
    router.push({ pathname: '/event/[id]', params: { id: event.id } });
  }, []);

  const tag = useCallback(
    (event: Event, kind: CardTagKind) => {
      setQuick('all');
      applyFilters(tagFilters(event, kind));
      router.navigate('/tiles');
    },
    [setQuick, applyFilters],
  );

  const action = useCallback(
    (event: Event) => {
      // Without a usable ticket link the button falls back to the details page, and open records
      // that visit instead of a ticket click.
      if (!opensTicketLink(event) || !event.url) {
        open(event);
        return;
      }
      void trackInteraction(event.id, 'ticket_link_click');
      track({ type: 'ticket', eventId: event.id });
      // openURL rejects when the link cannot be opened; the user is told here and the rejection
      // does not go unhandled.
      Linking.openURL(event.url).catch(() => {
        Alert.alert('Не удалось открыть ссылку', 'Попробуйте ещё раз или откройте подробности мероприятия.');
      });
    },
    [open, track],
  );

  // A stable object lets the memoised pages skip rendering. It changes with its handlers, for
  // example when signing in gives choose and dismiss new versions.
  const actions = useMemo<CardActions>(
    () => ({ choose, dismiss, restore, committed, open, tag, action }),
    [choose, dismiss, restore, committed, open, tag, action],
  );

  // An undone card is back in the list: bring it on screen where it is drawn now.
  useEffect(() => {
    const id = jumpTo.current;
    if (!id) return;
    const index = cardIds.indexOf(id);
    // The card may not be in the list yet. The id is kept, and a later change of cardIds tries
    // again.
    if (index < 0) return;
    // Cleared before scrolling, so later list changes do not pull the user back to this card. At a
    // height of 700, index 3 scrolls to 2100.
    jumpTo.current = null;
    scrollToOffset(index * pageHeight, false);
  }, [cardIds, pageHeight, scrollToOffset]);

  // ---------------------------------------------------------- skip reason

  const sendReason = useCallback(
    async (reason: SkipReason) => {
      // The id is taken before the state is cleared, since the prompt closes at once and the
      // request is sent afterwards.
      const id = reasonFor;
      if (!id) return;
      setReasonFor(null);
      haptic.light();
      try {
        // Encoding keeps an id with a slash or a question mark inside one path segment.
        await api(`/me/likes/${encodeURIComponent(id)}`, {
          method: 'PUT',
          body: { reaction: 'skip', reason, interactionId: reactionId() },
        });
        haptic.success();
      } catch (error) {
        // The skip itself was saved earlier; what is lost here is the reason, and the prompt does
        // not reopen.
        logError('отправке причины пропуска', error);
        toast.show(t('err.reactionSave'));
      }
    },
    [reasonFor, toast, t],
  );

  // Only a signed-in user is asked; signing out closes the question.
  const askReason = signedIn && reasonFor !== null;

  // ------------------------------------------------------ server rejection

  useEffect(
    () =>
      subscribeReactionRejection((entry) => {
        // Read at the moment of the rejection, so an entry left over from another account, or one
        // that arrives after signing out, is ignored.
        const userId = latest.current.userId;
        if (!userId || entry.owner !== userId) return;
        // Recorded as well as unhidden, because the rejection can come before the card has been
        // dismissed.
        rejected.current.add(entry.eventId);
        // The entry carries no city and the user may have switched since the swipe, so the id is
        // removed from the hidden lists of the other cities too.
        setDismissed((d) => withoutDismissedAnywhere(d, entry.eventId));
        toast.show(t('err.reactionRejected'));
      }),
    [toast, t],
  );

  // -------------------------------------------------------------- refresh

  const shiftX = useSharedValue(0);
  const tilt = useSharedValue(0);
  const wobbleStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.get() }, { rotate: `${tilt.get()}deg` }],
  }));

  const hint = useShakeHint(feed.length);
  // Taken out of the hint object so that runRefresh depends on the function alone.
  const dismissHint = hint.dismiss;

  const runRefresh = useCallback(
    async (reason: RefreshReason) => {
      // A pull, shake or tab tap during a running refresh is dropped, not queued.
      if (running.current) return;
      running.current = true;
      setRefreshing(true);
      if (reason === 'shake') dismissHint();
      haptic.success();
      // The list swings left, right and left again for 60 + 70 + 70 = 200 ms, then springs back to
      // 0. The tilt below starts its spring after 130 ms.
      shiftX.set(withSequence(withTiming(-9, timing(60)), withTiming(9, timing(70)), withTiming(-5, timing(70)), withSpring(0, WOBBLE_SPRING)));
      tilt.set(withSequence(withTiming(-0.7, timing(60)), withTiming(0.7, timing(70)), withSpring(0, WOBBLE_SPRING)));

      const { feed: current, hidden: hiddenNow } = latest.current;
      // The key belongs to the current feed, so the next render does not take this for a new feed
      // and keeps the rotated order. The cards move at once, before the rerank answers.
      setView({ feedKey: idsOf(current).join('\n'), feed: current, order: refreshOrder(idsOf(current), hiddenNow) });
      setPageIndex(0);
      // A pull already starts at the top, so its jump needs no animation; the other reasons may
      // start from a page further down.
      scrollToOffset(0, reason !== 'pull');
      try {
        await rerank();
      } finally {
        // Done in finally so that a failed rerank does not leave the spinner turning and block
        // later refreshes.
        running.current = false;
        setRefreshing(false);
      }
    },
    [dismissHint, rerank, scrollToOffset, shiftX, tilt],
  );

  // The subscription's return value serves as the effect's cleanup, so a new runRefresh replaces
  // the old listener.
  useEffect(() => subscribeFeedRefresh((reason) => void runRefresh(reason)), [runRefresh]);
  useShake(focused, () => void runRefresh('shake'));

  // -------------------------------------------------------------- paging

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Reading from the ref keeps this handler the same while pages and cards change; it is
      // remade when loadMore changes.
      const { pageHeight: height, cardIds: shownIds, pageIndex: shown } = latest.current;
      const offset = e.nativeEvent.contentOffset.y;
      const index = pageIndexOf(offset, height);
      // State changes when the page does, not on each scroll report, which spares the screen
      // needless redraws.
      if (index !== shown) setPageIndex(index);
      // This can call loadMore several times in a row while the list stays near its end.
      if (nearEnd(offset, height, shownIds.length)) void loadMore();
    },
    [loadMore],
  );

  // Cards swiped away shorten the list: the end may now be near without a scroll.
  useEffect(() => {
    // Uses the start of the current page as the offset. The checks skip the time before the first
    // layout and an empty list, where there is no page to measure from.
    if (pageHeight > 0 && cardIds.length > 0 && nearEnd(pageIndex * pageHeight, pageHeight, cardIds.length)) void loadMore();
  }, [cardIds.length, pageIndex, pageHeight, loadMore]);

  // -------------------------------------------------------------- drawing

  const scrollGesture = useMemo(() => Gesture.Native(), []);
  const size = cardSize(contentWidth, pageHeight);

  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    // Whole numbers keep the page offsets exact multiples: a height of 700.6 becomes 700.
    // Returning the current value for an equal height lets React skip the redraw.
    const height = Math.floor(e.nativeEvent.layout.height);
    setPageHeight((current) => (current === height ? current : height));
  }, []);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Card>) => (
      <FeedPage
        card={item}
        next={cards[index + 1]?.event ?? null}
        index={index}
        pageHeight={pageHeight}
        cardWidth={size.width}
        cardHeight={size.height}
        liked={liked.has(item.event.id)}
        actions={actions}
        scrollGesture={scrollGesture}
      />
    ),
    [cards, pageHeight, size.width, size.height, liked, actions, scrollGesture],
  );

  // Pages have a known height, so the list can jump to one it has not measured: at 700, index 3
  // starts at 2100.
  const getItemLayout = useCallback(
    (_: ArrayLike<Card> | null | undefined, index: number) => ({ length: pageHeight, offset: pageHeight * index, index }),
    [pageHeight],
  );

  // A city change shows the new city's cards, from the top, once they have arrived.
  const stale = loading && cards.length > 0 && cards.every((card) => card.event.city !== city);
  // Old cards of another city count as empty while loading, so the user sees the loading state and
  // not events from the previous city.
  const empty = cards.length === 0 || stale;

  // Nothing is drawn in the list area until its height is known, as the pages and offsets depend
  // on it. The city as key mounts a fresh list, which starts at the top. Passing renderItem as
  // extraData makes the list redraw its rows when likes or sizes change while the cards stay the
  // same.
  return (
    <View style={styles.screen} testID="feed-screen">
      <Header />
      <View style={styles.listArea} onLayout={onListLayout} testID="feed-area">
        {pageHeight > 0 &&
          (empty ? (
            <FeedEmpty loading={loading} source={source} onRefresh={refresh} />
          ) : (
            <Animated.View style={[styles.fill, wobbleStyle]}>
              <GestureDetector gesture={scrollGesture}>
                <FlatList
                  key={city}
                  ref={list}
                  testID="feed-list"
                  style={styles.fill}
                  data={cards}
                  extraData={renderItem}
                  keyExtractor={keyOf}
                  renderItem={renderItem}
                  getItemLayout={getItemLayout}
                  pagingEnabled
                  decelerationRate="fast"
                  showsVerticalScrollIndicator={false}
                  initialNumToRender={2}
                  maxToRenderPerBatch={3}
                  windowSize={5}
                  removeClippedSubviews
                  scrollEventThrottle={SCROLL_THROTTLE_MS}
                  onScroll={onScroll}
                  onViewableItemsChanged={impressions.onViewableItemsChanged}
                  viewabilityConfig={impressions.viewabilityConfig}
                  refreshControl={
                    <RefreshControl
                      refreshing={refreshing}
                      onRefresh={() => void runRefresh('pull')}
                      tintColor={colors.purple}
                      colors={[colors.purple]}
                      progressBackgroundColor={colors.gray800}
                    />
                  }
                />
              </GestureDetector>
            </Animated.View>
          ))}
        {SHAKE_SUPPORTED && hint.shown && !empty && <ShakeHint onClose={hint.dismiss} />}
        {askReason && <SkipReasons onChoose={(reason) => void sendReason(reason)} onClose={() => setReasonFor(null)} />}
      </View>
      {toast.node}
    </View>
  );
}

/**
 * Keys follow the event and not the position, so a card keeps its state when the order changes.
 * This needs ids to be unique within the feed.
 */
function keyOf(card: Card): string {
  return card.event.id;
}

/**
 * The list area clips its content, so the sideways wobble does not draw outside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray900 },
  listArea: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  page: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
