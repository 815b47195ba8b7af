/** The language module with its dictionaries fetched on demand, as on the web. */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en } from './i18n/en';
import { zoomer } from './i18n/zoomer';
import { boot, stored, type I18n } from './testing/i18nBoot';

/** One fetch of a dictionary file, settled by the test. */
type Fetch = { language: 'en' | 'zoomer'; arrive: () => Promise<void>; fail: () => Promise<void> };

/** The web's loader over dictionary files that arrive or fail when the test says so. */
function webDictionaries() {
  // Grows by one entry per request in the order they were made and is never trimmed, so an index
  // names the nth request of a test.
  const fetches: Fetch[] = [];
  const { dictionaryLoader } = jest.requireActual<typeof import('./i18n/dictionaries.web')>('./i18n/dictionaries.web');
  // Nothing is requested until the loader calls the inner function. Every call adds a new entry,
  // which is how the tests see a repeated fetch.
  const file = (language: 'en' | 'zoomer') => () =>
    new Promise<typeof en | typeof zoomer>((resolve, reject) => {
      // The empty `act` after settling lets the promise callbacks and the renders they cause
      // finish before the test goes on.
      const settle = async (done: () => void) => {
        done();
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
  // The request comes some async turns after the call that causes it, so this yields up to 20
  // times and stops early once the count is reached.
  for (let i = 0; i < 20 && fetches.length < count; i++) await act(async () => {});
  // An exact count: it fails on a missing request and equally on one too many.
  expect(fetches.map((f) => f.language)).toHaveLength(count);
}

/**
 * Stands in for the app's shell, showing a splash word until the language is ready. The module
 * comes in as a prop because each test boots its own.
 */
function Ready({ i18n }: { i18n: I18n }) {
  const ready = i18n.useLanguageReady();
  const t = i18n.useT();
  return <Text testID="first">{ready ? t('nav.feed') : 'заставка'}</Text>;
}

describe('dictionaries fetched on demand (the web)', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Keeps expected failures out of the test output and records them for `logged`.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    errors.mockRestore();
    // Only one test turns on fake timers; restoring them here also covers a failure halfway
    // through it.
    jest.useRealTimers();
  });
  // An error line holds the message, a line break and then the stack, so only the first part is
  // stable enough to compare.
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
    // The stored choice is not yet the current language while its file is on the way.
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
    // Settles after a failed fetch as well, so start-up is not held up by it.
    await failed.i18n.languageLoaded;
    expect(failed.i18n.getLanguage()).toBe('ru');
    expect(logged()).toEqual([expect.stringMatching(/^\[zimola\] ОШИБКА в загрузке словаря «en»: Loading module .*en\.js failed\.$/)]);
    await expect(stored(failed.storage)).resolves.toMatchObject({ 'zimola:language': 'en' });

    // Kept as a promise, because it cannot resolve before the file arrives two lines below.
    const again = failed.i18n.switchLanguage('en');
    await asked(failing.fetches, 2);
    await failing.fetches[1].arrive();
    await expect(again).resolves.toBe(true);
    expect(failed.i18n.getLanguage()).toBe('en');

    // The first half logged a line of its own; from here on only the second boot counts.
    errors.mockClear();
    // Must come before the boot, so that the waiting timer is set on the fake clock.
    jest.useFakeTimers();
    const silent = webDictionaries();
    // Only the older tone key is stored here, and it alone is enough to ask for the zoomer
    // dictionary.
    const waited = boot({ 'zimola:tone': 'zoomer' }, undefined, silent.loader);
    render(<Ready i18n={waited.i18n} />);
    await asked(silent.fetches, 1);
    // Stops one millisecond short of the limit: at 3999 ms the splash is still up, and the next
    // step to 4000 ms gives Russian.
    await act(() => jest.advanceTimersByTimeAsync(waited.i18n.DICTIONARY_WAIT_MS - 1));
    expect(screen.getByTestId('first')).toHaveTextContent('заставка');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('first')).toHaveTextContent('Лента');
    expect(logged()).toEqual([expect.stringMatching(/^\[zimola\] ОШИБКА в загрузке словаря «zoomer»: нет ответа за 4000 мс$/)]);
    // Arriving late, it changes nothing on screen: this run stays Russian.
    await silent.fetches[0].arrive();
    expect(waited.i18n.getLanguage()).toBe('ru');
    // Neither the timeout nor the late arrival writes to storage, so the choice is still there for
    // the next start.
    await expect(stored(waited.storage)).resolves.toEqual({ 'zimola:language': null, 'zimola:tone': 'zoomer' });
  });

  test('a switch shows the new language only once its dictionary is there; a failed fetch keeps the language, a later choice wins', async () => {
    const { loader, fetches } = webDictionaries();
    const { i18n, storage } = boot({}, undefined, loader);
    // With nothing stored, start-up asks for no file, so the first request counted below belongs
    // to the switch.
    await i18n.languageLoaded;
    const listener = jest.fn();
    i18n.subscribeLanguage(listener);

    const failed = i18n.switchLanguage('en');
    await asked(fetches, 1);
    expect(i18n.getLanguage()).toBe('ru');
    await fetches[0].fail();
    await expect(failed).resolves.toBe(false);
    // Asking for English outright also gives the Russian text, since the failed fetch left no
    // table to read.
    expect([i18n.getLanguage(), i18n.translate('nav.feed', undefined, 'en')]).toEqual(['ru', 'Лента']);
    expect(listener).not.toHaveBeenCalled();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(logged()).toHaveLength(1);

    // Zoomer is asked for, then Russian again before the file is there: Russian stays.
    const dropped = i18n.switchLanguage('zoomer');
    await asked(fetches, 2);
    // Russian is already current, yet choosing it again must still overrule the pending switch.
    i18n.setLanguage('ru');
    await fetches[1].arrive();
    // True says that the dictionary arrived, not that its language was applied.
    await expect(dropped).resolves.toBe(true);
    expect(i18n.getLanguage()).toBe('ru');
    expect(listener).not.toHaveBeenCalled();

    // Now at hand: the switch is immediate, as on Android.
    i18n.setLanguage('zoomer');
    expect(i18n.getLanguage()).toBe('zoomer');
    // The first call in the whole test: neither the failed nor the overruled switch notified
    // anyone.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.setItem).toHaveBeenCalledWith('zimola:language', 'zoomer');
  });

  test('the quiet fetch after start brings both dictionaries, says nothing of a failure, and a later choice fetches the failed one again', async () => {
    const { loader, fetches } = webDictionaries();
    const { i18n } = boot({}, undefined, loader);
    await i18n.languageLoaded;
    const prefetched = i18n.prefetchDictionaries();
    await asked(fetches, 2);
    // Looked up by language, so the test does not depend on which of the two files is requested
    // first.
    await fetches.find((f) => f.language === 'en')!.fail();
    await fetches.find((f) => f.language === 'zoomer')!.arrive();
    await expect(prefetched).resolves.toBeUndefined();
    expect(logged()).toEqual([]);

    // Takes effect at once and without a request, because the quiet fetch already brought this
    // table.
    i18n.setLanguage('zoomer');
    expect(i18n.getLanguage()).toBe('zoomer');
    const english = i18n.switchLanguage('en');
    // Two requests came from the quiet fetch; the third shows that the failed one was not
    // remembered as final.
    await asked(fetches, 3);
    expect(fetches[2].language).toBe('en');
    await fetches[2].arrive();
    await expect(english).resolves.toBe(true);
    expect(i18n.getLanguage()).toBe('en');
  });
});
