/**
 * On the web the English and zoomer texts are files of their own, fetched the
 * first time their language is needed (the stored choice at start, or a switch
 * in the app), so that the first screen carries only the Russian texts. A failed
 * fetch is forgotten: the next call tries again.
 */
import { importQuietly } from '../lazyModule';
import type { OnDemandLanguage, Table } from './dictionaries';

export type { OnDemandLanguage, Table } from './dictionaries';

type Loaders = Readonly<Record<OnDemandLanguage, () => Promise<Table>>>;

export function dictionaryLoader(loaders: Loaders) {
  const loaded: Partial<Record<OnDemandLanguage, Table>> = {};
  const pending: Partial<Record<OnDemandLanguage, Promise<void>>> = {};

  const dictionaryAtHand = (language: OnDemandLanguage): Table | null => loaded[language] ?? null;

  /** One fetch per language at a time; settles once its texts are at hand, rejects when the fetch failed. */
  const loadDictionary = (language: OnDemandLanguage): Promise<void> => {
    if (loaded[language]) return Promise.resolve();
    const fetching =
      pending[language] ??
      loaders[language]().then(
        (table) => {
          loaded[language] = table;
          delete pending[language];
        },
        (error: unknown) => {
          delete pending[language];
          throw error;
        },
      );
    pending[language] = fetching;
    return fetching;
  };

  return { dictionaryAtHand, loadDictionary };
}

const loader = dictionaryLoader({
  en: () => importQuietly(() => import('./en')).then((module) => module.en),
  zoomer: () => importQuietly(() => import('./zoomer')).then((module) => module.zoomer),
});

export const dictionaryAtHand = loader.dictionaryAtHand;
export const loadDictionary = loader.loadDictionary;
