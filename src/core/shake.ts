/**
 * Shake detection from the accelerometer, while `enabled`: readings every 100 ms go
 * through the shake rule (./shakeRules); `onShake` runs once per shake.
 */
import { Accelerometer } from 'expo-sensors';
import { useEffect, useRef } from 'react';

import { SHAKE_READ_MS, SHAKE_START, shakeStep, type ShakeState } from './shakeRules';

/** Whether this build can notice a shake (the feed's hint offers it only then). */
export const SHAKE_SUPPORTED = true;

export function useShake(enabled: boolean, onShake: () => void): void {
  const handler = useRef(onShake);
  useEffect(() => {
    handler.current = onShake;
  }, [onShake]);

  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    let subscription: { remove(): void } | null = null;
    let state: ShakeState = SHAKE_START;
    Accelerometer.isAvailableAsync()
      .then((available) => {
        if (!alive || !available) return;
        Accelerometer.setUpdateInterval(SHAKE_READ_MS);
        subscription = Accelerometer.addListener((reading) => {
          const step = shakeStep(state, reading, Date.now());
          state = step.state;
          if (step.shake) handler.current();
        });
      })
      .catch(() => {
        // No accelerometer: no shake gesture.
      });
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, [enabled]);
}
