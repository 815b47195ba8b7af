/**
 * The characters the web build's fonts keep (scripts/gen-fonts.mjs): fixed ranges that any
 * Russian text of ours, a price or an address may need, and every other character the app's
 * own sources hold, so a new string cannot lose a glyph the full font has.
 */

/** Inclusive code point ranges kept whatever the sources say. */
export const FIXED_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement
  [0x0100, 0x017f], // Latin Extended-A
  [0x0400, 0x04ff], // Cyrillic
  [0x2000, 0x206f], // General Punctuation
  [0x20a0, 0x20cf], // Currency Symbols (₽ U+20BD)
  [0x2116, 0x2116], // №
];

const CONTROL = /\p{Cc}/u;

/** Every character of the fixed ranges and of `sources` (controls aside), once each, in code point order. */
export function fontText(sources: readonly string[]): string {
  const points = new Set<number>();
  for (const [from, to] of FIXED_RANGES) for (let p = from; p <= to; p++) points.add(p);
  for (const source of sources) {
    for (const char of source) if (!CONTROL.test(char)) points.add(char.codePointAt(0)!);
  }
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}
