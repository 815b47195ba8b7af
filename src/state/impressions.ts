/**
 * Card impressions for the feed's list: a card that stays at least 60 % visible
 * for 1500 ms, while the app is in front and the feed is the current screen,
 * is reported once per recommendation session and recorded as seen.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type ViewToken } from 'react-native';

import { getRecommendationSession, trackInteraction } from '../core/api';
import {
  IMPRESSION_DELAY_MS,
  IMPRESSION_VISIBLE_PERCENT,
  impressionKey,
  newImpressions,
  sameKeys,
  visibleKeysOf,
} from './impressionRules';
import { markSeen } from './seenCards';

/** Lists require this setting to stay the same object for their whole life. */
const VIEWABILITY_CONFIG = Object.freeze({ itemVisiblePercentThreshold: IMPRESSION_VISIBLE_PERCENT, minimumViewTime: 0 });

export interface CardImpressions {
  onViewableItemsChanged: (info: { viewableItems: ViewToken[]; changed: ViewToken[] }) => void;
  viewabilityConfig: typeof VIEWABILITY_CONFIG;
}

export function useCardImpressions(): CardImpressions {
  const focused = useIsFocused();
  const [active, setActive] = useState(() => AppState.currentState === 'active');
  const [visible, setVisible] = useState<string[]>([]);
  const counted = useRef(new Set<string>());

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!active || !focused || visible.length === 0) return;
    const timer = setTimeout(() => {
      const session = getRecommendationSession();
      if (!session) return;
      for (const id of newImpressions(visible, session, counted.current)) {
        counted.current.add(impressionKey(session, id));
        void trackInteraction(id, 'card_impression');
        void markSeen(id);
      }
    }, IMPRESSION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, focused, visible]);

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const keys = visibleKeysOf(viewableItems);
    setVisible((prev) => (sameKeys(prev, keys) ? prev : keys));
  }, []);

  return { onViewableItemsChanged, viewabilityConfig: VIEWABILITY_CONFIG };
}
