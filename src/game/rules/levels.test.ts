/*
 * Checks that `levelInfo` and `stageIndex` agree at the level thresholds and one point below them,
 * and that the level table is ordered and names existing rewards.
 */
import { levelInfo, STAGES, stageIndex } from './levels';
import { REWARDS } from './rewards';

describe('levels', () => {
  // At 249 points the level began at 60 and the next begins at 250, so the fraction is 189 / 190
  // with 1 point missing. Past the last threshold the fraction stays 1 and nothing is missing.
  test.each([
    // xp, index, fraction, toNext, has next
    [0, 0, 0, 60, true],
    [59, 0, 59 / 60, 1, true],
    [60, 1, 0, 190, true],
    [249, 1, 189 / 190, 1, true],
    [1600, 4, 0, 1900, true],
    [3500, 5, 1, 0, false],
    [99999, 5, 1, 0, false],
  ])('levelInfo(%i)', (xp, index, fraction, toNext, hasNext) => {
    const info = levelInfo(xp);
    expect(info.index).toBe(index);
    expect(stageIndex(xp)).toBe(index);
    expect(info.stage).toBe(STAGES[index]);
    expect(info.fraction).toBeCloseTo(fraction);
    expect(info.toNext).toBe(toNext);
    expect(info.next).toBe(hasNext ? STAGES[index + 1] : null);
  });

  test('thresholds rise and every level reward is a known reward', () => {
    // `stageIndex` keeps the last level whose threshold is met, so it relies on this rising order.
    STAGES.slice(1).forEach((stage, i) => expect(stage.xp).toBeGreaterThan(STAGES[i].xp));
    for (const stage of STAGES) if (stage.reward) expect(REWARDS[stage.reward].id).toBe(stage.reward);
  });
});
