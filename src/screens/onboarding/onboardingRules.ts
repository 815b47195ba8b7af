/**
 * The first-run story: timing, the touch rules of the slides and which slide comes next.
 * Plain data and functions, so the screen stays a thin layer over them.
 */
import type { Language, TKey } from '../../core/i18n';

export const SLIDE_MS = 7000;
export const FADE_OUT_MS = 140;
export const FADE_IN_MS = 220;
export const SWIPE_MIN = 40;
export const TAP_MAX_MS = 250;
export const TAP_MAX_MOVE = 10;
export const ART_SCALE_LIMIT = 1.25;
/** The sign-in sheet rises this long after the feed takes over from the last slide. */
export const SIGN_IN_DELAY_MS = 350;

export type OnboardingPhase = 'language' | 'slides';

export type ArtPiece = {
  /** A key of the onboarding image set. */
  image: OnboardingImage;
  x: number;
  y: number;
  width: number;
  height: number;
  rotate?: number;
  blend?: 'hard-light' | 'exclusion';
};

export type OnboardingImage =
  | 'z' | 'i' | 'm1' | 'o' | 'l' | 'a' | 'skater'
  | 'ya' | 'catBlend' | 'm' | 'u2' | 'cat'
  | 'balloon' | 'excl' | 't1' | 't2' | 'u3';

export type Slide = {
  title: TKey;
  text: TKey;
  width: number;
  height: number;
  art: readonly ArtPiece[];
};

export const SLIDES: readonly Slide[] = [
  {
    title: 'onb.1.title',
    text: 'onb.1.text',
    width: 232,
    height: 220,
    art: [
      { image: 'a', x: 163, y: 136, width: 68, height: 80 },
      { image: 'o', x: 127, y: 33, width: 68, height: 80 },
      { image: 'm1', x: 85, y: 0, width: 64, height: 80 },
      { image: 'z', x: 10.2, y: 120.06, width: 64, height: 80, rotate: -16.8 },
      { image: 'i', x: 18.23, y: 48.64, width: 70, height: 80, rotate: -9.69 },
      { image: 'skater', x: 28, y: 16, width: 191, height: 189, blend: 'hard-light' },
      { image: 'l', x: 115.92, y: 136.87, width: 64, height: 80, rotate: 7.58 },
    ],
  },
  {
    title: 'onb.2.title',
    text: 'onb.2.text',
    width: 295,
    height: 230,
    art: [
      { image: 'ya', x: 118, y: 145, width: 57, height: 67 },
      { image: 'catBlend', x: 0, y: 0, width: 295, height: 185, blend: 'exclusion' },
      { image: 'm', x: 46, y: 162, width: 67, height: 66 },
      { image: 'u2', x: 183.85, y: 158.18, width: 60, height: 67, rotate: 11.2 },
      { image: 'cat', x: 0, y: 0, width: 295, height: 185 },
    ],
  },
  {
    title: 'onb.3.title',
    text: 'onb.3.text',
    width: 240,
    height: 264,
    art: [
      { image: 'balloon', x: 16, y: 0, width: 208, height: 264 },
      { image: 'excl', x: 169.86, y: 60.17, width: 24, height: 56, rotate: 8.44 },
      { image: 't1', x: 54.01, y: 63.57, width: 42, height: 52, rotate: -15 },
      { image: 't2', x: 130.01, y: 61.48, width: 42, height: 52, rotate: 7.58 },
      { image: 'u3', x: 91.04, y: 60.5, width: 46, height: 52, rotate: -9.69 },
    ],
  },
];

export const LAST_SLIDE = SLIDES.length - 1;

export type LanguageOption = { id: Language; badge: string; title: string; sample: string };

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { id: 'ru', badge: 'Ру', title: 'Русский', sample: 'Подберём, куда сходить сегодня вечером' },
  { id: 'en', badge: 'En', title: 'English', sample: 'We’ll find your plan for tonight' },
  { id: 'zoomer', badge: 'Йо', title: 'Зумерский', sample: 'Подкинем движ на вечер. Без кринжа' },
];

/** The spoken label of a language card: its title, ". " and its sample. */
export function languageLabel(option: LanguageOption): string {
  return `${option.title}. ${option.sample}`;
}

/** The art's scale: never above the limit, and it always fits the measured area (1 until measured). */
export function artScale(slide: Pick<Slide, 'width' | 'height'>, area: { width: number; height: number } | null): number {
  if (!area || !(area.width > 0) || !(area.height > 0)) return 1;
  return Math.min(ART_SCALE_LIMIT, area.height / slide.height, area.width / slide.width);
}

export type TouchStart = { x: number; y: number; time: number };

/**
 * What a finished touch on a slide means: a swipe goes forward (to the left) or back,
 * a tap goes back in the left third of the content column and forward elsewhere,
 * anything else was a hold and the slide's progress resumes.
 */
export type TouchOutcome = 'next' | 'previous' | 'resume';

export function touchOutcome(
  start: TouchStart,
  end: { x: number; y: number; time: number },
  layout: { screenWidth: number; contentWidth: number },
): TouchOutcome {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) > SWIPE_MIN && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'next' : 'previous';
  if (end.time - start.time < TAP_MAX_MS && Math.abs(dx) < TAP_MAX_MOVE && Math.abs(dy) < TAP_MAX_MOVE) {
    const place = end.x - (layout.screenWidth - layout.contentWidth) / 2;
    return place < layout.contentWidth / 3 ? 'previous' : 'next';
  }
  return 'resume';
}

/** A touch the system took away: only a swipe counts, anything else resumes. */
export function cancelledTouchOutcome(start: TouchStart, last: { x: number; y: number }): TouchOutcome {
  const dx = last.x - start.x;
  const dy = last.y - start.y;
  if (Math.abs(dx) > SWIPE_MIN && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'next' : 'previous';
  return 'resume';
}

/**
 * Where `goTo(target)` leads from `current`: "restart" replays the current slide (going back from
 * the first), "ignore" for a place past the last slide or while a fade runs, else the new index.
 */
export function goToStep(current: number, target: number, busy: boolean): 'ignore' | 'restart' | number {
  if (busy) return 'ignore';
  if (target < 0) return 'restart';
  if (target > LAST_SLIDE) return 'ignore';
  if (target === current) return 'restart';
  return target;
}

/** How long the rest of a paused slide runs: the part of the slide's time not yet shown. */
export function remainingMs(progress: number): number {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return SLIDE_MS * (1 - p);
}

/** The fill of each progress bar: the language step's bar, then one per slide. */
export function progressBars(phase: OnboardingPhase, index: number, progress: number): number[] {
  const bars = [1];
  for (let i = 0; i < SLIDES.length; i++) {
    if (phase === 'language') bars.push(0);
    else bars.push(i < index ? 1 : i === index ? progress : 0);
  }
  return bars;
}
