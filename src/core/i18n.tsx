/**
 * The app's language: one process-wide value ("ru", "en" or "zoomer") with
 * listeners, persisted under "zimola:language". Screens read it through the hooks
 * below; no provider is needed, the hooks attach to the module's own store.
 *
 * A language becomes current only once its dictionary is at hand (on the web the
 * English and zoomer texts are fetched when first needed), so that no screen is
 * ever drawn half in one language and half in another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { logError } from './log';
import { dictionaryAtHand, loadDictionary } from './i18n/dictionaries';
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

/** How long the start waits for the stored language's dictionary before it starts in Russian. */
export const DICTIONARY_WAIT_MS = 4000;

type Entry = { readonly listener: () => void };

let current: Language = DEFAULT_LANGUAGE;
/** Set once the user changes the language; the start-up read must not undo that choice. */
let chosenThisRun = false;
/** Counts the choices; a dictionary that arrives after a later choice makes nothing current. */
let choices = 0;
/** Whether the start-up read (and the stored language's dictionary) has finished. */
let settled = false;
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

/** The Russian texts are always at hand; the others once loaded. */
function textsAtHand(language: Language): boolean {
  return language === 'ru' || dictionaryAtHand(language) !== null;
}

/** Fetches the language's dictionary if it is not at hand; rejects when it could not be fetched. */
function dictionaryFor(language: Language): Promise<void> {
  return language === 'ru' ? Promise.resolve() : loadDictionary(language);
}

function becomeCurrent(language: Language): void {
  if (language === current) return;
  current = language;
  notify();
  persist(language);
}

/**
 * Makes the language current: at once when its dictionary is at hand, else once it
 * has been fetched. Resolves true when the choice stands (or a later one replaced
 * it), false when the dictionary could not be fetched: then the language stays as it
 * was, one line is logged, and the next choice fetches again.
 */
export function switchLanguage(language: Language): Promise<boolean> {
  // Counted even when it changes nothing: it still cancels a fetch under way for an earlier choice.
  const choice = ++choices;
  if (language === current) return Promise.resolve(true);
  chosenThisRun = true;
  if (textsAtHand(language)) {
    becomeCurrent(language);
    return Promise.resolve(true);
  }
  return dictionaryFor(language).then(
    () => {
      if (choice === choices) becomeCurrent(language);
      return true;
    },
    (error: unknown) => {
      logError(`загрузке словаря «${language}»`, error);
      return choice !== choices;
    },
  );
}

/**
 * Fetches the dictionaries that are not at hand yet, quietly: one that does not
 * arrive now is fetched again when its language is chosen.
 */
export function prefetchDictionaries(): Promise<void> {
  const languages = ['en', 'zoomer'] as const;
  return Promise.all(languages.map((language) => loadDictionary(language).catch(() => undefined))).then(() => undefined);
}

/** `switchLanguage` for callers that need not hear of a failed fetch. */
export function setLanguage(language: Language): void {
  void switchLanguage(language);
}

export function setTone(tone: Tone): void {
  setLanguage(languageOfTone(tone));
}

/** Rejects when the work has not settled within `ms`. */
function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`нет ответа за ${ms} мс`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function readStoredLanguage(): Promise<void> {
  let taken: Language | null;
  try {
    const pairs = await AsyncStorage.multiGet([LANGUAGE_KEY, TONE_KEY]);
    const values = new Map(pairs);
    taken = storedLanguage(values.get(LANGUAGE_KEY), values.get(TONE_KEY));
  } catch {
    // Unreadable storage: the app stays in Russian.
    return;
  }
  if (taken === null || chosenThisRun || taken === current) return;
  try {
    await within(dictionaryFor(taken), DICTIONARY_WAIT_MS);
  } catch (error) {
    // Russian for this run; the stored choice stays, and the next choice of the language fetches again.
    logError(`загрузке словаря «${taken}»`, error);
    return;
  }
  if (chosenThisRun || taken === current) return;
  current = taken;
  notify();
}

// The read starts when this module is loaded. It is a statement of its own, not the
// initialiser of the export below: production builds drop unused exports together
// with their initialisers.
const startupRead: Promise<void> = readStoredLanguage().then(() => {
  settled = true;
});

/**
 * Settles when the start-up read of the stored choice has finished, together with
 * the fetch of that language's dictionary (successfully or not, within
 * DICTIONARY_WAIT_MS).
 */
export const languageLoaded: Promise<void> = startupRead;

/** For the shell: false until the start-up language is known and its texts are at hand. */
export function useLanguageReady(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void startupRead.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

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
