/*
 * Exercises the celebration rules as functions from plain values to models, offsets and frames,
 * with nothing rendered or mocked. The expected names, needs and prizes are written out literally,
 * so a change to the tables behind the models has to be repeated here.
 */
import type { Celebration } from '../celebration';
import { levelInfo } from '../rules/levels';
import {
  levelOverlayModel,
  overlayArtSize,
  pointsFloatFrame,
  toastDragOffset,
  toastModel,
  toastReleaseCloses,
} from './celebrationRules';

/**
 * The cast admits ids, tiers and indexes that the tables do not hold, which the null cases need.
 */
const c = (body: Record<string, unknown>, key = 'k1') => ({ ...body, key }) as Celebration;

describe('toast texts', () => {
  // Tier 4 is where the label changes to the finished one; tiers 1 and 3 still read as a new step.
  it.each([
    [1, 'Новая ступень'],
    [3, 'Новая ступень'],
    [4, 'Ачивка пройдена'],
  ])('an achievement tier %i reads %s, with the need and unit, and leads to its sheet', (tier, label) => {
    const m = toastModel(c({ kind: 'achievement', id: 'finger', tier }), levelInfo(0));
    expect(m?.label).toBe(label);
    expect(m?.title).toBe('Палец устал');
    expect(m?.detail).toBe({ 1: '10 карточек', 3: '500 карточек', 4: '1000 карточек' }[tier]);
    expect(m?.dots).toBe(tier);
    expect(m?.route).toEqual({ pathname: '/badges', params: { badge: 'finger' } });
  });

  it('a milestone names the total, the current level and the next one', () => {
    const m = toastModel(c({ kind: 'milestone', swipes: 51 }), levelInfo(70));
    expect(m).toMatchObject({
      duration: 3600,
      label: '51 карточка позади',
      title: 'Вы — Разведчик',
      detail: 'Следующий уровень — «Исследователь»',
      haptic: 'light',
      route: { pathname: '/badges' },
    });
    // The level comes from the second argument, not from the celebration: 25 swipes beside
    // `levelInfo(5000)` still reports the last level.
    expect(toastModel(c({ kind: 'milestone', swipes: 25 }), levelInfo(5000))?.detail).toBe('Это последний уровень');
  });

  it('a found secret shows the box and its found text; a finished one its own art and prize', () => {
    const found = toastModel(c({ kind: 'secret-found', id: 'secret.night' }), levelInfo(0));
    expect(found).toMatchObject({ art: 'secret.found', label: 'Вы нашли секрет', title: 'Ночной житель', burst: { count: 5 } });
    expect(found?.route.params).toEqual({ secret: 'secret.night' });
    const done = toastModel(c({ kind: 'secret-done', id: 'secret.night' }), levelInfo(0));
    expect(done).toMatchObject({ art: 'secret.night', label: 'Секрет пройден', burst: { count: 7, power: 0.9 } });
    expect(done?.detail).toBe('Приз: Ночью в шапке горят глаза кота');
  });

  // Three of these are unknown to the tables: two ids and a tier above 4. The level is valid but
  // belongs to the overlay, which is why the layer asks `levelOverlayModel` after a null here.
  it.each([
    [{ kind: 'achievement', id: 'nope', tier: 1 }],
    [{ kind: 'achievement', id: 'finger', tier: 5 }],
    [{ kind: 'secret-found', id: 'secret.nope' }],
    [{ kind: 'level', index: 1 }],
  ])('%j is no toast', (body) => {
    expect(toastModel(c(body), levelInfo(0))).toBeNull();
  });
});

describe('level overlay', () => {
  it('a level with a reward offers it and opens the rewards tab', () => {
    expect(levelOverlayModel(c({ kind: 'level', index: 1 }))).toEqual({
      index: 1,
      name: 'Разведчик',
      art: 'level.razvedchik',
      rewardLine: 'Награда: Стикерпак «Кот Зимола»',
      button: 'Забрать награду',
      route: { pathname: '/badges', params: { tab: 'rewards' } },
    });
  });

  it('a level without a reward shows the path; an index outside the table is nothing', () => {
    expect(levelOverlayModel(c({ kind: 'level', index: 0 }))).toMatchObject({ rewardLine: null, button: 'Посмотреть путь', route: { params: { tab: 'ach' } } });
    // Null rather than a throw lets the layer drop such a celebration and move on.
    expect(levelOverlayModel(c({ kind: 'level', index: 6 }))).toBeNull();
  });

  // The first window reaches the cap. The second is limited by its height, as the narrower but
  // taller third one still gets 220.
  it('fits the picture to the window, 280 at most', () => {
    expect(overlayArtSize(390, 844)).toBe(280);
    expect(overlayArtSize(320, 500)).toBe(170);
    expect(overlayArtSize(300, 900)).toBe(220);
  });
});

describe('drag and frames', () => {
  // A downward drag is held at 0, while an upward one follows the finger. Releasing at -30 springs
  // back and at -40 closes, so the threshold lies between them.
  it.each([
    [25, 0, false],
    [-20, -20, false],
    [-30, -30, false],
    [-40, -40, true],
  ])('a drag of %i puts the toast at %i and closes: %s', (dy, at, closes) => {
    expect(toastDragOffset(dy)).toBe(at);
    expect(toastReleaseCloses(dy)).toBe(closes);
  });

  it('the points badge rises and keeps full opacity until 0.6, then fades; under reduced motion it only fades', () => {
    expect(pointsFloatFrame(0.5, false)).toEqual({ translateY: -18, opacity: 1 });
    // 0.8 is halfway from 0.6 to 1, so half the opacity is left; the comparison is approximate
    // because of floating point.
    expect(pointsFloatFrame(0.8, false).opacity).toBeCloseTo(0.5);
    expect(pointsFloatFrame(1, true)).toEqual({ translateY: 0, opacity: 0 });
  });
});
