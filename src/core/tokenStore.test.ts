/*
 * Runs the phone and web token stores side by side, each over an in-memory substitute for its
 * platform storage. Both must save, load and remove a token alike, and the web one must also
 * withstand a browser that refuses access. The substitutes are shared state, so they are emptied
 * after each test.
 */
import { items as secureItems } from './testing/memorySecureStore';
import * as native from './tokenStore';

// Loaded by its own file name: the web twin is what a browser build picks for './tokenStore'.
const web = jest.requireActual<typeof import('./tokenStore.web')>('./tokenStore.web');

// Jest hoists this call above the imports, so tokenStore receives the in-memory module, the same
// instance whose map is inspected as secureItems.
jest.mock('expo-secure-store', () => jest.requireActual('./testing/memorySecureStore'));

const g = globalThis as { localStorage?: unknown };
afterEach(() => {
  delete g.localStorage;
  secureItems.clear();
});

function fakeLocalStorage() {
  const items = new Map<string, string>();
  g.localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
  return items;
}

test('the phone keeps the token in credential storage under a key it accepts', async () => {
  expect(native.TOKEN_KEY).toMatch(/^[A-Za-z0-9._-]+$/);
  await native.saveToken('tok-1');
  expect(secureItems.get(native.TOKEN_KEY)).toBe('tok-1');
  await expect(native.loadToken()).resolves.toBe('tok-1');
  await native.saveToken(null);
  // Saving null must delete the entry; an empty value left under the key would also load as null,
  // so the size is checked.
  expect(secureItems.size).toBe(0);
  await expect(native.loadToken()).resolves.toBeNull();
});

test('the web build keeps the token in browser storage under its own key', async () => {
  const items = fakeLocalStorage();
  await web.saveToken('tok-1');
  expect([...items]).toEqual([['zimola:session-token:v1', 'tok-1']]);
  await expect(web.loadToken()).resolves.toBe('tok-1');
  await web.saveToken(null);
  expect(items.size).toBe(0);
  await expect(web.loadToken()).resolves.toBeNull();
});

test('the web build behaves as if nothing is stored when the browser refuses storage', async () => {
  // The getter throws as soon as the global is touched, even by typeof, so that check has to sit
  // inside the store's try block. Being configurable lets afterEach delete the property.
  Object.defineProperty(g, 'localStorage', {
    configurable: true,
    get() {
      throw new Error('SecurityError');
    },
  });
  await expect(web.loadToken()).resolves.toBeNull();
  // The token is dropped silently: the save resolves although nothing was written.
  await expect(web.saveToken('tok-1')).resolves.toBeUndefined();
});
