/*
 * Fixes the numbers and texts behind the game's widgets, all computed by plain functions without
 * rendering anything. Animation functions take a progress value, which a spring may push past 1,
 * and return the frame to draw; others turn levels, tiers and metrics into bars, dots and Russian
 * texts. The letter burst is pseudo-random but seeded from its key, so it can be checked for
 * repeatability as well as for ranges.
 */
import { ACHIEVEMENTS, nearest, type Metrics } from './rules/achievements';
import { levelInfo } from './rules/levels';
import {
  arrivingFrame,
  artStart,
  baseFrame,
  burstLetters,
  catSpotShown,
  chipBumps,
  clampFraction,
  fnv1a,
  landingImpact,
  letterFrame,
  levelLabel,
  mulberry32,
  nextLevelText,
  pathHint,
  singleLayerFrame,
  stageBars,
  tierDots,
} from './widgetRules';

/**
 * Fills the metrics a row leaves out with 0, so each row names just the ones that matter.
 */
const metrics = (m: Partial<Metrics> = {}): Metrics => ({ finger: 0, radio: 0, ticket: 0, patient: 0, pencil: 0, ...m });

describe('art slot frames', () => {
  // Starting at 0 means the animation still has to run; 1 is the finished picture. Being locked or
  // having reduced motion overrides `play`.
  it.each([
    [true, false, false, 0],
    [false, false, false, 1],
    [true, true, false, 1],
    [true, false, true, 1],
  ])('play %s, locked %s, reduced %s starts at %i', (play, locked, reduced, start) => {
    expect(artStart(play, locked, reduced)).toBe(start);
  });

  it('fades a single picture in over the first 40 % and grows it from 0.9, overshoot included', () => {
    expect(singleLayerFrame(0)).toEqual({ opacity: 0, scale: 0.9 });
    expect(singleLayerFrame(0.2).opacity).toBeCloseTo(0.5);
    expect(singleLayerFrame(0.4).opacity).toBe(1);
    // Scale runs on past the end, 0.9 + 0.1 × 1.05 = 1.005, so the spring's overshoot stays
    // visible.
    expect(singleLayerFrame(1.05).scale).toBeCloseTo(1.005);
  });

  it('squashes the base only while the spring overshoots, never by more than 5 %', () => {
    expect(landingImpact(0.5)).toBe(0);
    expect(landingImpact(0.98)).toBe(0);
    expect(landingImpact(1)).toBeCloseTo(0.03);
    expect(landingImpact(1.2)).toBe(0.05);
    // At the 5 % limit a base of 100 loses 5 in height. Moving it down by half of that, 2.5, keeps
    // its lower edge in place, since scaling works from the centre.
    expect(baseFrame(1.2, 100)).toEqual({ translateY: 2.5, scaleX: 1.02, scaleY: 0.95 });
    expect(baseFrame(0.5, 100)).toEqual({ translateY: 0, scaleX: 1, scaleY: 1 });
  });

  it.each([
    ['top', 0, -95, -14],
    ['left', -90, -15, 14],
    ['right', 90, -15, -14],
  ] as const)('starts the piece from %s off its place and lands it there', (from, x, y, rotate) => {
    expect(arrivingFrame(0, 100, from)).toEqual({ translateX: x, translateY: y, rotate, opacity: 0 });
    const landed = arrivingFrame(1, 100, from);
    // Adding 0 turns -0 into 0; `toEqual` tells the two apart, and a negative offset multiplied by
    // 0 gives -0.
    expect([landed.translateX, landed.translateY, landed.rotate, landed.opacity].map((v) => v + 0)).toEqual([0, 0, 0, 1]);
    expect(arrivingFrame(0.03, 100, from).opacity).toBeCloseTo(0.5);
  });
});

