/*
 * Tests the language lookup from two sides: the texts themselves and the rules that choose between
 * them. The first block compares the three real dictionaries key by key, and the next runs the
 * statically imported `translate` over them. Two later blocks load a second copy of the lookup in
 * an isolated module registry, one over small mocked tables and one over the web loader, where
 * tables arrive by promise. The static import keeps the real tables throughout, so the web block
 * can use it as its reference. The last block covers the pure helpers for strict keys,
 * placeholders, stored choices and tones.
 */
import { en } from './en';
import { ru, type TKey } from './ru';
import {
  fillPlaceholders,
  isStrictKey,
  languageOfTone,
  storedLanguage,
  toneOf,
  translate,
  type Language,
  type Tone,
} from './translate';
import { zoomer } from './zoomer';

/**
 * Sorted, so that comparing two lists checks which keys exist and not the order in which the
 * dictionaries declare them.
 */
const ruKeys = Object.keys(ru).sort();
const enKeys = Object.keys(en).sort();
const zoomerKeys = Object.keys(zoomer).sort();
/**
 * Sorted, with repeats kept: a translation may move its placeholders around the sentence but must
 * use each one as often. "{n} из {n}" gives two entries, a text without placeholders an empty
 * list.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

describe('dictionaries', () => {
  test('Russian and English hold the same 143 keys, zoomer 113 of them', () => {
    expect(ruKeys).toHaveLength(143);
    expect(enKeys).toEqual(ruKeys);
    expect(zoomerKeys).toHaveLength(113);
    // Compares a list of names with an empty one instead of a count, so that a failure prints the
    // stray keys.
    expect(zoomerKeys.filter((key) => !(key in ru))).toEqual([]);
  });

  test('zoomer lacks exactly the card, why, guest, cookie, settings, groups and err keys it should', () => {
    const lacking = ruKeys.filter((key) => !(key in zoomer));
    expect(lacking).toEqual(
      [
        'card.pushkin', 'card.details', 'why.promo', 'guest.note', 'cookie.more',
        'settings.analytics', 'settings.analyticsNote', 'settings.toneNeutral', 'settings.toneZoomer', 'settings.haptics',
        'groups.guestText', 'groups.createNote', 'groups.codePlaceholder', 'groups.group', 'groups.members', 'groups.code',
        ...ruKeys.filter((key) => key.startsWith('err.')),
      ].sort(),
    );
    // 143 keys less 113 leaves 30: the 16 named above and 14 from the err group. A new err text
    // extends the expected list by itself but still breaks this count, so the number has to be
    // changed knowingly.
    expect(lacking).toHaveLength(30);
  });

  test('keys are a group, a point and a lower camel case name', () => {
    // A number may stand between group and name: "a.1.title" passes, while "a.Title" and
    // "a.b.title" do not.
    const bad = ruKeys.filter((key) => !/^[a-z]+\.(\d+\.)?[a-z][A-Za-z0-9]*$/.test(key));
    expect(bad).toEqual([]);
  });

  test('no text is empty', () => {
    // Each entry carries its language and key, so a failure shows where the blank text is.
    // Trimming makes this stricter than the lookup, which passes over only the empty string and
    // would show a text of spaces.
    const empty = [
      ...Object.entries(ru).map(([k, v]) => ['ru', k, v]),
      ...Object.entries(en).map(([k, v]) => ['en', k, v]),
      ...Object.entries(zoomer).map(([k, v]) => ['zoomer', k, v]),
    ].filter(([, , text]) => !text?.trim());
    expect(empty).toEqual([]);
  });

  test('translations keep the placeholders of the Russian text', () => {
    const mismatched = ruKeys.flatMap((key) => {
      const expected = placeholders(ru[key as TKey]);
      const texts: [string, string | undefined][] = [
        ['en', en[key as TKey]],
        ['zoomer', zoomer[key as TKey]],
      ];
      // A key the zoomer dictionary leaves out is no mismatch, because the lookup shows the
      // Russian text there. Each key gives at most two entries, such as "en:fav.past".
      return texts
        .filter(([, text]) => text !== undefined && placeholders(text).join() !== expected.join())
        .map(([lang]) => `${lang}:${key}`);
    });
    expect(mismatched).toEqual([]);
  });

  test('English uses typographic apostrophes and quotes', () => {
    expect(Object.entries(en).filter(([, text]) => /['"]/.test(text))).toEqual([]);
  });

  test('the zoomer dictionary carries no text that must stay plain', () => {
    // The lookup never reads the zoomer table for a strict key, so such a text could not appear on
    // screen.
    expect(zoomerKeys.filter(isStrictKey)).toEqual([]);
  });
});

describe('translate', () => {
  // The rows go beyond plain lookups. Zero must be filled in like any other number, and a
  // placeholder without a parameter keeps its braces. "$&" and "$1" in a title must come out
  // literally, which holds because the replacement is a function, not a string. A title of "{n}"
  // stays as it is even with n given, since filled-in values are not scanned again.
  test.each<[TKey, Record<string, string | number> | undefined, Language, string]>([
    ['nav.feed', undefined, 'ru', 'Лента'],
    ['nav.feed', undefined, 'en', 'Feed'],
    ['nav.feed', undefined, 'zoomer', 'Движ'],
    ['err.reactionSave', undefined, 'zoomer', 'Не удалось сохранить. Повторите свайп.'],
    ['err.reactionSave', undefined, 'en', 'Couldn’t save. Please swipe again.'],
    ['groups.members', { n: 3 }, 'zoomer', 'участников: 3'],
    ['guest.note', undefined, 'zoomer', 'Бесплатно · Яндекс ID или номер телефона'],
    ['why.match', { n: 87 }, 'zoomer', 'Мэтч на 87%'],
    ['fav.past', { n: 4 }, 'en', 'Past · 4'],
    ['fav.past', { n: 0 }, 'en', 'Past · 0'],
    ['fav.past', undefined, 'en', 'Past · {n}'],
    ['fav.past', { title: 'x' }, 'en', 'Past · {n}'],
    ['card.details', { title: 'Rock & $& Roll $1' }, 'ru', 'Подробнее: Rock & $& Roll $1'],
    ['card.details', { title: '{n}', n: 5 }, 'en', 'Details: {n}'],
  ])('%s %j in %s', (key, params, language, expected) => {
    expect(translate(key, params, language)).toBe(expected);
  });

  test('an unknown language speaks Russian', () => {
    // The cast lets through a code the type forbids. It matches neither language branch, so only
    // the Russian base text is left.
    expect(translate('nav.feed', undefined, 'fr' as Language)).toBe('Лента');
  });

  // Three of these names are inherited by every plain object. Without the own-property check, a
  // lookup of "constructor" would find a function instead of falling back to the key.
  test.each(['no.suchKey', 'constructor', 'toString', '__proto__'])('a key in no dictionary yields itself: %s', (key) => {
    expect(translate(key as TKey, undefined, 'zoomer')).toBe(key);
    expect(translate(key as TKey, undefined, 'en')).toBe(key);
  });
});

describe('translate with gaps in the dictionaries', () => {
  // Dictionaries with a missing English text, an empty zoomer text and zoomer
  // texts under every plain-only group.
  let lookup: typeof translate;
  beforeAll(() => {
    // The mocks must be registered before the require at the end of this callback, since `doMock`
    // affects only modules loaded after it. The isolated registry makes `translate.ts` run again
    // over these tables.
    jest.isolateModules(() => {
      jest.doMock('./ru', () => ({
        ru: {
          'a.onlyRu': 'только ru',
          'a.blankZoomer': 'ru текст',
          'err.x': 'ошибка',
          'legal.x': 'документ',
          'price.x': 'цена',
          'auth.x': 'вход',
          'errors.x': 'не строгий',
        },
      }));
      jest.doMock('./en', () => ({ en: { 'a.blankZoomer': 'en text', 'err.x': 'error' } }));
      jest.doMock('./zoomer', () => ({
        zoomer: {
          'a.blankZoomer': '',
          'err.x': 'слэнг',
          'legal.x': 'слэнг',
          'price.x': 'слэнг',
          'auth.x': 'слэнг',
          'errors.x': 'слэнг',
        },
      }));
      lookup = jest.requireActual<typeof import('./translate')>('./translate').translate;
    });
  });

  // The fallback goes to Russian, not through English: the blank zoomer text gives "ru текст"
  // although an English one exists. "errors.x" may speak slang because the strict prefix is "err."
  // with its point.
  test.each<[string, Language, string]>([
    ['a.onlyRu', 'en', 'только ru'],
    ['a.onlyRu', 'zoomer', 'только ru'],
    ['a.blankZoomer', 'zoomer', 'ru текст'],
    ['err.x', 'zoomer', 'ошибка'],
    ['legal.x', 'zoomer', 'документ'],
    ['price.x', 'zoomer', 'цена'],
    ['auth.x', 'zoomer', 'вход'],
    ['errors.x', 'zoomer', 'слэнг'],
    ['err.x', 'en', 'error'],
  ])('%s in %s', (key, language, expected) => {
    expect(lookup(key as TKey, undefined, language)).toBe(expected);
  });
});

describe('translate while a dictionary is being fetched (the web)', () => {
  test('speaks Russian until the dictionary is at hand, then its own texts, the same fallbacks kept', async () => {
    let lookup: typeof translate = translate;
    let load: (language: 'en' | 'zoomer') => Promise<void> = async () => undefined;
    jest.isolateModules(() => {
      // The real texts, whatever an earlier block mocked.
      for (const name of ['./ru', './en', './zoomer']) jest.dontMock(name);
      // Puts the web loader in place of the platform's module. Its two sources are async
      // functions, so no table can be at hand before the test awaits the loading.
      jest.doMock('./dictionaries', () => {
        const web = jest.requireActual<typeof import('./dictionaries.web')>('./dictionaries.web');
        return web.dictionaryLoader({ en: async () => en, zoomer: async () => zoomer });
      });
      lookup = jest.requireActual<typeof import('./translate')>('./translate').translate;
      // Taken inside the same isolated registry, so this is the loader the lookup above consults;
      // one from outside would fill different tables.
      load = jest.requireMock<typeof import('./dictionaries')>('./dictionaries').loadDictionary;
    });
    const cases: [TKey, Language][] = [
      ['nav.feed', 'en'],
      ['nav.feed', 'zoomer'],
      ['guest.note', 'zoomer'],
      ['err.reactionSave', 'zoomer'],
      ['err.reactionSave', 'en'],
    ];
    // A function, so that the same five lookups can be repeated before and after loading.
    const texts = () => cases.map(([key, language]) => lookup(key, { n: 1 }, language));

    expect(texts()).toEqual(cases.map(([key]) => translate(key, { n: 1 }, 'ru')));
    await Promise.all([load('en'), load('zoomer')]);
    expect(texts()).toEqual(cases.map(([key, language]) => translate(key, { n: 1 }, language)));
    // Spelled out because the line above only compares two runs of the same lookup, which could
    // agree on a wrong text.
    expect(texts()).toEqual(['Feed', 'Движ', 'Бесплатно · Яндекс ID или номер телефона', 'Не удалось сохранить. Повторите свайп.', 'Couldn’t save. Please swipe again.']);
  });
});

describe('rules', () => {
  // The prefix counts with its point and only at the start: "author.name" and "fav.err" are not
  // strict.
  test.each<[string, boolean]>([
    ['err.favSave', true],
    ['legal.terms', true],
    ['price.free', true],
    ['auth.code', true],
    ['errors.x', false],
    ['author.name', false],
    ['priceTag', false],
    ['fav.err', false],
  ])('isStrictKey(%s) = %s', (key, strict) => {
    expect(isStrictKey(key)).toBe(strict);
  });

  test('a placeholder named twice is filled twice, the rest left alone', () => {
    // "{}" names nothing and so is not a placeholder at all; "{m}" is one, but has no value here.
    expect(fillPlaceholders('{n} из {n}, {m} · {}', { n: 5 })).toBe('5 из 5, {m} · {}');
  });

  // A valid language wins even over a zoomer tone, and an unknown one lets the tone decide. Codes
  // are case-sensitive, and a neutral tone counts as no choice, so it gives null and not Russian.
  test.each<[string | null, string | null, Language | null]>([
    ['en', null, 'en'],
    ['ru', 'zoomer', 'ru'],
    ['zoomer', null, 'zoomer'],
    ['fr', null, null],
    [null, null, null],
    ['', null, null],
    [null, 'zoomer', 'zoomer'],
    ['fr', 'zoomer', 'zoomer'],
    [null, 'neutral', null],
    ['EN', null, null],
  ])('stored language %j with tone %j gives %j', (language, tone, expected) => {
    expect(storedLanguage(language, tone)).toBe(expected);
  });

  test.each<[Language, Tone]>([
    ['ru', 'neutral'],
    ['en', 'neutral'],
    ['zoomer', 'zoomer'],
  ])('tone of %s is %s', (language, tone) => {
    expect(toneOf(language)).toBe(tone);
  });

  // Not the inverse of `toneOf` for English: "en" has the neutral tone, and neutral leads back to
  // "ru".
  test.each<[Tone, Language]>([
    ['zoomer', 'zoomer'],
    ['neutral', 'ru'],
  ])('tone %s selects %s', (tone, language) => {
    expect(languageOfTone(tone)).toBe(language);
  });
});
