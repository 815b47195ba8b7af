/**
 * Whether the one-time shake hint is on screen, and closing it for good. The hint
 * itself is drawn by ShakeHint (on the phone only: browsers have no shake gesture).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

export const SHAKE_HINT_KEY = 'zimola:feed-shake-hint:v1';
/** The hint waits this long after the number of feed cards last changed. */
export const SHAKE_HINT_DELAY_MS = 900;

/**
 * Whether the hint is on screen. It shows once the feed has settled (no change of
 * its size for 900 ms) unless it was closed before; `dismiss` closes it for good.
 */
export function useShakeHint(feedCount: number): { shown: boolean; dismiss: () => void } {
  const [shown, setShown] = useState(false);
  const closed = useRef(false);

  useEffect(() => {
    if (feedCount === 0) return;
    let alive = true;
    const timer = setTimeout(() => {
      if (closed.current) return;
      AsyncStorage.getItem(SHAKE_HINT_KEY)
        .then((stored) => {
          if (alive && stored !== '1' && !closed.current) setShown(true);
        })
        .catch(() => {
          // Unreadable storage: the hint is not worth an error.
        });
    }, SHAKE_HINT_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [feedCount]);

  const dismiss = useCallback(() => {
    setShown(false);
    if (closed.current) return;
    closed.current = true;
    AsyncStorage.setItem(SHAKE_HINT_KEY, '1').catch(() => {});
  }, []);

  return { shown, dismiss };
}
