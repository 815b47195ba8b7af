/** A fresh start of the app's language module over scripted storage, for the tests of i18n. */
import * as React from 'react';

export type I18n = typeof import('../i18n');
export type Storage = typeof import('@react-native-async-storage/async-storage').default;
export type Loader = ReturnType<typeof import('../i18n/dictionaries.web').dictionaryLoader>;

/** A fresh start of the app: storage holding `stored`, then the language module loaded. */
export function boot(stored: Record<string, string>, prepare?: (storage: Storage) => void, dictionaries?: Loader) {
  let loaded: { i18n: I18n; storage: Storage } | undefined;
  jest.isolateModules(() => {
    // The renderer's React, so that the fresh module's hooks can be drawn.
    jest.doMock('react', () => React);
    if (dictionaries) jest.doMock('../i18n/dictionaries', () => dictionaries);
    else jest.dontMock('../i18n/dictionaries');
    const mod = jest.requireMock<{ default?: Storage } & Storage>('@react-native-async-storage/async-storage');
    const storage = mod.default ?? mod;
    // The mock's store is filled directly so that the module's own calls are the only ones recorded.
    const backing = (storage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
    for (const key of Object.keys(backing)) delete backing[key];
    Object.assign(backing, stored);
    jest.clearAllMocks();
    prepare?.(storage);
    loaded = { i18n: jest.requireActual<I18n>('../i18n'), storage };
  });
  return loaded!;
}

export async function stored(storage: Storage) {
  return Object.fromEntries(await storage.multiGet(['zimola:language', 'zimola:tone']));
}
