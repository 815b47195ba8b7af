/**
 * The layer of the feed's undo toast and skip question. Both are drawn over the card on
 * screen, the toast just above the card's texts and the question at the card's top (over
 * its tags), so neither hides the title, the facts, the price or the main button of the
 * card the user is looking at, and the card's middle stays free to grab for the next
 * swipe. Each card tells where its texts begin; only this layer listens, so a card's
 * report redraws nothing else.
 */
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ToastPlacement } from '../../shell/Toast';
import { CARD_BOTTOM_ROOM, overlayBottom } from './feedRules';

/** Room between the card's texts and the toast, and between the card's top and the question. */
export const OVERLAY_GAP = 8;
/** The feed's toast, drawn at the foot of this layer; a thumb on it still takes the card beneath. */
export const FEED_TOAST: ToastPlacement = { bottom: OVERLAY_GAP, passThrough: true };
/** The question's distance from the top of the list area: just inside the card's top (the card is centred in its page). */
export const REASONS_TOP = CARD_BOTTOM_ROOM / 2 + OVERLAY_GAP;

/** Where each drawn card's texts begin, from the card's top, by event id. */
export type TextsTops = {
  report: (eventId: string, top: number) => void;
  get: (eventId: string) => number | undefined;
  subscribe: (listener: () => void) => () => void;
};

function createTextsTops(): TextsTops {
  const tops = new Map<string, number>();
  const listeners = new Set<() => void>();
  return {
    report(eventId, top) {
      if (tops.get(eventId) === top) return;
      tops.set(eventId, top);
      for (const listener of [...listeners]) listener();
    },
    get: (eventId) => tops.get(eventId),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The screen's record of where its cards' texts begin; the same object for the screen's life. */
export function useTextsTops(): TextsTops {
  const [tops] = useState(createTextsTops);
  return tops;
}

export type FeedOverlaysProps = {
  tops: TextsTops;
  /** The event of the card on screen; none while the feed shows no card. */
  cardId: string | undefined;
  pageHeight: number;
  cardHeight: number;
  children: ReactNode;
};

/** Covers the list area from its top down to the texts of the card on screen. */
export function FeedOverlays({ tops, cardId, pageHeight, cardHeight, children }: FeedOverlaysProps) {
  const top = useSyncExternalStore(
    tops.subscribe,
    useCallback(() => (cardId === undefined ? undefined : tops.get(cardId)), [tops, cardId]),
  );
  return (
    <View style={[styles.layer, { height: overlayBottom(pageHeight, cardHeight, top) }]} pointerEvents="box-none" testID="feed-overlays">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 800, elevation: 800 },
});
