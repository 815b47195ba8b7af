/**
 * The dictionaries other than the Russian one. On Android they are part of the
 * one bundle and at hand at once; the web twin (dictionaries.web.ts) fetches each
 * one the first time its language is needed, so that the first screen carries
 * only the Russian texts.
 */
import { en } from './en';
import type { TKey } from './ru';
import { zoomer } from './zoomer';

/** A language whose texts may have to be fetched before they can be shown. */
export type OnDemandLanguage = 'en' | 'zoomer';
export type Table = Readonly<Partial<Record<TKey, string>>>;

const TABLES: Readonly<Record<OnDemandLanguage, Table>> = { en, zoomer };

/** The language's texts if they are loaded, else null. */
export function dictionaryAtHand(language: OnDemandLanguage): Table | null {
  return TABLES[language];
}

/** Settles once the language's texts are at hand; rejects when they could not be fetched. */
export function loadDictionary(_language: OnDemandLanguage): Promise<void> {
  return Promise.resolve();
}
