/**
 * The arithmetic behind the game widgets: the art slot's two-layer arrival,
 * the progress bars, the tier dots, the letter burst's deterministic throws,
 * the hidden cats' visibility and the path card's texts. The frame functions
 * are worklets so the animated styles can call them on the animation side.
 */
import type { SecretState } from './stats';
import type { AchievementId, NearestAchievement } from './rules/achievements';
import { STAGES, type LevelInfo } from './rules/levels';
import { plural, type PluralForms } from './rules/points';
import type { ArtFrom } from './art';

// ---------------------------------------------------------------------------
// Art slot

export const ART_SPRING = { damping: 12, stiffness: 120, mass: 0.9 } as const;
export const LOCKED_OPACITY = 0.4;

/** Start value of the slot's progress: still slots start (and stay) at the end. */
export function artStart(play: boolean, locked: boolean, reducedMotion: boolean): number {
  return !play || locked || reducedMotion ? 1 : 0;
}

/** A one-picture entry fades in over the first 40 % and grows from 0.9 with the spring. */
export function singleLayerFrame(t: number): { opacity: number; scale: number } {
  'worklet';
  return { opacity: Math.min(1, Math.max(0, t / 0.4)), scale: 0.9 + 0.1 * t };
}

/** How hard the arriving piece lands: grows only while the spring overshoots past 0.98. */
export function landingImpact(t: number): number {
  'worklet';
  return Math.min(0.05, Math.max(0, (t - 0.98) * 1.5));
}

/** The base of a two-layer entry, squashed by the landing. */
export function baseFrame(t: number, size: number): { translateY: number; scaleX: number; scaleY: number } {
  'worklet';
  const impact = landingImpact(t);
  return { translateY: size * impact * 0.5, scaleX: 1 + 0.4 * impact, scaleY: 1 - impact };
}

/** The arriving piece on its way in from its side. */
export function arrivingFrame(
  t: number,
  size: number,
  from: ArtFrom,
): { translateX: number; translateY: number; rotate: number; opacity: number } {
  'worklet';
  const k = 1 - t;
  const translateX = from === 'left' ? -0.9 * size * k : from === 'right' ? 0.9 * size * k : 0;
  const translateY = from === 'top' ? -0.95 * size * k : -0.15 * size * k;
  const rotate = from === 'left' ? 14 * k : -14 * k;
  return { translateX, translateY, rotate, opacity: Math.min(1, Math.max(0, t / 0.06)) };
}

/** Top left corner, as fractions of the slot, of the placeholder disc for a missing arriving piece. */
export const DISC_AT: Readonly<Record<ArtFrom, { x: number; y: number }>> = {
  top: { x: 0.56, y: 0.12 },
  left: { x: 0.1, y: 0.42 },
  right: { x: 0.6, y: 0.4 },
};

// ---------------------------------------------------------------------------
// Progress

export const PROGRESS_SPRING = { damping: 20, stiffness: 90, mass: 1 } as const;

/** A progress fraction as the bar draws it: 0 to 1, anything else (NaN too) clamped. */
export function clampFraction(fraction: number): number {
  if (!(fraction > 0)) return 0;
  return Math.min(1, fraction);
}

export const STAGE_STAGGER_MS = 60;

/** One bar per level: full before `index`, `fraction` at it, empty after it. */
export function stageBars(index: number, fraction: number, delay = 0): { fraction: number; delay: number }[] {
  return STAGES.map((_, i) => ({
    fraction: i < index ? 1 : i === index ? clampFraction(fraction) : 0,
    delay: delay + STAGE_STAGGER_MS * i,
  }));
}

/** Which of the `total` dots are filled. */
export function tierDots(reached: number, total = 4): boolean[] {
  return Array.from({ length: Math.max(0, Math.floor(total)) }, (_, i) => reached >= i + 1);
}

// ---------------------------------------------------------------------------
// Letter burst

/** 32-bit FNV-1a over the UTF-16 code units of a text. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** The Mulberry32 generator: each draw a number in [0, 1). */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 1831565813) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

export interface BurstLetter {
  /** Index into the burst's pictures. */
  picture: number;
  angle: number;
  distance: number;
  /** Degrees over the whole flight. */
  spin: number;
  /** Height; the width is 33/41 of it. */
  size: number;
  delay: number;
}

export const BURST_MS = 1100;
export const LETTER_ASPECT = 33 / 41;

