/*
 * Tests the language module from its start-up read to its hooks and its on-demand dictionaries.
 * Because the module starts reading storage as it loads, most tests get their own copy through
 * `boot`, which fills the storage first; the hooks group uses the shared import and resets it
 * after each test. For the web, `webDictionaries` supplies a loader whose fetches stay open until
 * the test lets them arrive or fail, and `asked` waits for the module to request them. That makes
 * the order of read, fetch, choice and timeout controllable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Pressable, Text } from 'react-native';

import { setLanguage, useLanguage, useT, useTone } from './i18n';
import { en } from './i18n/en';
import { zoomer } from './i18n/zoomer';

/**
 * These are type-only imports: they load nothing, so the first run of each fresh module stays in
 * the hands of `boot`.
 */
type I18n = typeof import('./i18n');
type Storage = typeof import('@react-native-async-storage/async-storage').default;
type Loader = ReturnType<typeof import('./i18n/dictionaries.web').dictionaryLoader>;

/** A fresh start of the app: storage holding `stored`, then the language module loaded. */
function boot(stored: Record<string, string>, prepare?: (storage: Storage) => void, dictionaries?: Loader) {
  let loaded: { i18n: I18n; storage: Storage } | undefined;
  jest.isolateModules(() => {
    // The renderer's React, so that the fresh module's hooks can be drawn.
    jest.doMock('react', () => React);
    // A doMock outlives the isolated registry, so a boot without its own loader has to take back
    // the one an earlier boot may have set.
    if (dictionaries) jest.doMock('./i18n/dictionaries', () => dictionaries);
    else jest.dontMock('./i18n/dictionaries');
    // Accepts the storage mock either as an ES module with a default export or as the object
    // itself.
    const mod = jest.requireMock<{ default?: Storage } & Storage>('@react-native-async-storage/async-storage');
    const storage = mod.default ?? mod;
    // The mock's store is filled directly so that the module's own calls are the only ones recorded.
    const backing = (storage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
    // Emptied and refilled in place, so that the mock goes on working with the same object.
    for (const key of Object.keys(backing)) delete backing[key];
    Object.assign(backing, stored);
    // Clears the recorded calls but keeps the implementations, so call counts in a test start from
    // this boot.
    jest.clearAllMocks();
    // Has to run before the module is required on the next line: that require starts the storage
    // read, and a failure prepared later would come too late.
    prepare?.(storage);
    loaded = { i18n: jest.requireActual<I18n>('./i18n'), storage };
  });
  return loaded!;
}

/**
 * A key that isn't stored comes back as null, so tests can tell "not written" from a written
 * value.
 */
async function stored(storage: Storage) {
  return Object.fromEntries(await storage.multiGet(['zimola:language', 'zimola:tone']));
}

describe('start-up read', () => {
  // The language key wins when it holds a known code; otherwise the old tone key decides, and
  // without a usable value the app stays in Russian. So 'fr' with tone 'zoomer' gives zoomer,
  // while 'en' with the same tone gives en.
  test.each<[string, string, Record<string, string>]>([
    ['a stored English', 'en', { 'zimola:language': 'en' }],
    ['a stored zoomer', 'zoomer', { 'zimola:language': 'zoomer' }],
    ['an unknown code', 'ru', { 'zimola:language': 'fr' }],
    ['an empty store', 'ru', {}],
    ['only the old tone key', 'zoomer', { 'zimola:tone': 'zoomer' }],
    ['an unknown code and the old tone key', 'zoomer', { 'zimola:language': 'fr', 'zimola:tone': 'zoomer' }],
    ['a language and the old tone key', 'en', { 'zimola:language': 'en', 'zimola:tone': 'zoomer' }],
    ['a neutral old tone', 'ru', { 'zimola:tone': 'neutral' }],
  ])('%s starts in %s', async (_, expected, values) => {
    const { i18n } = boot(values);
    // Before the read is done the default holds, whatever is stored.
    expect(i18n.getLanguage()).toBe('ru');
    await i18n.languageLoaded;
    expect(i18n.getLanguage()).toBe(expected);
  });

  // A language taken from the old tone key is not copied to the new key at start; the new key is
  // written first when the user makes a choice.
  test('reads both keys once, in one request, and writes nothing back', async () => {
    const { i18n, storage } = boot({ 'zimola:tone': 'zoomer' });
    await i18n.languageLoaded;
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    expect(storage.multiGet).toHaveBeenCalledWith(['zimola:language', 'zimola:tone']);
    expect(storage.getItem).not.toHaveBeenCalled();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(storage.multiSet).not.toHaveBeenCalled();

    i18n.setLanguage('en');
    i18n.setLanguage('zoomer');
    // Has to come before `stored`, which calls multiGet itself and would raise the count.
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    await expect(stored(storage)).resolves.toEqual({ 'zimola:language': 'zoomer', 'zimola:tone': 'zoomer' });
  });

  // A listener added after the boot still hears the start-up change, because the read continues
  // only after an await. Stored Russian equals the default, so there is nothing to tell.
  test('tells the listeners when the stored language differs, and only then', async () => {
    const en = boot({ 'zimola:language': 'en' }).i18n;
    const onEn = jest.fn();
    en.subscribeLanguage(onEn);
    await en.languageLoaded;
    expect(onEn).toHaveBeenCalledTimes(1);

    const ru = boot({ 'zimola:language': 'ru' }).i18n;
    const onRu = jest.fn();
    ru.subscribeLanguage(onRu);
    await ru.languageLoaded;
    expect(onRu).not.toHaveBeenCalled();
  });

  test('a failed read leaves Russian', async () => {
    const { i18n } = boot({ 'zimola:language': 'en' }, (storage) => {
      (storage.multiGet as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    });
    // The failure is handled inside the read: languageLoaded resolves, so code that awaits it
    // needs no catch.
    await expect(i18n.languageLoaded).resolves.toBeUndefined();
    expect(i18n.getLanguage()).toBe('ru');
  });

  test('a choice made before the read completes is kept', async () => {
    const { i18n, storage } = boot({ 'zimola:language': 'zoomer' });
    // Marks the run as chosen before the read gets its answer, so the stored zoomer is dropped
    // when it comes.
    i18n.setLanguage('en');
    await i18n.languageLoaded;
    expect(i18n.getLanguage()).toBe('en');
    await expect(stored(storage)).resolves.toMatchObject({ 'zimola:language': 'en' });
  });
});

describe('changing the language', () => {
  test('calls the listeners in order, then writes the choice', async () => {
    const { i18n, storage } = boot({});
    await i18n.languageLoaded;
    const calls: string[] = [];
    // Stands in for one write and stores nothing; it just notes when in the sequence the write was
    // asked for.
    (storage.setItem as jest.Mock).mockImplementationOnce(async () => {
      calls.push('write');
    });
    i18n.subscribeLanguage(() => calls.push(`a:${i18n.getLanguage()}`));
    const stopB = i18n.subscribeLanguage(() => calls.push('b'));
    i18n.subscribeLanguage(() => calls.push('c'));

    i18n.setLanguage('en');
    // 'a:en' shows that the new language is already current when the listeners run. All four
    // entries are there without an await, since the dictionary is at hand and the switch is
    // synchronous.
    expect(calls).toEqual(['a:en', 'b', 'c', 'write']);
    expect(storage.setItem).toHaveBeenCalledWith('zimola:language', 'en');

    stopB();
    // The second change goes to the regular storage mock, so no 'write' entry is expected after
    // it.
    calls.length = 0;
    i18n.setLanguage('ru');
    expect(calls).toEqual(['a:ru', 'c']);
  });

  test('the current language again calls nobody and writes nothing', async () => {
    const { i18n, storage } = boot({ 'zimola:language': 'en' });
    await i18n.languageLoaded;
    const listener = jest.fn();
    i18n.subscribeLanguage(listener);
    i18n.setLanguage('en');
    // From en, the neutral tone means Russian: one notification and one write. The repeat finds
    // Russian current and does nothing, as did choosing en above, so both counts end at 1.
    i18n.setTone('neutral');
    i18n.setTone('neutral');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(storage.setItem).toHaveBeenCalledWith('zimola:language', 'ru');
  });

  test('a failed write keeps the choice for this run', async () => {
    const { i18n, storage } = boot({});
    await i18n.languageLoaded;
    (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    i18n.setLanguage('zoomer');
    // Gives the rejected write a turn to reach its catch before the state is checked.
    await Promise.resolve();
    expect(i18n.getLanguage()).toBe('zoomer');
    expect(i18n.translate('nav.feed')).toBe('Движ');
  });

  // A tone maps to a language without regard to the current one: neutral selects Russian even from
  // English, and zoomer selects zoomer. Read back, English and Russian both have the neutral tone.
  test.each<['ru' | 'en' | 'zoomer', 'neutral' | 'zoomer', 'ru' | 'en' | 'zoomer']>([
    ['en', 'neutral', 'ru'],
    ['en', 'zoomer', 'zoomer'],
    ['zoomer', 'neutral', 'ru'],
    ['ru', 'zoomer', 'zoomer'],
  ])('from %s, setTone(%s) selects %s', async (from, tone, expected) => {
    const { i18n } = boot({});
    await i18n.languageLoaded;
    i18n.setLanguage(from);
    i18n.setTone(tone);
    expect(i18n.getLanguage()).toBe(expected);
    expect(i18n.getTone()).toBe(expected === 'zoomer' ? 'zoomer' : 'neutral');
  });
});

describe('hooks', () => {
  // The hooks here belong to the statically imported module, whose language outlives a test. The
  // reset goes through act because a mounted Probe may redraw.
  afterEach(() => act(() => setLanguage('ru')));

  // Puts the three hooks in one component to show that they follow the same store. `choose` is
  // renamed so that it doesn't hide the imported setLanguage, which the test calls from outside
  // React.
  function Probe() {
    const t = useT();
    const { language, setLanguage: choose } = useLanguage();
    const { tone, setTone } = useTone();
    return (
      <>
        <Text testID="text">{t('fav.past', { n: 2 })}</Text>
        <Text testID="state">{`${language}/${tone}`}</Text>
        <Pressable testID="en" onPress={() => choose('en')} />
        <Pressable testID="zoomer" onPress={() => setTone('zoomer')} />
        <Pressable testID="neutral" onPress={() => setTone('neutral')} />
      </>
    );
  }

  test('screens redraw in the new language', () => {
    render(<Probe />);
    expect(screen.getByTestId('text')).toHaveTextContent('Прошедшие · 2');
    expect(screen.getByTestId('state')).toHaveTextContent('ru/neutral');

    fireEvent.press(screen.getByTestId('en'));
    expect(screen.getByTestId('text')).toHaveTextContent('Past · 2');
    expect(screen.getByTestId('state')).toHaveTextContent('en/neutral');

    fireEvent.press(screen.getByTestId('zoomer'));
    expect(screen.getByTestId('text')).toHaveTextContent('Уже было · 2');
    expect(screen.getByTestId('state')).toHaveTextContent('zoomer/zoomer');

    // A change made outside any component must redraw too. From this English, the neutral button
    // leads to Russian and not back to English.
    act(() => setLanguage('en'));
    fireEvent.press(screen.getByTestId('neutral'));
    expect(screen.getByTestId('state')).toHaveTextContent('ru/neutral');
  });
});

/** One fetch of a dictionary file, settled by the test. */
type Fetch = { language: 'en' | 'zoomer'; arrive: () => Promise<void>; fail: () => Promise<void> };

/** The web's loader over dictionary files that arrive or fail when the test says so. */
function webDictionaries() {
  // Holds the requests in the order they were made, a repeated one as a new entry, so an index
  // picks out a particular attempt.
  const fetches: Fetch[] = [];
  const { dictionaryLoader } = jest.requireActual<typeof import('./i18n/dictionaries.web')>('./i18n/dictionaries.web');
  // Returns a function, so nothing is requested until the loader calls it. Each call adds its
  // entry at once, as a promise's executor runs synchronously.
  const file = (language: 'en' | 'zoomer') => () =>
    new Promise<typeof en | typeof zoomer>((resolve, reject) => {
      const settle = async (done: () => void) => {
        done();
        // An empty async act lets the promise callbacks and the redraws they cause finish, so a
        // test can check the screen right after `arrive` or `fail`.
        await act(async () => {});
      };
      fetches.push({
        language,
        arrive: () => settle(() => resolve(language === 'en' ? en : zoomer)),
        fail: () => settle(() => reject(new Error(`Loading module /_expo/static/js/web/${language}.js failed.`))),
      });
    });
  return { loader: dictionaryLoader({ en: file('en'), zoomer: file('zoomer') }), fetches };
}

/** Waits until the module has asked for a dictionary file. */
async function asked(fetches: readonly Fetch[], count: number) {
  // The request follows an asynchronous storage read, so this gives it up to 20 turns and stops
  // early once there are enough. The check after it also fails on surplus requests, which shows up
  // a dictionary fetched twice.
  for (let i = 0; i < 20 && fetches.length < count; i++) await act(async () => {});
  expect(fetches.map((f) => f.language)).toHaveLength(count);
}

/**
 * A small shell: a placeholder until the language is ready, then a text. The first real text must
 * already be in the right language, because readiness is set after the language is.
 */
function Ready({ i18n }: { i18n: I18n }) {
  const ready = i18n.useLanguageReady();
  const t = i18n.useT();
  return <Text testID="first">{ready ? t('nav.feed') : 'заставка'}</Text>;
}

describe('dictionaries fetched on demand (the web)', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Failed fetches are reported through console.error; the spy keeps them out of the test output
    // and lets `logged` read them.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    errors.mockRestore();
    // One test below switches to fake timers; undone here so that it holds even if that test fails
    // midway.
    jest.useRealTimers();
  });
  // Keeps the first line of each message, so whatever follows a line break doesn't affect the
  // comparison.
  const logged = () => errors.mock.calls.map(([line]) => String(line).split('\n')[0]);

  test.each<['en' | 'zoomer', string]>([
    ['en', 'Feed'],
    ['zoomer', 'Движ'],
  ])('a stored %s: the shell waits for its dictionary and its first frame speaks it', async (language, text) => {
    const { loader, fetches } = webDictionaries();
    const { i18n } = boot({ 'zimola:language': language }, undefined, loader);
    render(<Ready i18n={i18n} />);
    await asked(fetches, 1);
    expect(screen.getByTestId('first')).toHaveTextContent('заставка');
    // The language is still Russian while the fetch is open, yet the shell draws no Russian text:
    // it waits for the whole start, not just the storage read.
    expect(i18n.getLanguage()).toBe('ru');

    await fetches[0].arrive();
    await i18n.languageLoaded;
    expect(i18n.getLanguage()).toBe(language);
    expect(screen.getByTestId('first')).toHaveTextContent(text);
    expect(logged()).toEqual([]);
  });

  test('a dictionary that fails or never comes: Russian for this run, one logged line, the stored choice kept, the next choice fetches again', async () => {
    const failing = webDictionaries();
    const failed = boot({ 'zimola:language': 'en' }, undefined, failing.loader);
    await asked(failing.fetches, 1);
    await failing.fetches[0].fail();
    await failed.i18n.languageLoaded;
    expect(failed.i18n.getLanguage()).toBe('ru');
    expect(logged()).toEqual([expect.stringMatching(/^\[zimola\] ОШИБКА в загрузке словаря «en»: Loading module .*en\.js failed\.$/)]);
    // A failed start writes nothing, so the next start will try English again.
    await expect(stored(failed.storage)).resolves.toMatchObject({ 'zimola:language': 'en' });

    // The loader doesn't hold on to the failure: choosing the same language makes a second
    // request, which can succeed.
    const again = failed.i18n.switchLanguage('en');
    await asked(failing.fetches, 2);
    await failing.fetches[1].arrive();
    await expect(again).resolves.toBe(true);
    expect(failed.i18n.getLanguage()).toBe('en');

    errors.mockClear();
    // Installed before the boot, so that the time limit set during the start runs on the fake
    // clock. The error spy was cleared so that the log check below counts this half alone.
    jest.useFakeTimers();
    const silent = webDictionaries();
    const waited = boot({ 'zimola:tone': 'zoomer' }, undefined, silent.loader);
    render(<Ready i18n={waited.i18n} />);
    await asked(silent.fetches, 1);
    // The limit is 4000 ms: after 3999 the placeholder is still up, and the one remaining
    // millisecond brings the Russian text.
    await act(() => jest.advanceTimersByTimeAsync(waited.i18n.DICTIONARY_WAIT_MS - 1));
    expect(screen.getByTestId('first')).toHaveTextContent('заставка');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('first')).toHaveTextContent('Лента');
    expect(logged()).toEqual([expect.stringMatching(/^\[zimola\] ОШИБКА в загрузке словаря «zoomer»: нет ответа за 4000 мс$/)]);
    // Arriving late, it changes nothing on screen: this run stays Russian.
    await silent.fetches[0].arrive();
    expect(waited.i18n.getLanguage()).toBe('ru');
    // The null shows that giving up on the wait didn't write Russian over the choice; the old tone
    // key is still there for the next start.
    await expect(stored(waited.storage)).resolves.toEqual({ 'zimola:language': null, 'zimola:tone': 'zoomer' });
  });

  test('a switch shows the new language only once its dictionary is there; a failed fetch keeps the language, a later choice wins', async () => {
    const { loader, fetches } = webDictionaries();
    const { i18n, storage } = boot({}, undefined, loader);
    await i18n.languageLoaded;
    const listener = jest.fn();
    i18n.subscribeLanguage(listener);

    const failed = i18n.switchLanguage('en');
    await asked(fetches, 1);
    expect(i18n.getLanguage()).toBe('ru');
    await fetches[0].fail();
    await expect(failed).resolves.toBe(false);
    // With no English dictionary at hand, asking for an English text explicitly gives the Russian
    // one instead of failing.
    expect([i18n.getLanguage(), i18n.translate('nav.feed', undefined, 'en')]).toEqual(['ru', 'Лента']);
    expect(listener).not.toHaveBeenCalled();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(logged()).toHaveLength(1);

    // Zoomer is asked for, then Russian again before the file is there: Russian stays.
    const dropped = i18n.switchLanguage('zoomer');
    await asked(fetches, 2);
    // Russian is already current, but the call still raises the choice counter. The zoomer fetch
    // then finds a later choice and changes nothing.
    i18n.setLanguage('ru');
    await fetches[1].arrive();
    // True although zoomer didn't become current: false is kept for a failed fetch with no later
    // choice, and here the file arrived.
    await expect(dropped).resolves.toBe(true);
    expect(i18n.getLanguage()).toBe('ru');
    expect(listener).not.toHaveBeenCalled();

    // Now at hand: the switch is immediate, as on Android.
    i18n.setLanguage('zoomer');
    expect(i18n.getLanguage()).toBe('zoomer');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.setItem).toHaveBeenCalledWith('zimola:language', 'zoomer');
  });

  test('the quiet fetch after start brings both dictionaries, says nothing of a failure, and a later choice fetches the failed one again', async () => {
    const { loader, fetches } = webDictionaries();
    const { i18n } = boot({}, undefined, loader);
    await i18n.languageLoaded;
    const prefetched = i18n.prefetchDictionaries();
    await asked(fetches, 2);
    // Looked up by language, so the test doesn't depend on which of the two is requested first.
    await fetches.find((f) => f.language === 'en')!.fail();
    await fetches.find((f) => f.language === 'zoomer')!.arrive();
    await expect(prefetched).resolves.toBeUndefined();
    // Unlike a switch, the prefetch swallows the failure without logging it, as nobody has asked
    // for that language yet.
    expect(logged()).toEqual([]);

    i18n.setLanguage('zoomer');
    // No await is needed: the prefetched dictionary is at hand, so the switch happens within the
    // call.
    expect(i18n.getLanguage()).toBe('zoomer');
    const english = i18n.switchLanguage('en');
    // Two requests came from the prefetch; the third is the new attempt at English, found at index
    // 2.
    await asked(fetches, 3);
    expect(fetches[2].language).toBe('en');
    await fetches[2].arrive();
    await expect(english).resolves.toBe(true);
    expect(i18n.getLanguage()).toBe('en');
  });
});
