/** Drives the app's foreground state in tests (react-native's jest mock of AppState does nothing). */
import { AppState, type AppStateStatus } from 'react-native';
import { followForeground } from '../query/client';

type Listener = (state: AppStateStatus) => void;

export interface Lifecycle {
  /** Listeners still subscribed. */
  listeners: Set<Listener>;
  /** Sets the current state and tells the listeners. */
  set(state: AppStateStatus): void;
}

export function installLifecycle(initial: AppStateStatus = 'active'): Lifecycle {
  const listeners = new Set<Listener>();
  const appState = AppState as unknown as { currentState: AppStateStatus };
  appState.currentState = initial;
  (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  // The query cache follows the stand-in too, apart from the listeners a test counts.
  const cache = new Set<Listener>();
  followForeground((listener) => {
    cache.add(listener);
    return () => cache.delete(listener);
  });
  return {
    listeners,
    set(state) {
      appState.currentState = state;
      for (const listener of [...listeners, ...cache]) listener(state);
    },
  };
}
