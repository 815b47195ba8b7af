/**
 * The feed's refresh: one at a time, whatever asks for it (pull, shake, the feed
 * tab, the refresh button). It plays a success tap, wobbles the feed, lets the
 * screen rotate its cards at once and waits for the rerank.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ReduceMotion, useAnimatedStyle, useSharedValue, withSequence, withSpring, withTiming } from 'react-native-reanimated';

import { subscribeFeedRefresh } from '../../core/feedRefresh';
import { haptic } from '../../core/haptics';
import { useShake } from '../../core/shake';
import { WOBBLE_SHIFT_STEPS, WOBBLE_SPRING, WOBBLE_TILT_STEPS } from './feedRules';

export type RefreshReason = 'pull' | 'shake' | 'tab' | 'button' | (string & {});

const WOBBLE_HOME = { ...WOBBLE_SPRING, reduceMotion: ReduceMotion.System } as const;

/** Steps to targets, then the spring home. */
function wobble(steps: readonly (readonly [number, number])[]) {
  const moves = steps.map(([to, duration]) => withTiming(to, { duration, reduceMotion: ReduceMotion.System }));
  return withSequence(...moves, withSpring(0, WOBBLE_HOME));
}

export function useFeedRefresh(args: {
  /** The feed screen is the current screen (shakes count only then). */
  focused: boolean;
  /** Rotates the cards and scrolls to the top, at once. */
  rotate: (why: RefreshReason) => void;
  rerank: () => Promise<void>;
  /** A shake closes the shake hint for good. */
  dismissHint: () => void;
}) {
  const { focused, rotate, rerank, dismissHint } = args;
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const shiftX = useSharedValue(0);
  const tilt = useSharedValue(0);
  const wobbleStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.get() }, { rotate: `${tilt.get()}deg` }],
  }));

  const refreshBy = useCallback(
    async (why: RefreshReason) => {
      if (running.current) return;
      running.current = true;
      setRefreshing(true);
      if (why === 'shake') dismissHint();
      haptic.success();
      shiftX.set(wobble(WOBBLE_SHIFT_STEPS));
      tilt.set(wobble(WOBBLE_TILT_STEPS));
      rotate(why);
      try {
        await rerank();
      } finally {
        running.current = false;
        setRefreshing(false);
      }
    },
    [dismissHint, rerank, rotate, shiftX, tilt],
  );

  useEffect(() => subscribeFeedRefresh((why) => void refreshBy(why)), [refreshBy]);
  useShake(focused, () => void refreshBy('shake'));

  return { refreshing, wobbleStyle, refreshBy };
}
