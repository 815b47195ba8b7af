/** The platform's foreground state, as the retry loop reads it. */
import { AppState } from 'react-native';

import type { Lifecycle } from './retryLoop';

export const appLifecycle: Lifecycle = {
  current: () => AppState.currentState,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
