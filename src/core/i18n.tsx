/**
 * The app's language: one process-wide value ("ru", "en" or "zoomer") with
 * listeners, persisted under "zimola:language". Screens read it through the hooks
 * below; no provider is needed, the hooks attach to the module's own store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import {
  DEFAULT_LANGUAGE,
  languageOfTone,
  storedLanguage,
  toneOf,
  translate as translateIn,
  type Language,
  type TKey,
  type TParams,
  type Tone,
} from './i18n/translate';

export {
  DICTIONARIES,
  LANGUAGES,
  STRICT,
  isLanguage,
  isStrictKey,
  toneOf,
} from './i18n/translate';
export type { Dictionary, Language, TKey, TParams, Tone } from './i18n/translate';

export const LANGUAGE_KEY = 'zimola:language';
/** The older form of the setting: read at start only, never written. */
export const TONE_KEY = 'zimola:tone';

export type TFunction = (key: TKey, params?: TParams) => string;

type Entry = { readonly listener: () => void };

let current: Language = DEFAULT_LANGUAGE;
/** Set once the user changes the language; the start-up read must not undo that choice. */
let chosenThisRun = false;
let entries: readonly Entry[] = [];

function notify(): void {
  // A snapshot, so that a listener that unsubscribes while being called changes nothing here.
  for (const entry of entries) entry.listener();
}

export function getLanguage(): Language {
  return current;
}

export function getTone(): Tone {
  return toneOf(current);
}

/** Listeners are called without arguments, in the order they subscribed. */
export function subscribeLanguage(listener: () => void): () => void {
  const entry: Entry = { listener };
  entries = [...entries, entry];
  return () => {
    entries = entries.filter((e) => e !== entry);
  };
}

function persist(language: Language): void {
  try {
    // A failed write leaves the choice in memory for this run only.
    AsyncStorage.setItem(LANGUAGE_KEY, language).catch(() => undefined);
  } catch {
    // Storage unavailable: same as a failed write.
  }
}

export function setLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  chosenThisRun = true;
  notify();
  persist(language);
}

export function setTone(tone: Tone): void {
  setLanguage(languageOfTone(tone));
}

async function readStoredLanguage(): Promise<void> {
  try {
    const pairs = await AsyncStorage.multiGet([LANGUAGE_KEY, TONE_KEY]);
    const values = new Map(pairs);
    const taken = storedLanguage(values.get(LANGUAGE_KEY), values.get(TONE_KEY));
    if (taken === null || chosenThisRun || taken === current) return;
    current = taken;
    notify();
  } catch {
    // Unreadable storage: the app stays in Russian.
  }
}

// The read starts when this module is loaded. It is a statement of its own, not the
// initialiser of the export below: production builds drop unused exports together
// with their initialisers, and nothing in the app awaits the read.
const startupRead: Promise<void> = readStoredLanguage();

/** Settles when the start-up read of the stored choice has finished (successfully or not). */
export const languageLoaded: Promise<void> = startupRead;

/** The text of a key; without a language, in the current one. */
export function translate(key: TKey, params?: TParams, language: Language = current): string {
  return translateIn(key, params, language);
}

function useCurrentLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
}

/** A lookup in the current language; the screen redraws when the language changes. */
export function useT(): TFunction {
  const language = useCurrentLanguage();
  return useCallback((key: TKey, params?: TParams) => translateIn(key, params, language), [language]);
}

export function useLanguage(): { language: Language; setLanguage: (language: Language) => void } {
  const language = useCurrentLanguage();
  return useMemo(() => ({ language, setLanguage }), [language]);
}

export function useTone(): { tone: Tone; setTone: (tone: Tone) => void } {
  const tone = toneOf(useCurrentLanguage());
  return useMemo(() => ({ tone, setTone }), [tone]);
}
