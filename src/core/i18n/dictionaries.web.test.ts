// The web twin, taken directly (tests run with the Android modules).
import { dictionaryLoader, type Table } from './dictionaries.web';

test('a dictionary is fetched once however many ask, a failed fetch is forgotten and the next call fetches again', async () => {
  const table: Table = { 'nav.feed': 'Feed' };
  let attempts = 0;
  // The English loader fails on its first call and succeeds from the second, so `attempts` tells
  // which fetch a result came from.
  const { dictionaryAtHand, loadDictionary } = dictionaryLoader({
    en: async () => {
      attempts++;
      if (attempts === 1) throw new Error('Loading module /_expo/static/js/web/en.js failed.');
      return table;
    },
    zoomer: () => Promise.reject(new Error('not asked for')),
  });

  expect(dictionaryAtHand('en')).toBeNull();
  // Both calls start before the fetch settles, so the second gets the pending promise of the
  // first: one attempt, two rejections.
  const both = [loadDictionary('en'), loadDictionary('en')];
  for (const load of both) await expect(load).rejects.toThrow('en.js failed');
  expect(attempts).toBe(1);
  expect(dictionaryAtHand('en')).toBeNull();

  await Promise.all([loadDictionary('en'), loadDictionary('en')]);
  expect(attempts).toBe(2);
  expect(dictionaryAtHand('en')).toBe(table);
  expect(dictionaryAtHand('zoomer')).toBeNull();

  // Once the table is stored, the call resolves without reaching the loader.
  await loadDictionary('en');
  expect(attempts).toBe(2);
});
