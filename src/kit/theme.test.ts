/*
 * Checks that a single Cyrillic letter is enough to switch titleFont from acme to bold.
 */
import { fonts, titleFont } from './theme';

// Ё and ё have rows of their own because they lie outside the А-Я and а-я ranges.
describe('titleFont', () => {
  test.each([
    ['Latin letters and digits', 'Jazz Night 2025', fonts.acme],
    ['an empty title', '', fonts.acme],
    ['Latin with punctuation', 'Rock & Roll: vol. 3!', fonts.acme],
    ['one Cyrillic letter among Latin ones', 'Stand-up шоу', fonts.bold],
    ['a single capital Ё', 'Ё', fonts.bold],
    ['a single small ё', 'ёlka', fonts.bold],
    ['a Russian title', 'Концерт в парке', fonts.bold],
    ['the edges of the alphabet', 'А and я', fonts.bold],
  ])('%s', (_case, title, font) => {
    expect(titleFont(title)).toBe(font);
  });
});
