/*
 * Checks that the column is capped at 640 while the height and full window width pass through
 * unchanged.
 */
import { MAX_CONTENT_WIDTH, contentSize } from './layout';

test.each([
  [800, 600, 640],
  [640, 600, 640],
  [360, 780, 360],
])('a window %i wide gives a column %i wide', (windowWidth, height, width) => {
  expect(contentSize(windowWidth, height)).toEqual({ width, height, screenWidth: windowWidth });
  expect(width).toBeLessThanOrEqual(MAX_CONTENT_WIDTH);
});
