/*
 * Pins down the first-run rules with plain numbers: how a touch is read, where a step leads, how
 * the bars fill and how the art scales. The cases sit close to the limits, so a changed comparison
 * or constant shows up here without rendering the screen.
 */
import { artScale, cancelledTouchOutcome, goToStep, LANGUAGE_OPTIONS, languageLabel, progressBars, remainingMs, SLIDES, touchOutcome } from './onboardingRules';

const layout = { screenWidth: 1000, contentWidth: 640 };
const start = { x: 500, y: 400, time: 0 };

describe('touches on a slide', () => {
  // Each row gives only the end of the touch; it starts at (500, 400) at time 0. Exactly 40 is no
  // swipe, since the distance must be greater, and at 300 ms it is too late for a tap.
  it.each([
    ['a swipe of 41 to the left goes forward', { x: 459, y: 400, time: 300 }, 'next'],
    ['a swipe of 41 to the right goes back', { x: 541, y: 410, time: 300 }, 'previous'],
    ['a drag of exactly 40 that lasts longer than a tap resumes', { x: 460, y: 400, time: 300 }, 'resume'],
    ['a mostly vertical drag is no swipe', { x: 440, y: 480, time: 300 }, 'resume'],
    ['a quick tap in the right two thirds goes forward', { x: 505, y: 405, time: 100 }, 'next'],
    ['holding 3 s without moving resumes', { x: 500, y: 400, time: 3000 }, 'resume'],
    ['a tap that moved 10 is no tap', { x: 510, y: 400, time: 100 }, 'resume'],
  ] as const)('%s', (_, end, expected) => {
    expect(touchOutcome(start, end, layout)).toBe(expected);
  });

  it('places a tap in the content column, not the window: its left third goes back', () => {
    // The column starts at 180; its left third ends at 180 + 213.3.
    expect(touchOutcome({ x: 390, y: 0, time: 0 }, { x: 390, y: 0, time: 50 }, layout)).toBe('previous');
    // 396 - 180 = 216 is just past the third at 213.3, while 390 gives 210.
    expect(touchOutcome({ x: 396, y: 0, time: 0 }, { x: 396, y: 0, time: 50 }, layout)).toBe('next');
  });

  it('a touch the system took away counts only as a swipe', () => {
    expect(cancelledTouchOutcome(start, { x: 450, y: 400 })).toBe('next');
    // A move of 2 could have been a tap on release, but a cancelled touch never counts as one.
    expect(cancelledTouchOutcome(start, { x: 502, y: 400 })).toBe('resume');
  });
});

describe('goToStep', () => {
  // Index 2 is the last slide, so 3 is ignored; `busy` wins over a target that is otherwise valid.
  it.each([
    [0, -1, false, 'restart'],
    [0, 1, false, 1],
    [2, 3, false, 'ignore'],
    [1, 2, true, 'ignore'],
    [1, 0, false, 0],
  ] as const)('from %i to %i (busy %s) → %s', (current, target, busy, expected) => {
    expect(goToStep(current, target, busy)).toBe(expected);
  });
});

describe('progress and art', () => {
  it('fills the language bar, then earlier slides, the current one by its progress', () => {
    // The progress of 0.5 has no effect before the slides begin.
    expect(progressBars('language', 0, 0.5)).toEqual([1, 0, 0, 0]);
    expect(progressBars('slides', 1, 0.25)).toEqual([1, 1, 0.25, 0]);
  });

  it('resumes a paused slide for the rest of its 7 s', () => {
    expect(remainingMs(0.5)).toBe(3500);
    // A value that is not finite counts as no progress, which gives the full time.
    expect(remainingMs(Number.NaN)).toBe(7000);
  });

  it('scales the art to fit, at most 1.25, and 1 before the area is measured', () => {
    const slide = SLIDES[0];
    expect(artScale(slide, null)).toBe(1);
    // The area would allow 1000 / 232, about 4.3, so the limit decides; below, 116 / 232 = 0.5
    // does.
    expect(artScale(slide, { width: 1000, height: 1000 })).toBe(1.25);
    expect(artScale(slide, { width: 116, height: 1000 })).toBeCloseTo(0.5);
  });

  it('labels each language card with its title and sample', () => {
    expect(LANGUAGE_OPTIONS.map((o) => o.id)).toEqual(['ru', 'en', 'zoomer']);
    expect(languageLabel(LANGUAGE_OPTIONS[1])).toBe('English. We’ll find your plan for tonight');
  });
});
