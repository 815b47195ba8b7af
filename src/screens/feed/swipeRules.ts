/**
 * Rules that tell a card choice from a vertical scroll or a hesitant drag.
 * They run inside the gesture callbacks on the UI thread, hence the worklet marks.
 */

export type SwipeAxis = 'vertical' | 'horizontal' | 'pending';

/** How the drag gesture ended. */
export interface SwipeEnd {
  translationX: number;
  translationY: number;
  numberOfPointers: number;
  velocityX: number;
}

/** Drag after which the card starts moving sideways. */
export const SWIPE_ACTIVE_X = 12;
/** Vertical drag after which the card lets the feed scroll. */
export const SWIPE_FAIL_Y = 9;
/** The flight of a chosen card: it ends this many card widths off centre. */
export const FLY_OUT_WIDTHS = 1.35;
export const FLY_OUT_MS = 240;
// Mass 1 is part of the feel: the animation library's own default mass is heavier.
export const SPRING_BACK = { damping: 22, stiffness: 360, mass: 1 } as const;

/** Decides which way a drag goes; once decided it stays so. */
export function swipeAxis(dx: number, dy: number, axis: SwipeAxis, touches = 1): SwipeAxis {
  'worklet';
  if (touches !== 1) return 'vertical';
  if (axis !== 'pending') return axis;
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (y >= 12 && y >= 0.6 * x) return 'vertical';
  if (x >= 14 && x > 2.2 * y) return 'horizontal';
  if (Math.max(x, y) >= 32) return 'vertical';
  return 'pending';
}

/** The sideways distance that makes a choice on a card of this width. */
export function choiceDistance(width: number): number {
  'worklet';
  return Math.max(52, Math.min(82, 0.18 * width));
}

/** A clearly sideways drag that went far enough, or a quick flick in its own direction. */
export function isChoiceSwipe(dx: number, dy: number, width: number, touches = 1, velocityX = 0): boolean {
  'worklet';
  if (touches > 1) return false;
  const x = Math.abs(dx);
  if (!(x > 2 * Math.abs(dy))) return false;
  if (x >= choiceDistance(width)) return true;
  return x >= 30 && Math.abs(velocityX) >= 650 && Math.sign(dx) === Math.sign(velocityX);
}

/** true for "want" (right), false for "skip" (left), null for no choice. */
export function choiceFromSwipe(end: SwipeEnd, success: boolean, width: number): boolean | null {
  'worklet';
  if (!success) return null;
  const { translationX, translationY, numberOfPointers, velocityX } = end;
  // The finger has usually left the screen by now, so the axis is judged for one finger;
  // the finger count itself is checked by the choice rule (at most one).
  if (swipeAxis(translationX, translationY, 'pending', 1) !== 'horizontal') return null;
  if (!isChoiceSwipe(translationX, translationY, width, numberOfPointers, velocityX)) return null;
  return translationX > 0;
}

/** Labels of the card's choices for screen readers (save and skip without a swipe). */
export const CHOICE_ACTIONS = [
  { name: 'save', label: 'Сохранить' },
  { name: 'skip', label: 'Пропустить' },
] as const;

/** The choice a screen-reader action or a key on a focused card stands for: arrows right and left. */
export function choiceFromCommand(command: string): boolean | null {
  if (command === 'save' || command === 'ArrowRight') return true;
  if (command === 'skip' || command === 'ArrowLeft') return false;
  return null;
}
