/*
 * Ids built from fixed bytes pin down the exact bit layout, and ids from the real source are
 * checked for form and difference. The last group swaps the global `crypto` to steer the choice of
 * random source, and puts it back after each test.
 */
import * as ExpoCrypto from 'expo-crypto';

import { secureRandomFill, UUID_V4_PATTERN, uuidV4 } from './uuid';

// For 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf. For 0xab they become 0x4b and 0xab, the
// latter unchanged because its top bits are already 10.
test.each([
  [0x00, '00000000-0000-4000-8000-000000000000'],
  [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  [0xab, 'abababab-abab-4bab-abab-abababababab'],
])('bytes 0x%s get the version and variant bits: %s', (byte, expected) => {
  expect(uuidV4((bytes) => bytes.fill(byte))).toBe(expected);
});

test('ids from the secure source have the version-4 form and differ', () => {
  const ids = Array.from({ length: 200 }, () => uuidV4());
  for (const id of ids) expect(id).toMatch(UUID_V4_PATTERN);
  expect(new Set(ids).size).toBe(ids.length);
});

describe('secure random source', () => {
  // Read before a test replaces the global, so that afterEach has the real object to restore.
  const webCrypto = globalThis.crypto;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true, writable: true });
    jest.restoreAllMocks();
  });

  test('uses Web Crypto when the runtime has it', () => {
    const spy = jest.spyOn(webCrypto, 'getRandomValues');
    secureRandomFill(new Uint8Array(16));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('falls back to expo-crypto, never to Math.random', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    const expo = jest.spyOn(ExpoCrypto, 'getRandomValues').mockImplementation((bytes) => {
      (bytes as Uint8Array).fill(7);
      return bytes;
    });
    const random = jest.spyOn(Math, 'random');
    // With sevens throughout, byte 6 turns into 0x47 and byte 8 into 0x87.
    expect(uuidV4()).toBe('07070707-0707-4707-8707-070707070707');
    expect(expo).toHaveBeenCalledTimes(1);
    expect(random).not.toHaveBeenCalled();
  });
});
