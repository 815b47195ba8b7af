/**
 * The feed: a vertical pager of full-height event cards in the recommender's order.
 * A right swipe saves, a left swipe skips (and may ask why); every choice can be
 * undone from the toast. Every third saved choice reranks the feed; pulling down,
 * shaking the phone or tapping the feed tab again rotates the cards and reranks.
 */
import { useIsFocused } from 'expo-router';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Event } from '../../core/event';
import { useT } from '../../core/i18n';
import { useContentWidth } from '../../core/layout';
import { SHAKE_SUPPORTED } from '../../core/shake';
import { colors } from '../../kit';
import { useApp } from '../../state/AppState';
import { useDecisions } from '../../state/DecisionsContext';
import { useEvents } from '../../state/EventsState';
import { useCardImpressions } from '../../state/impressions';
import { FeedEmpty } from './FeedEmpty';
import { FEED_TOAST, FeedOverlays, useTextsTops } from './FeedOverlays';
import { FeedList, type Card } from './FeedList';
import type { CardActions } from './FeedPage';
import { ShakeHint } from './ShakeHint';
import { useShakeHint } from './useShakeHint';
import { useFeedRefresh, type RefreshReason } from './useFeedRefresh';
import { loadSkipReasons } from './loadSkipReasons';
import { useCardLinks } from './useCardLinks';
import { cardSize, nearEnd, pageAfterDismiss, pageIndexOf } from './feedRules';
import { useDeck } from './useDeck';
import { useSkipQuestion } from './useSkipQuestion';
import { Header } from '../../shell/Header';
import { useToast } from '../../shell/Toast';
import { StaleNote } from '../../shell/StaleNote';

// The question why a card was skipped comes only after a signed-in skip: its panel is
// fetched when an account is signed in, not with the first screen.
const SkipReasons = lazy(() => loadSkipReasons().then((m) => ({ default: m.SkipReasons })));

