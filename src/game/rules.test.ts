/*
 * Pins the numbers and lookups of the rules module: plural forms, level thresholds, achievement
 * tiers, the `nearest` ranking, reward conditions and the order of secrets and prizes. Table rows
 * go into pure functions, so no case depends on another or on run order. Expected values are
 * literals, so moving a threshold or reordering a table means updating the rows here too.
 */
import {
  ACHIEVEMENTS,
  POINTS,
  PRIZE_LABELS,
  REWARDS,
  SECRETS,
  SECRET_TOTAL,
  STAGES,
  TOGGLEABLE_PRIZES,
  TOTAL_TIERS,
  achievementProgress,
  levelInfo,
  nearest,
  plural,
  points,
  rewardUnlocked,
  secretById,
  stageIndex,
  type Metrics,
} from './rules';

const ZERO: Metrics = { finger: 0, radio: 0, ticket: 0, patient: 0, pencil: 0 };
/**
 * The `!` only quiets the compiler: a mistyped id yields undefined, and `achievementProgress` then
 * throws on reading `a.value`.
 */
const byId = (id: string) => ACHIEVEMENTS.find((a) => a.id === id)!;

describe('plural', () => {
  test.each([1, 21, 101])('%i takes the first form', (n) => expect(plural(n, POINTS)).toBe('очко'));
  test.each([2, 3, 4, 22, 104])('%i takes the second form', (n) => expect(plural(n, POINTS)).toBe('очка'));
  // 11 to 14 are the exception to the last-digit rule: 111 ends in 1, but 111 % 100 is 11, so it
  // falls through to the third form.
  test.each([0, 5, 11, 12, 13, 14, 111, 112, 25])('%i takes the third form', (n) =>
    expect(plural(n, POINTS)).toBe('очков'),
  );
  test.each([
    [1, '1 очко'],
    [2, '2 очка'],
    [5, '5 очков'],
  ])('points(%i) = %s', (n, text) => expect(points(n)).toBe(text));
});

describe('levels', () => {
  // Rows straddle the thresholds: 59 is still level 0 with 1 point missing, while 60 is level 1
  // with 250 - 60 = 190 missing. From 3500 on there is no next level, so the fraction stays 1.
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
    // `slice(1)` shifts the index by one, so `STAGES[i]` is the level before `stage`. `stageIndex`
    // keeps the last threshold met and relies on this order.
    STAGES.slice(1).forEach((stage, i) => expect(stage.xp).toBeGreaterThan(STAGES[i].xp));
    for (const stage of STAGES) if (stage.reward) expect(REWARDS[stage.reward].id).toBe(stage.reward);
  });
});

describe('achievementProgress', () => {
  // Progress runs between neighbouring needs: 55 with one tier stored gives (55 - 10) / (100 - 10)
  // = 0.5. In the last row (40 - 100) / 400 is negative and is clamped to 0.
  test.each([
    // metric value, stored count, reached, next need, fraction
    [0, 0, 0, 10, 0],
    [5, 0, 0, 10, 0.5],
    [10, 0, 1, 100, 0],
    [55, 1, 1, 100, 0.5],
    [1000, 0, 4, null, 1],
    [3, 4, 4, null, 1],
    // a counter that has fallen below tier 2 keeps tier 2 and shows no progress
    [40, 2, 2, 500, 0],
  ])('finger at %i with %i stored', (value, stored, reached, nextNeed, fraction) => {
    const p = achievementProgress(byId('finger'), { ...ZERO, finger: value }, stored);
    expect(p.value).toBe(value);
    expect(p.reached).toBe(reached);
    expect(p.next?.need ?? null).toBe(nextNeed);
    expect(p.fraction).toBeCloseTo(fraction);
  });

  test('tier points are 20, 50, 120 and 250 in every achievement, and needs rise', () => {
    for (const a of ACHIEVEMENTS) {
      expect(a.tiers.map((t) => t.xp)).toEqual([20, 50, 120, 250]);
      a.tiers.slice(1).forEach((t, i) => expect(t.need).toBeGreaterThan(a.tiers[i].need));
    }
    expect(TOTAL_TIERS).toBe(20);
  });
});

describe('nearest', () => {
  // Four stored tiers leave `next` null, which is what `nearest` filters out, even with all
  // metrics at zero.
  const allDone = Object.fromEntries(ACHIEVEMENTS.map((a) => [a.id, 4]));

  test('is empty when every achievement is complete', () => {
    expect(nearest(ZERO, allDone, 3)).toEqual([]);
  });

  test('returns fewer entries when fewer remain open', () => {
    const result = nearest(ZERO, { ...allDone, radio: 1 }, 3);
    expect(result.map((e) => e.a.id)).toEqual(['radio']);
    // `order` is the position in `ACHIEVEMENTS`, not in the result, so radio has 1 although it
    // comes first here.
    expect(result[0].order).toBe(1);
  });

  test('sorts by progress, ties in table order', () => {
    // finger 5/10 = 0.5, radio 0/1 = 0, ticket 0/1 = 0, patient 2/3, pencil 0/3
    const metrics = { ...ZERO, finger: 5, patient: 2 };
    // Radio, ticket and pencil tie at 0; table order puts pencil last, and the limit of four cuts
    // it.
    expect(nearest(metrics, {}, 4).map((e) => e.a.id)).toEqual(['patient', 'finger', 'radio', 'ticket']);
    expect(nearest(metrics, {}, 1).map((e) => e.a.id)).toEqual(['patient']);
  });
});

describe('rewardUnlocked', () => {
  // The level is a zero-based index, so the hoodie needs 5. The pinset and the secret reward
  // ignore the level and look only at completed achievements.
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

describe('secrets and prizes', () => {
  test('secrets are unique, found by id, and their art is their id', () => {
    expect(SECRET_TOTAL).toBe(10);
    expect(new Set(SECRETS.map((s) => s.id)).size).toBe(SECRET_TOTAL);
    for (const s of SECRETS) {
      expect(secretById(s.id)).toBe(s);
      expect(s.art).toBe(s.id);
    }
    expect(secretById('secret.none')).toBeUndefined();
  });

  test('the switchable prizes are the first ten labelled ones, in order', () => {
    // `Object.keys` follows insertion order, so moving a label in `PRIZE_LABELS` breaks this even
    // when the set of keys is unchanged.
    expect(TOGGLEABLE_PRIZES).toEqual(Object.keys(PRIZE_LABELS).slice(0, 10));
  });
});
