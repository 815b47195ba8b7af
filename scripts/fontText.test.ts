/*
 * Checks that fontText returns the fixed ranges plus what the sources add, sorted and without
 * repeats. The table cases subtract the result for no sources, so their last column lists just the
 * characters from outside the ranges.
 */
import { FIXED_RANGES, fontText } from './fontText';

/**
 * Spreading a string walks code points, not UTF-16 units: '🎉' gives one number, 0x1F389.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!);

describe('the characters the web fonts keep', () => {
  it('holds the fixed ranges whatever the sources, once each and in code point order', () => {
    const text = fontText([]);
    const points = codePoints(text);
    expect(points).toEqual([...points].sort((a, b) => a - b));
    expect(new Set(points).size).toBe(points.length);
    // Both ends count, hence the + 1: [0x2116, 0x2116] adds 1. The sum matches only while no two
    // ranges overlap.
    expect(points.length).toBe(FIXED_RANGES.reduce((n, [from, to]) => n + to - from + 1, 0));
    for (const char of ['a', 'Z', ' ', '~', 'é', 'ß', 'ł', 'Ё', 'ё', 'Щ', 'ї', '«', '»', '—', '–', '…', '\u00a0', '\u202f', '₽', '€', '№']) {
      expect(text).toContain(char);
    }
    for (const char of ['\u0000', '\n', '\u007f', '\u0085', '→', '🎉']) expect(text).not.toContain(char);
  });

  it.each([
    ['a character outside the ranges', ["label: 'Далее →'"], '→'],
    ['an emoji, as one code point (not its surrogate halves)', ['`🎉 +5`'], '🎉'],
    ['the characters of several sources, a repeat once, in code point order', ['✓ ↓', '½ × 3 ✓', '→'], '→↓✓'],
    ['nothing for characters of the ranges', ['Ёлка — 500 ₽, №5'], ''],
  ])('adds %s', (_name, sources, added) => {
    const base = new Set(codePoints(fontText([])));
    expect(codePoints(fontText(sources)).filter((p) => !base.has(p))).toEqual(codePoints(added));
  });

  it('leaves out line breaks, tabs and other controls, and does not depend on the order of the sources', () => {
    expect(fontText(['a\tb\r\n\u0007'])).toBe(fontText([]));
    expect(fontText(['→ x', '✓'])).toBe(fontText(['✓', '→ x']));
  });
});