describe('progress', () => {
  // NaN needs a row of its own because `Math.min` and `Math.max` pass it through instead of
  // limiting it.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [NaN, 0],
  ])('draws fraction %p as %p', (fraction, drawn) => {
    expect(clampFraction(fraction)).toBe(drawn);
  });

  // The stage counts from 0: stage 2 leaves bars 0 and 1 full and gives bar 2 the fraction. Delays
  // grow by 60 per bar from the given start, so the sixth begins at 100 + 5 × 60 = 400.
  it('fills the bars before the level, part of its own and none after, each a little later', () => {
    const bars = stageBars(2, 0.5, 100);
    expect(bars.map((b) => b.fraction)).toEqual([1, 1, 0.5, 0, 0, 0]);
    expect(bars.map((b) => b.delay)).toEqual([100, 160, 220, 280, 340, 400]);
    expect(stageBars(5, 1).map((b) => b.fraction)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('fills as many tier dots as tiers reached', () => {
    expect(tierDots(0)).toEqual([false, false, false, false]);
    expect(tierDots(2)).toEqual([true, true, false, false]);
    // More tiers reached than there are dots fills every dot without adding any.
    expect(tierDots(9, 3)).toEqual([true, true, true]);
  });
});

describe('letter burst', () => {
  // All three expected values exceed 2^31, so a hash left as a signed 32-bit number would come out
  // negative and fail.
  it('hashes with 32-bit FNV-1a', () => {
    expect(fnv1a('')).toBe(2166136261);
    expect(fnv1a('a')).toBe(0xe40c292c);
    expect(fnv1a('foobar')).toBe(0xbf9cf968);
  });

  it('draws Mulberry32 numbers in [0, 1), the same from the same seed', () => {
    const a = mulberry32(42);
    const b = mulberry32(42);
    // One generator is drained before the other starts, so equal lists also show that they share
    // no state.
    const draws = Array.from({ length: 50 }, () => a());
    expect(draws).toEqual(Array.from({ length: 50 }, () => b()));
    expect(draws.every((r) => r >= 0 && r < 1)).toBe(true);
    expect(new Set(draws).size).toBe(50);
    expect(mulberry32(43)()).not.toBe(draws[0]);
  });

  it('throws the same burst along the same paths, and another burst differently', () => {
    expect(burstLetters('k1', 7, 1, 0, 7)).toEqual(burstLetters('k1', 7, 1, 0, 7));
    // A numeric key and the same digits as text must give one burst, so the key's type does not
    // affect the paths.
    expect(burstLetters(1700000000000, 5, 0.7, 450, 7)).toEqual(burstLetters('1700000000000', 5, 0.7, 450, 7));
    expect(burstLetters('k2', 7, 1, 0, 7)[0].angle).not.toBe(burstLetters('k1', 7, 1, 0, 7)[0].angle);
  });

  // With seven pictures, letters 7 and 8 start over at 0 and 1. Screen y grows downwards, so -π/2
  // points straight up, with the first letter to its left and the last to its right. Power 1.4
  // stretches distances to 126–224, while sizes grow by 1.3 only.
  it('cycles the pictures, fans the letters upwards and scales them with the power', () => {
    const letters = burstLetters('celebration', 9, 1.4, 450, 7);
    expect(letters.map((l) => l.picture)).toEqual([0, 1, 2, 3, 4, 5, 6, 0, 1]);
    expect(letters[0].angle).toBeLessThan(-Math.PI / 2);
    expect(letters[8].angle).toBeGreaterThan(-Math.PI / 2);
    for (const l of letters) {
      expect(l.distance).toBeGreaterThanOrEqual(90 * 1.4);
      expect(l.distance).toBeLessThan(160 * 1.4);
      expect(l.size).toBeGreaterThanOrEqual(26 * 1.3);
      expect(l.size).toBeLessThan(40 * 1.3);
      expect(l.delay).toBeGreaterThanOrEqual(450);
      expect(l.delay).toBeLessThan(530);
      expect(Math.abs(l.spin)).toBeLessThanOrEqual(35);
    }
  });

  it('moves a letter along a throw with gravity, grows it early and fades it late', () => {
    const start = letterFrame(0, -Math.PI / 2, 100, 30);
    expect(start).toMatchObject({ rotate: 0, scale: 0.3, opacity: 1 });
    // Taking absolute values keeps a -0 offset from failing `toBe(0)`.
    expect(Math.abs(start.translateX) + Math.abs(start.translateY)).toBe(0);
    const end = letterFrame(1, -Math.PI / 2, 100, 30);
    expect(end.translateX).toBeCloseTo(0);
    // Thrown straight up by 100, the letter has been pulled back 60 by the end and finishes 40
    // above its start.
    expect(end.translateY).toBeCloseTo(-100 + 60);
    expect(end).toMatchObject({ rotate: 30, scale: 1, opacity: 0 });
    expect(letterFrame(0.15, 0, 100, 0).scale).toBe(1);
    expect(letterFrame(0.7, 0, 100, 0).opacity).toBe(1);
    // Fading starts after 0.7 and ends at 1, so 0.85 is halfway.
    expect(letterFrame(0.85, 0, 100, 0).opacity).toBeCloseTo(0.5);
  });
});

describe('hidden cats', () => {
  // `ids` holds the places where the cat was already caught. A catch at "search" leaves the one at
  // "tiles" showing, whereas `done` hides it even with an empty list.
  const bag = (found: boolean, done: boolean, ids: string[] = []) => ({ found, done, n: 0, ids });
  it.each([
    ['before the secret is found', undefined, false],
    ['while it is found and the place is not counted', bag(true, false, ['search']), true],
    ['after the cat at this place was caught', bag(true, false, ['tiles']), false],
    ['once the secret is done', bag(true, true, []), false],
  ])('at "tiles" %s', (_, state, shown) => {
    expect(catSpotShown(state, 'tiles')).toBe(shown);
  });
});

describe('level chip and path card', () => {
  // Null means no earlier points to compare with, so the first value does not bump. A drop in
  // points bumps just as a gain does.
  it.each([
    [null, 10, false],
    [10, 10, false],
    [10, 14, true],
    [14, 10, true],
  ])('after %p points, %p bumps: %s', (seen, xp, bumps) => {
    expect(chipBumps(seen, xp)).toBe(bumps);
  });

  it('names the level and the next one', () => {
    expect(levelLabel(levelInfo(60))).toBe('Уровень 2: Разведчик');
    expect(nextLevelText(levelInfo(0))).toBe('Следующий уровень — «Разведчик»');
    expect(nextLevelText(levelInfo(99999))).toBe('Последний уровень');
  });

  // Where four achievements are unlocked to tier 4, only the fifth can be nearest. The hint shows
  // the target minus the current value, such as 20 − 12 = 8, and the Russian noun takes the form
  // that number and verb require.
  it.each([
    [{ finger: 9 }, {}, 'Оцените ещё 1 карточку', '9 из 10', 'Следующая награда: стикерпак'],
    [{ patient: 5 }, { finger: 4, radio: 4, ticket: 4, pencil: 4 }, 'Заходите ещё 2 дня подряд', '5 из 7', 'Следующая награда: значок'],
    [{ radio: 12 }, { finger: 4, ticket: 4, patient: 4, pencil: 4 }, 'Поделитесь ещё 8 событиями', '12 из 20', 'Следующая награда: брелок'],
    [{ ticket: 10 }, { finger: 4, radio: 4, patient: 4, pencil: 4 }, 'Посмотрите билеты ещё на 5 событий', '10 из 15', 'Следующая награда: анимация билета в профиле'],
  ])('hints at the nearest tier for %p', (m, unlocked, hint, count, reward) => {
    expect(pathHint(nearest(metrics(m), unlocked, 1)[0])).toEqual({ hint, count, reward });
  });

  it('gives no hint when every achievement is complete', () => {
    // Tier 4 is the last one, so nothing is left for `nearest` to offer and the hint must cope
    // with an absent entry.
    const all = Object.fromEntries(ACHIEVEMENTS.map((a) => [a.id, 4]));
    expect(pathHint(nearest(metrics(), all, 1)[0])).toBeNull();
  });
});
