/**
 * The layer of the feed's undo toast and skip question. Both are drawn over the card on
 * screen, the toast just above the card's texts and the question at the card's top (over
 * its tags), so neither hides the title, the facts, the price or the main button of the
 * card the user is looking at, and the card's middle stays free to grab for the next
 * swipe. Each card tells where its texts begin; only this layer listens, so a card's
 * report redraws nothing else.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ToastPlacement } from '../../shell/Toast';
import { overlayBottom } from './feedRules';

/** The feed's toast, drawn 8 above the foot of this layer; a thumb on it still takes the card beneath. */
export const FEED_TOAST: ToastPlacement = { bottom: 8, passThrough: true };

/** Where each drawn card's texts begin, from the card's top, by event id; the layer alone listens. */
export type TextsTops = {
  report: (eventId: string, top: number) => void;
  get: (eventId: string) => number | undefined;
  /** Sets the one listener; gives what removes it. */
  listen: (listener: () => void) => () => void;
};

function createTextsTops(): TextsTops {
  const tops = new Map<string, number>();
  let changed: (() => void) | null = null;
  return {
    report(eventId, top) {
      if (tops.get(eventId) === top) return;
      tops.set(eventId, top);
      changed?.();
    },
    get: (eventId) => tops.get(eventId),
    listen(listener) {
      changed = listener;
      return () => {
        changed = null;
      };
    },
  };
}

/** The screen's record of where its cards' texts begin; the same object for the screen's life. */
export function useTextsTops(): TextsTops {
  return useState(createTextsTops)[0];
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Listening, it redraws once for what was told before it listened.
  useEffect(() => {
    const stop = tops.listen(redraw);
    redraw();
    return stop;
  }, [tops]);
  const top = cardId === undefined ? undefined : tops.get(cardId);
  return (
    <View style={[styles.layer, { height: overlayBottom(pageHeight, cardHeight, top) }]} pointerEvents="box-none" testID="feed-overlays">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 800, elevation: 800 },
});
