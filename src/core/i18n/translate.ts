/**
 * Dictionary lookup and the language rules. The current language and its
 * persistence live in ../i18n.tsx; which dictionaries are at hand, in
 * ./dictionaries.ts (on the web the English and zoomer ones are fetched when
 * first needed, and a lookup before that shows the Russian text).
 */
import { dictionaryAtHand, type Table } from './dictionaries';
import { en } from './en';
import { ru, type Dictionary, type TKey } from './ru';
import { zoomer } from './zoomer';

export type { Dictionary, TKey };

export type Language = 'ru' | 'en' | 'zoomer';
export type Tone = 'neutral' | 'zoomer';
export type TParams = Readonly<Record<string, string | number>>;

export const LANGUAGES: readonly Language[] = ['ru', 'en', 'zoomer'];
export const DEFAULT_LANGUAGE: Language = 'ru';

/** Key groups that never speak slang: the zoomer register shows the Russian text for them. */
export const STRICT: readonly string[] = ['err.', 'legal.', 'price.', 'auth.'];

/**
 * All three dictionaries, for tests and tools. The app looks texts up through
 * `translate` only: a screen that imported this would put the English and
 * zoomer texts back into the web build's first script.
 */
export const DICTIONARIES: Readonly<{
  ru: Dictionary;
  en: Dictionary;
  zoomer: Readonly<Partial<Record<TKey, string>>>;
}> = { ru, en, zoomer };

export function isLanguage(value: unknown): value is Language {
  return value === 'ru' || value === 'en' || value === 'zoomer';
}

export function toneOf(language: Language): Tone {
  return language === 'zoomer' ? 'zoomer' : 'neutral';
}

/** The language a tone switch selects: back to neutral always lands on Russian. */
export function languageOfTone(tone: Tone): Language {
  return tone === 'zoomer' ? 'zoomer' : 'ru';
}

export function isStrictKey(key: string): boolean {
  return STRICT.some((prefix) => key.startsWith(prefix));
}

/** The stored choice: a valid language code wins, else the older tone key, else nothing. */
export function storedLanguage(language: string | null | undefined, tone: string | null | undefined): Language | null {
  if (isLanguage(language)) return language;
  if (tone === 'zoomer') return 'zoomer';
  return null;
}

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** A non-empty own text of the table, so that inherited names such as "constructor" are never texts. */
function textIn(table: Table | null, key: TKey): string | undefined {
  if (table === null || !hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Fills every `{name}` that params name; unknown placeholders keep their braces. */
export function fillPlaceholders(text: string, params?: TParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!hasOwn(params, name)) return whole;
    const value = params[name];
    return typeof value === 'number' || typeof value === 'string' ? String(value) : whole;
  });
}

/**
 * The text of a key in a language, placeholders filled from params. A key that is
 * in no dictionary yields the key itself; a language whose dictionary is not
 * loaded yet speaks Russian.
 */
export function translate(key: TKey, params?: TParams, language: Language = DEFAULT_LANGUAGE): string {
  const base = textIn(ru, key);
  let text: string | undefined;
  if (language === 'en') text = textIn(dictionaryAtHand('en'), key);
  else if (language === 'zoomer' && !isStrictKey(key)) text = textIn(dictionaryAtHand('zoomer'), key);
  return fillPlaceholders(text ?? base ?? key, params);
}
