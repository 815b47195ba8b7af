import { getRandomValues as expoGetRandomValues } from 'expo-crypto';

/** Fills the given bytes with random values. */
export type RandomFill = (bytes: Uint8Array) => void;

/**
 * The platform's secure random source: the Web Crypto API where the runtime
 * has one (browsers, Node), otherwise the native module of expo-crypto.
 * There is deliberately no fallback to Math.random.
 */
export function secureRandomFill(bytes: Uint8Array): void {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
    return;
  }
  expoGetRandomValues(bytes);
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/**
 * A new random id in the version-4 form "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx"
 * (lower-case hex, y one of 8, 9, a, b).
 */
export function uuidV4(fill: RandomFill = secureRandomFill): string {
  const b = new Uint8Array(16);
  fill(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (byte) => HEX[byte]);
  return (
    h.slice(0, 4).join('') +
    '-' +
    h.slice(4, 6).join('') +
    '-' +
    h.slice(6, 8).join('') +
    '-' +
    h.slice(8, 10).join('') +
    '-' +
    h.slice(10, 16).join('')
  );
}

export const UUID_V4_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