/** The letters of one burst: the same `burst` value always gives the same throw. */
export function burstLetters(burst: string | number, count: number, power: number, delay: number, pictures: number): BurstLetter[] {
  const random = mulberry32(fnv1a(String(burst)));
  const n = Math.max(0, Math.floor(count));
  const letters: BurstLetter[] = [];
  for (let i = 0; i < n; i += 1) {
    const [r1, r2, r3, r4, r5] = [random(), random(), random(), random(), random()];
    letters.push({
      picture: pictures > 0 ? i % pictures : 0,
      angle: -Math.PI / 2 + ((i + 0.5) / n - 0.5) * Math.PI * 1.3 + (r1 - 0.5) * 0.3,
      distance: (90 + 70 * r2) * power,
      spin: (r3 - 0.5) * 70,
      size: (26 + 14 * r4) * Math.min(1.3, power),
      delay: delay + 80 * r5,
    });
  }
  return letters;
}

/** Where a letter is at flight progress u (0 to 1, already eased). */
export function letterFrame(
  u: number,
  angle: number,
  distance: number,
  spin: number,
): { translateX: number; translateY: number; rotate: number; scale: number; opacity: number } {
  'worklet';
  return {
    translateX: Math.cos(angle) * distance * u,
    translateY: Math.sin(angle) * distance * u + 60 * u * u,
    rotate: spin * u,
    scale: u >= 0.15 ? 1 : 0.3 + (0.7 * u) / 0.15,
    opacity: u <= 0.7 ? 1 : Math.max(0, (1 - u) / 0.3),
  };
}

// ---------------------------------------------------------------------------
// Hidden cats

export type CatPlace = 'settings' | 'version' | 'tiles' | 'search' | 'filters';

/** The five places of the hidden cats, each with its picture and size. */
export const CAT_SPOTS: Readonly<Record<CatPlace, { art: string; size: number }>> = {
  settings: { art: 'cat.spot.settings', size: 64 },
  version: { art: 'cat.spot.version', size: 56 },
  tiles: { art: 'cat.spot.tiles', size: 64 },
  search: { art: 'cat.spot.search', size: 72 },
  filters: { art: 'cat.spot.filters', size: 72 },
};

/** A cat shows while the sack secret is found, not done, and this place is not yet counted. */
export function catSpotShown(bag: SecretState | undefined, place: string): boolean {
  return !!bag && bag.found && !bag.done && !bag.ids.includes(place);
}

// ---------------------------------------------------------------------------
// Level chip and path card

export function levelNumber(level: LevelInfo): number {
  return level.index + 1;
}

/** "Уровень 2: Разведчик". */
export function levelLabel(level: LevelInfo): string {
  return `Уровень ${levelNumber(level)}: ${level.stage.name}`;
}

/** The chip bumps on every change of points after the first value it saw, down as well as up. */
export function chipBumps(seen: number | null, xp: number): boolean {
  return seen !== null && seen !== xp;
}

export function nextLevelText(level: LevelInfo): string {
  return level.next ? `Следующий уровень — «${level.next.name}»` : 'Последний уровень';
}

const HINTS: Readonly<Record<AchievementId, { start: string; forms: PluralForms; end?: string }>> = {
  finger: { start: 'Оцените ещё ', forms: ['карточку', 'карточки', 'карточек'] },
  radio: { start: 'Поделитесь ещё ', forms: ['событием', 'событиями', 'событиями'] },
  ticket: { start: 'Посмотрите билеты ещё на ', forms: ['событие', 'события', 'событий'] },
  pencil: { start: 'Сохраните ещё ', forms: ['событие', 'события', 'событий'] },
  patient: { start: 'Заходите ещё ', forms: ['день', 'дня', 'дней'], end: ' подряд' },
};

export interface PathHint {
  hint: string;
  /** "value из need". */
  count: string;
  reward: string;
}

/** The path card's line about the achievement nearest to its next tier, or null when none is left. */
export function pathHint(near: NearestAchievement | undefined): PathHint | null {
  if (!near || !near.p.next) return null;
  const { value, next } = near.p;
  const missing = Math.max(0, next.need - value);
  const text = HINTS[near.a.id];
  return {
    hint: `${text.start}${missing} ${plural(missing, text.forms)}${text.end ?? ''}`,
    count: `${value} из ${next.need}`,
    reward: `Следующая награда: ${next.reward.label.toLowerCase()}`,
  };
}
