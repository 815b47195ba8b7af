/**
 * The haptics switch shared by the phone and web builds: one app-wide flag,
 * on by default, kept under "zimola:haptics" as "1" or "0", with listeners
 * told of every change. The platform file supplies the actual vibrations.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const HAPTICS_STORAGE_KEY = 'zimola:haptics';

/** The three feedback patterns a platform can play. */
export interface HapticEngine {
  selection(): unknown;
  light(): unknown;
  success(): unknown;
}

export interface HapticStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type HapticsListener = (enabled: boolean) => void;

export interface HapticsService {
  haptic: { selection(): void; light(): void; success(): void };
  hapticsEnabled(): boolean;
  setHapticsEnabled(value: boolean): void;
  onHapticsChange(listener: HapticsListener): () => void;
  /** Settles when the stored switch has been read (or reading failed). */
  loaded: Promise<void>;
}

/** Calls a platform pattern; a failure, thrown or rejected, is of no consequence. */
function play(run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // The device may have no vibration motor, or the call is unsupported.
  }
}

export function createHaptics(engine: HapticEngine, store: HapticStore = AsyncStorage): HapticsService {
  let enabled = true;
  // Once the user has set the switch, a late read of the stored value must not undo it.
  let setByUser = false;
  const listeners: { fn: HapticsListener }[] = [];

  const notify = () => {
    for (const entry of [...listeners]) entry.fn(enabled);
  };

  const when = (run: () => unknown) => () => {
    if (enabled) play(run);
  };

  const loaded = (async () => {
    try {
      const stored = await store.getItem(HAPTICS_STORAGE_KEY);
      if (stored === '0' && !setByUser && enabled) {
        enabled = false;
        notify();
      }
    } catch {
      // Unreadable storage leaves the switch on.
    }
  })();

  return {
    haptic: {
      selection: when(() => engine.selection()),
      light: when(() => engine.light()),
      success: when(() => engine.success()),
    },
    hapticsEnabled: () => enabled,
    setHapticsEnabled(value: boolean) {
      setByUser = true;
      enabled = value;
      notify();
      store.setItem(HAPTICS_STORAGE_KEY, value ? '1' : '0').catch(() => undefined);
      if (value) play(() => engine.selection());
    },
    onHapticsChange(listener: HapticsListener) {
      const entry = { fn: listener };
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    loaded,
  };
}
