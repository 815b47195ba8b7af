/*
 * Checks the values derived from a record at their limits: the visit run, the seven-day minimum of
 * a last call and the tier that earns a prize.
 */
import { earnedPrizes, isLastCall, openMetricsOf } from './metrics';
import { D, NEXT_DAY, stats } from './testing/reduceFixtures';

describe('openMetricsOf', () => {
  test('a run of visits that ended yesterday still counts today; a missed day ends it', () => {
    // Without a visit today, counting starts from the day before: 9, 8 and 7 May give 3 on `D`. On
    // `NEXT_DAY` it starts from 10 May, which is absent, so 0.
    const s = stats({ days: ['2025-05-07', '2025-05-08', '2025-05-09'] });
    expect(openMetricsOf(s, D).patient).toBe(3);
    expect(openMetricsOf(s, NEXT_DAY).patient).toBe(0);
    expect(openMetricsOf(stats({ days: ['2025-02-28', '2025-03-01'] }), '2025-03-01').patient).toBe(2);
  });
});

describe('isLastCall', () => {
  // From 3 May to `D` is exactly 7 days, from 4 May only 6.
  test.each([
    [{ from: '2025-05-03', to: D }, true],
    [{ from: '2025-04-01', to: D }, true],
    [{ from: '2025-05-04', to: D }, false],
    [{ from: '2025-05-01', to: NEXT_DAY }, false],
    [undefined, false],
  ])('%j → %s', (dates, expected) => expect(isLastCall({ dates }, D)).toBe(expected));
});

describe('earnedPrizes', () => {
  test.each([
    ['ticket', 'profileTicket'],
    ['pencil', 'profileFrame'],
  ] as const)('tier 3 of %s earns %s', (id, prize) => {
    expect(earnedPrizes(stats({ unlocked: { [id]: 2 } }))[prize]).toBe(false);
    expect(earnedPrizes(stats({ unlocked: { [id]: 3 } }))[prize]).toBe(true);
  });
});
