/*
 * Checks the three ways a reward unlocks: by level, by one complete achievement, or by all of
 * them.
 */
import { rewardUnlocked } from './rewards';

describe('rewardUnlocked', () => {
  // The hoodie belongs to level index 5, so 4 is one short. An id that no level carries stays
  // locked.
  test.each([
    ['stickers', 0, 5, false],
    ['stickers', 1, 0, true],
    ['hoodie', 4, 0, false],
    ['hoodie', 5, 0, true],
    ['pinset', 0, 1, true],
    ['pinset', 5, 0, false],
    ['secret', 5, 4, false],
    ['secret', 0, 5, true],
    ['unknown', 5, 5, false],
  ])('%s at level %i with %i complete → %s', (id, topStage, completed, expected) => {
    expect(rewardUnlocked(id, topStage, completed)).toBe(expected);
  });
});
