/*
 * Checks the tier arithmetic of `achievementProgress` and the ranking that `nearest` builds on top
 * of it. Both get plain metric objects made from `ZERO`, with the stored tier counts passed
 * separately, because a stored count may be higher than the metric alone would give. The tables
 * also pin the tier data itself.
 */
import { ACHIEVEMENTS, TOTAL_TIERS, achievementProgress, nearest, type Metrics } from './achievements';

const ZERO: Metrics = { finger: 0, radio: 0, ticket: 0, patient: 0, pencil: 0 };
/**
 * The assertion hides a miss: a mistyped id yields undefined and fails later, inside the function
 * under test.
 */
const byId = (id: string) => ACHIEVEMENTS.find((a) => a.id === id)!;

describe('achievementProgress', () => {
  // The fraction runs between two neighbouring needs, not from zero: 55 with tier 1 reached gives
  // (55 - 10) / (100 - 10) = 0.5. For 40 with 2 stored, (40 - 100) / 400 is negative and is
  // clamped to 0.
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
    // A finished achievement has `next` null, and the optional chain turns that into undefined, so
    // it is brought back to null for the strict comparison.
    expect(p.next?.need ?? null).toBe(nextNeed);
    expect(p.fraction).toBeCloseTo(fraction);
  });

  test('tier points are 20, 50, 120 and 250 in every achievement, and needs rise', () => {
    for (const a of ACHIEVEMENTS) {
      expect(a.tiers.map((t) => t.xp)).toEqual([20, 50, 120, 250]);
      // `slice(1)` shifts the indexes by one, so `a.tiers[i]` is the tier just before `t`.
      a.tiers.slice(1).forEach((t, i) => expect(t.need).toBeGreaterThan(a.tiers[i].need));
    }
    expect(TOTAL_TIERS).toBe(20);
  });
});

describe('nearest', () => {
  // A stored count of 4 leaves no next tier even with all metrics at zero, and `nearest` drops
  // such entries.
  const allDone = Object.fromEntries(ACHIEVEMENTS.map((a) => [a.id, 4]));

  test('is empty when every achievement is complete', () => {
    expect(nearest(ZERO, allDone, 3)).toEqual([]);
  });

  test('returns fewer entries when fewer remain open', () => {
    const result = nearest(ZERO, { ...allDone, radio: 1 }, 3);
    expect(result.map((e) => e.a.id)).toEqual(['radio']);
    // `order` is the position in `ACHIEVEMENTS`, not in the result, so the only entry left still
    // has 1.
    expect(result[0].order).toBe(1);
  });

  test('sorts by progress, ties in table order', () => {
    // finger 5/10 = 0.5, radio 0/1 = 0, ticket 0/1 = 0, patient 2/3, pencil 0/3
    const metrics = { ...ZERO, finger: 5, patient: 2 };
    // Three achievements tie at 0. The limit of 4 cuts off pencil because it comes last in the
    // table.
    expect(nearest(metrics, {}, 4).map((e) => e.a.id)).toEqual(['patient', 'finger', 'radio', 'ticket']);
    expect(nearest(metrics, {}, 1).map((e) => e.a.id)).toEqual(['patient']);
  });
});