export function FeedScreen() {
  const t = useT();
  const { city, likes, user, token } = useApp();
  const decisions = useDecisions();
  const { feed: storeFeed, loading, source, stale: kept, refresh, rerank, loadMore } = useEvents();
  const { show: showToast, node: toastNode } = useToast(FEED_TOAST);
  const textsTops = useTextsTops();
  const impressions = useCardImpressions();
  const { width: contentWidth } = useContentWidth();
  const focused = useIsFocused();

  // The account the screen's counters and questions belong to.
  const account = token && user ? user.id : null;

  const [pageHeight, setPageHeight] = useState(0);
  const deck = useDeck(storeFeed, city, likes);
  const { feed, cards, cardIds, pageIndex, setPageIndex, hide, unhide, unhideEverywhere, bringBack: deckBringBack, rotate: rotateDeck } = deck;
  const saveFailed = useCallback(() => showToast(t('err.reactionSave')), [showToast, t]);
  const question = useSkipQuestion(account, decisions.skipReason, saveFailed);
  const { ask, close: closeQuestion, closeFor } = question;

  const liked = useMemo(() => new Set(likes), [likes]);

  useEffect(() => {
    if (account) loadSkipReasons().catch(() => undefined);
  }, [account]);

  // Values the handlers read when they run, not when they were made.
  const latest = useRef({ cardIds, pageHeight, pageIndex, account, feed, focused });
  useLayoutEffect(() => {
    latest.current = { cardIds, pageHeight, pageIndex, account, feed, focused };
  });

  const list = useRef<FlatList<Card>>(null);
  const jumpTo = useRef<string | null>(null);

  const scrollToOffset = useCallback((offset: number, animated: boolean) => {
    list.current?.scrollToOffset({ offset: Math.max(0, offset), animated });
  }, []);

  // Shows a hidden card again and brings it on screen once it is drawn.
  const bringBack = useCallback(
    (event: Event, everywhere: boolean) => {
      if (deckBringBack(event, everywhere)) jumpTo.current = event.id;
    },
    [deckBringBack],
  );

  // -------------------------------------------------------------- choices

  const signedIn = account !== null;

  // The decision owner saves the swipe, tells the recommender and the game, and reranks in time.
  const choose = useCallback(
    async (event: Event, want: boolean): Promise<boolean> => {
      closeQuestion();
      const outcome = await decisions.swipe(event, want);
      if (outcome === 'signIn') return false;
      if (outcome === 'failed') {
        showToast(t('err.reactionSave'));
        return false;
      }
      const owner = latest.current.account;
      if (!want && owner) ask(event.id, owner);
      return true;
    },
    [decisions, closeQuestion, ask, showToast, t],
  );

  // The card may go: it stays drawn (flown off) until its choice is saved, so a
  // choice that fails springs the same card back instead of drawing it anew.
  const dismiss = useCallback(
    (event: Event, choice?: boolean): boolean => {
      // A guest's "want" only opened sign-in: the card springs straight back.
      if (choice === true && !signedIn) return false;
      return !decisions.isRefused(event.id);
    },
    [signedIn, decisions],
  );

  const undo = useCallback(
    async (event: Event) => {
      closeFor(event.id);
      if (!(await decisions.undoSwipe(event.id))) {
        showToast(t('err.reactionUndo'));
        return;
      }
      bringBack(event, false);
    },
    [closeFor, decisions, showToast, t, bringBack],
  );

  // The choice stands: the card leaves the list (one page back when it was the last).
  const committed = useCallback(
    (event: Event) => {
      const { cardIds: shownIds, pageHeight: height } = latest.current;

      const back = pageAfterDismiss(shownIds, event.id);
      hide(event);
      if (back !== null) scrollToOffset(back * height, false);
      showToast(t('feed.undoAsk'), () => void undo(event));
    },
    [hide, scrollToOffset, showToast, t, undo],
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

  // ------------------------------------------------------ server rejection

  // A refused swipe brings its card back in every city; the message shows once, here when the feed is in front.
  useEffect(
    () =>
      decisions.onRefused((refusal) => {
        if (refusal.kind !== 'reaction') return;
        const event = refusal.event ?? latest.current.feed.find((e) => e.id === refusal.eventId);
        if (event) bringBack(event, true);
        else unhideEverywhere(refusal.eventId);
        if (latest.current.focused && refusal.announce()) showToast(t('err.reactionRejected'));
      }),
    [decisions, bringBack, unhideEverywhere, showToast, t],
  );

  // -------------------------------------------------------------- refresh

  const hint = useShakeHint(storeFeed.length);

  // A refresh shows a new order at once: the cards not hidden, rotated, from the top.
  const rotate = useCallback(
    (why: RefreshReason) => {
      rotateDeck();
      scrollToOffset(0, why !== 'pull');
    },
    [rotateDeck, scrollToOffset],
  );
  const { refreshing, wobbleStyle, refreshBy: runRefresh } = useFeedRefresh({ focused, rotate, rerank, dismissHint: hint.dismiss });

  const refreshByButton = useCallback(() => void runRefresh('button'), [runRefresh]);
  const refreshByPull = useCallback(() => void runRefresh('pull'), [runRefresh]);

  const actions = useMemo<CardActions>(
    () => ({ choose, dismiss, restore: unhide, committed, open, tag, action, refresh: refreshByButton, textsAt: (e, top) => textsTops.report(e.id, top) }),
    [choose, dismiss, unhide, committed, open, tag, action, refreshByButton, textsTops],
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
    [loadMore, setPageIndex],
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
    <View style={styles.screen} testID="feed-screen">
      <Header title={t('nav.feed')} />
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
              pageIndex={pageIndex}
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
        <FeedOverlays tops={textsTops} cardId={empty ? undefined : cardIds[pageIndex]} pageHeight={pageHeight} cardHeight={size.height}>
          {question.open && (
            <Suspense fallback={null}>
              <SkipReasons onChoose={(chosen) => void question.answer(chosen)} onClose={closeQuestion} />
            </Suspense>
          )}
          {toastNode}
        </FeedOverlays>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray900 },
  listArea: { flex: 1, overflow: 'hidden' },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
});
