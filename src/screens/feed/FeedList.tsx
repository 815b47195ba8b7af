/**
 * The feed's pager: one card per page of exactly the page height (so positions
 * are computed, never measured), few cards kept alive, pull to refresh, scroll
 * positions at most every 64 ms, and the whole list wobbling on a refresh.
 */
import { useCallback, type RefObject } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import type { Event } from '../../core/event';
import { colors } from '../../kit';
import { focusMarks } from '../../kit/theme';
import type { CardImpressions } from '../../state/impressions';
import type { ShownCard } from './feedRules';
import { FeedPage, type CardActions } from './FeedPage';
import { ListGesture, useListGesture } from './ListGesture';

export type Card = ShownCard<Event>;

const SCROLL_THROTTLE_MS = 64;

export type FeedListProps = {
  listRef: RefObject<FlatList<Card> | null>;
  /** A new city starts a new list from the top. */
  city: string;
  cards: readonly Card[];
  /** The index of the page on screen: the only one that takes the keyboard focus. */
  pageIndex: number;
  pageHeight: number;
  cardWidth: number;
  cardHeight: number;
  /**
   * Pass a new set when a mark changes: renderItem is memoised on the set's identity, so one
   * changed in place would not by itself redraw the hearts.
   */
  liked: ReadonlySet<string>;
  actions: CardActions;
  refreshing: boolean;
  onPull: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  impressions: CardImpressions;
  wobbleStyle: AnimatedStyle<ViewStyle>;
};

/**
 * The event id is the row's key, so an event may appear only once in the cards; a repeated id
 * would give two rows the same key.
 */
function keyOf(card: Card): string {
  return card.event.id;
}

export function FeedList(props: FeedListProps) {
  const { listRef, city, cards, pageIndex, pageHeight, cardWidth, cardHeight, liked, actions, refreshing, onPull, onScroll, impressions, wobbleStyle } = props;
  const scrollGesture = useListGesture();

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Card>) => (
      <FeedPage
        event={item.event}
        isWildcard={item.isWildcard}
        next={cards[index + 1]?.event ?? null}
        first={index === 0}
        onScreen={index === pageIndex}
        pageHeight={pageHeight}
        cardWidth={cardWidth}
        cardHeight={cardHeight}
        liked={liked.has(item.event.id)}
        actions={actions}
        scrollGesture={scrollGesture}
      />
    ),
    [cards, pageIndex, pageHeight, cardWidth, cardHeight, liked, actions, scrollGesture],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<Card> | null | undefined, index: number) => ({ length: pageHeight, offset: pageHeight * index, index }),
    [pageHeight],
  );

  return (
    <Animated.View style={[styles.fill, wobbleStyle]} {...focusMarks.home}>
      <ListGesture gesture={scrollGesture}>
        <FlatList
          key={city}
          ref={listRef}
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
          // The first drawing holds only the card on screen; the next ones follow in the list's own batches.
          initialNumToRender={1}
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
              onRefresh={onPull}
              tintColor={colors.purple}
              colors={[colors.purple]}
              progressBackgroundColor={colors.gray800}
            />
          }
        />
      </ListGesture>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
