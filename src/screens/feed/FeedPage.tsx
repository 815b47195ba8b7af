/**
 * One page of the feed's pager: its card centred in exactly one page height. Pages
 * are memoised on plain values and one stable set of actions, so a swipe redraws
 * only the pages whose card, preview or saved mark changed.
 */
import { memo } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';

import type { Event } from '../../core/event';
import { EventCard, type CardTagKind } from './EventCard';
import { actionCaption } from './feedRules';

/** What the feed does for a card; one object for the screen's whole life. */
export type CardActions = {
  choose(event: Event, want: boolean): Promise<boolean>;
  dismiss(event: Event, choice?: boolean): boolean;
  restore(event: Event): void;
  committed(event: Event): void;
  open(event: Event): void;
  tag(event: Event, kind: CardTagKind): void;
  action(event: Event): void;
  refresh(): void;
  /** Where the card's texts begin, from its top. */
  textsAt(event: Event, top: number): void;
};

/**
 * In a browser only the page on screen takes part in Tab: Tab leaves the list after the card on
 * screen. (A phone's screen reader scrolls the list itself.)
 */
const OFF_SCREEN_PAGE = (Platform.OS === 'web' ? { inert: true } : null) as ViewProps | null;

let firstCardMarked = false;

/** Tells a benchmark when the first feed card is on screen (once per run of the app). */
function markFirstCard(): void {
  if (firstCardMarked) return;
  firstCardMarked = true;
  globalThis.performance?.mark?.('zimola:first-card');
}

export type FeedPageProps = {
  event: Event;
  isWildcard: boolean;
  next: Event | null;
  first: boolean;
  /** The page fills the screen now; the others are out of reach of Tab. */
  onScreen: boolean;
  pageHeight: number;
  cardWidth: number;
  cardHeight: number;
  liked: boolean;
  actions: CardActions;
  scrollGesture?: GestureType;
};

export const FeedPage = memo(function FeedPage(props: FeedPageProps) {
  const { event, isWildcard, next, first, onScreen, pageHeight, cardWidth, cardHeight, liked, actions, scrollGesture } = props;
  return (
    <View
      style={[styles.page, { height: pageHeight }]}
      onLayout={first ? markFirstCard : undefined}
      testID={`feed-page-${event.id}`}
      {...(onScreen ? null : OFF_SCREEN_PAGE)}
    >
      <EventCard
        event={event}
        nextEvent={next}
        width={cardWidth}
        height={cardHeight}
        liked={liked}
        isWildcard={isWildcard}
        actionLabel={actionCaption(event)}
        onChoose={(want) => actions.choose(event, want)}
        onDismiss={(choice) => actions.dismiss(event, choice)}
        onRestore={() => actions.restore(event)}
        onCommitted={() => actions.committed(event)}
        onOpen={() => actions.open(event)}
        onTag={(kind) => actions.tag(event, kind)}
        onAction={() => actions.action(event)}
        onRefresh={actions.refresh}
        onTextsLayout={(top) => actions.textsAt(event, top)}
        scrollGesture={scrollGesture}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
