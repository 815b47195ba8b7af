/**
 * Delivery of reward claims for the signed-in account: at sign-in, on every
 * return to the foreground and every 15 s while the app is in front. A claim
 * the service refused for good is handed to `refused`, so that it can be made
 * again.
 */
import { useEffect } from 'react';
import { AppState as AppLifecycle } from 'react-native';

import { logError } from '../core/log';
import { RETRY_INTERVAL_MS } from '../state/outboxSettling';
import { claimQueue, setClaimOwner, subscribeClaimRejection } from './rewardClaims';
import type { RewardId } from './rules/rewards';

export function useClaimDelivery(userId: string | null, refused: (rewardId: RewardId) => void): void {
  useEffect(() => {
    setClaimOwner(userId);
    if (!userId) return;
    const deliver = () => claimQueue.flush(userId).catch((error: unknown) => logError('повторе наград', error));
    deliver();
    const timer = setInterval(() => {
      if (AppLifecycle.currentState === 'active') deliver();
    }, RETRY_INTERVAL_MS);
    const subscription = AppLifecycle.addEventListener('change', (state) => {
      if (state === 'active') deliver();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [userId]);

  useEffect(() => subscribeClaimRejection((entry) => refused(entry.rewardId)), [refused]);
}
