/**
 * What the celebration layer shows for each queued celebration: which view,
 * its texts and timings, where a tap leads, the drag rule of the top toasts,
 * and the frames of the points badge and the critic cat. The stored form of
 * the queue is in celebrationQueue.ts, which the game store loads with the
 * first screen; this module comes with the celebration views.
 */
import type { Celebration } from '../celebration';
import { ACHIEVEMENTS } from '../rules/achievements';
import { STAGES, type LevelInfo } from '../rules/levels';
import { plural } from '../rules/points';
import { REWARDS } from '../rules/rewards';
import { secretById } from '../rules/secrets';

// ---------------------------------------------------------------------------
// Toasts

export const TOAST_ENTER_FROM = -240;
export const TOAST_EXIT_TO = -260;
export const TOAST_EXIT_MS = 220;
/** Springs name their mass: the animation library's own default is 4, which would make them slow and loose. */
export const TOAST_ENTER_SPRING = { damping: 15, stiffness: 160, mass: 1 } as const;
export const TOAST_BACK_SPRING = { damping: 15, stiffness: 200, mass: 1 } as const;
/** A vertical drag is recognised after this much movement up or down. */
export const TOAST_DRAG_START = 8;
/** Let go after dragging up further than this, the toast closes. */
export const TOAST_CLOSE_DRAG = 30;
/** Success haptic and letter burst wait this long after a toast appears. */
export const TOAST_CHEER_MS = 450;

/** Where the dragged toast is: it follows the finger upwards only. */
export function toastDragOffset(dy: number): number {
  'worklet';
  return Math.min(0, dy);
}

/** Whether letting go of a drag of `dy` closes the toast (otherwise it springs back). */
export function toastReleaseCloses(dy: number): boolean {
  'worklet';
  return toastDragOffset(dy) < -TOAST_CLOSE_DRAG;
}

export type PathRoute = { pathname: '/badges'; params?: Record<string, string> };

const PATH: PathRoute = { pathname: '/badges' };

export interface ToastModel {
  duration: number;
  art: string;
  artDelay: number;
  label: string;
  title: string;
  /** The line under the title. */
  detail?: string;
  /** Filled dots under the text (achievements). */
  dots?: number;
  /** Level bars and the next level's line (milestones). */
  level?: LevelInfo;
  /** Haptic when shown ("light") or after `TOAST_CHEER_MS` ("success"). */
  haptic: 'light' | 'success';
  burst: { count: number; power: number } | null;
  route: PathRoute;
  /** What a screen reader says for the whole card. */
  accessibilityLabel: string;
}

export function nextLevelLine(level: LevelInfo): string {
  return level.next ? `Следующий уровень — «${level.next.name}»` : 'Это последний уровень';
}

const CARD_FORMS = ['карточка', 'карточки', 'карточек'] as const;

/**
 * The toast for a celebration, or null when it is not a toast (a level) or
 * names something the tables do not hold (it is then dropped unseen).
 */
export function toastModel(c: Celebration, level: LevelInfo): ToastModel | null {
  const spoken = (m: Omit<ToastModel, 'accessibilityLabel'>): ToastModel => ({
    ...m,
    accessibilityLabel: [m.label, m.title, m.detail].filter(Boolean).join('. '),
  });
  switch (c.kind) {
    case 'achievement': {
      const a = ACHIEVEMENTS.find((x) => x.id === c.id);
      const tier = a?.tiers[c.tier - 1];
      if (!a || !tier) return null;
      return spoken({
        duration: 4000,
        art: a.art,
        artDelay: 250,
        label: c.tier >= a.tiers.length ? 'Ачивка пройдена' : 'Новая ступень',
        title: a.title,
        detail: `${tier.need} ${plural(tier.need, a.unit)}`,
        dots: c.tier,
        haptic: 'success',
        burst: { count: 5, power: 0.7 },
        route: { pathname: '/badges', params: { badge: a.id } },
      });
    }
    case 'milestone':
      return spoken({
        duration: 3600,
        art: level.stage.art,
        artDelay: 200,
        label: `${c.swipes} ${plural(c.swipes, CARD_FORMS)} позади`,
        title: `Вы — ${level.stage.name}`,
        detail: nextLevelLine(level),
        level,
        haptic: 'light',
        burst: null,
        route: PATH,
      });
    case 'secret-found':
    case 'secret-done': {
      const secret = secretById(c.id);
      if (!secret) return null;
      const done = c.kind === 'secret-done';
      return spoken({
        duration: 5000,
        art: done ? secret.art : 'secret.found',
        artDelay: 250,
        label: done ? 'Секрет пройден' : 'Вы нашли секрет',
        title: secret.name,
        detail: done ? `Приз: ${secret.prize}` : secret.found,
        haptic: 'success',
        burst: done ? { count: 7, power: 0.9 } : { count: 5, power: 0.7 },
        route: { pathname: '/badges', params: { secret: secret.id } },
      });
    }
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------
// Level overlay

export const OVERLAY_FADE_IN_MS = 240;
export const OVERLAY_FADE_OUT_MS = 200;
export const OVERLAY_TEXT_DELAY_MS = 150;
export const OVERLAY_TEXT_SPRING = { damping: 16, stiffness: 140, mass: 1 } as const;
export const OVERLAY_CHEER_MS = 900;

export interface LevelOverlayModel {
  index: number;
  name: string;
  art: string;
  /** "Награда: …", when the level carries a reward. */
  rewardLine: string | null;
  button: string;
  route: PathRoute;
}

/** The overlay for a new level, or null for an index outside the table. */
export function levelOverlayModel(c: Celebration): LevelOverlayModel | null {
  if (c.kind !== 'level') return null;
  const stage = STAGES[c.index];
  if (!stage || !Number.isInteger(c.index)) return null;
  const reward = stage.reward ? REWARDS[stage.reward] : null;
  return {
    index: c.index,
    name: stage.name,
    art: stage.art,
    rewardLine: reward ? `Награда: ${reward.title}` : null,
    button: reward ? 'Забрать награду' : 'Посмотреть путь',
    route: { pathname: '/badges', params: { tab: reward ? 'rewards' : 'ach' } },
  };
}

/** The picture's size: it fits the width, a third of the height, and 280 at most. */
export function overlayArtSize(width: number, height: number): number {
  return Math.max(0, Math.min(width - 80, height * 0.34, 280));
}

/** Where the overlay's letters fly from, from the top of the window. */
export function overlayBurstTop(topInset: number, artSize: number): number {
  return topInset + 17 + 190 + 0.35 * artSize;
}

// ---------------------------------------------------------------------------
// Points badge and critic cat

export const FLOAT_MS = 1100;
export const CRITIC_IN_MS = 220;
export const CRITIC_HOLD_MS = 1300;
export const CRITIC_OUT_MS = 260;

/** The points badge at progress t: it rises 36 and fades over the last 40 %. */
export function pointsFloatFrame(t: number, reducedMotion: boolean): { translateY: number; opacity: number } {
  'worklet';
  return { translateY: reducedMotion ? 0 : -36 * t, opacity: t <= 0.6 ? 1 : Math.max(0, (1 - t) / 0.4) };
}

/** The critic cat at visibility t: it fades in while rising 30 into place. */
export function criticFrame(t: number, reducedMotion: boolean): { translateY: number; opacity: number } {
  'worklet';
  return { translateY: reducedMotion ? 0 : (1 - t) * 30, opacity: t };
}
