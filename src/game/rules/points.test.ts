/*
 * Checks the choice of Russian plural form and the number-with-word text built from it.
 */
import { POINTS, plural, points } from './points';

describe('plural', () => {
  test.each([1, 21, 101])('%i takes the first form', (n) => expect(plural(n, POINTS)).toBe('очко'));
  test.each([2, 3, 4, 22, 104])('%i takes the second form', (n) => expect(plural(n, POINTS)).toBe('очка'));
  // 11 to 14 end in 1 to 4 yet take the third form, and so do 111 and 112, because the last two
  // digits are tested as well.
  test.each([0, 5, 11, 12, 13, 14, 111, 112, 25])('%i takes the third form', (n) =>
    expect(plural(n, POINTS)).toBe('очков'),
  );
  test.each([
    [1, '1 очко'],
    [2, '2 очка'],
    [5, '5 очков'],
  ])('points(%i) = %s', (n, text) => expect(points(n)).toBe(text));
});
