/*
 * Checks the language store through its start-up read, its changes and the hooks that redraw
 * screens. The store starts reading storage as soon as its module loads, so the first two groups
 * obtain it from boot with the stored values already given, and await languageLoaded before
 * relying on the result. The hook tests use the directly imported store, whose language is shared
 * and therefore set back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setLanguage, useLanguage, useT, useTone } from './i18n';
import { boot, stored } from './testing/i18nBoot';

describe('start-up read', () => {
  // The old tone key counts only when the language key holds no known language: "fr" with the tone
  // "zoomer" starts in zoomer, but "en" with the same tone stays English.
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
    // The read is asynchronous, so Russian is current until it finishes, whatever is stored.
    expect(i18n.getLanguage()).toBe('ru');
    await i18n.languageLoaded;
    expect(i18n.getLanguage()).toBe(expected);
  });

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
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    // A choice writes only the language key, so the old tone stays as it was; at the next start
    // the language key wins over it.
    await expect(stored(storage)).resolves.toEqual({ 'zimola:language': 'zoomer', 'zimola:tone': 'zoomer' });
  });

  // Subscribing right after boot is early enough, because the read awaits storage before it
  // notifies anyone. A stored "ru" equals the starting value, so the read ends without a call.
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
    // The read catches the storage error itself, so code awaiting languageLoaded needs no handler
    // for it.
    await expect(i18n.languageLoaded).resolves.toBeUndefined();
    expect(i18n.getLanguage()).toBe('ru');
  });

  test('a choice made before the read completes is kept', async () => {
    const { i18n, storage } = boot({ 'zimola:language': 'zoomer' });
    // Choosing before the read resolves marks the language as chosen in this run; the read then
    // drops the stored "zoomer" instead of replacing "en" with it.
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
    // The mock records its call as soon as it is made, which lets one array show the write coming
    // after the listeners. It serves one call only, so the later change to Russian adds no
    // "write".
    (storage.setItem as jest.Mock).mockImplementationOnce(async () => {
      calls.push('write');
    });
    // Reading the language inside the listener shows that the new value is already current when
    // listeners are called.
    i18n.subscribeLanguage(() => calls.push(`a:${i18n.getLanguage()}`));
    const stopB = i18n.subscribeLanguage(() => calls.push('b'));
    i18n.subscribeLanguage(() => calls.push('c'));

    i18n.setLanguage('en');
    expect(calls).toEqual(['a:en', 'b', 'c', 'write']);
    expect(storage.setItem).toHaveBeenCalledWith('zimola:language', 'en');

    stopB();
    calls.length = 0;
    i18n.setLanguage('ru');
    expect(calls).toEqual(['a:ru', 'c']);
  });

  test('the current language again calls nobody and writes nothing', async () => {
    const { i18n, storage } = boot({ 'zimola:language': 'en' });
    await i18n.languageLoaded;
    const listener = jest.fn();
    i18n.subscribeLanguage(listener);
    // Of these three calls only the second changes anything: English to English is ignored,
    // neutral moves English to Russian, and neutral again finds Russian already current. Hence one
    // call and one write.
    i18n.setLanguage('en');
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
    // Gives the rejected write a turn to be handled before the language is checked.
    await Promise.resolve();
    expect(i18n.getLanguage()).toBe('zoomer');
    expect(i18n.translate('nav.feed')).toBe('Движ');
  });

  // Neutral selects Russian even from English, whose own tone is already neutral, so setting the
  // tone a language already has can still change the language.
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
  // The language lives in the module and outlasts the rendered tree, so it is put back to Russian
  // here; act covers any redraw this causes.
  afterEach(() => act(() => setLanguage('ru')));

  // Draws the text, the language and the tone side by side, so that one press shows whether all
  // three hooks follow the same store.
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

    // A change made outside any component must redraw the screen too. It needs act, which
    // fireEvent already applies to the presses.
    act(() => setLanguage('en'));
    fireEvent.press(screen.getByTestId('neutral'));
    expect(screen.getByTestId('state')).toHaveTextContent('ru/neutral');
  });
});
