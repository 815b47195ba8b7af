/**
 * What the card does at each step of a sideways drag, shared by the touch
 * gesture on the phone and the pointer drag of the web build. They run on the
 * UI thread, hence the worklet marks.
 */
import { cancelAnimation, ReduceMotion, withSpring, type SharedValue } from 'react-native-reanimated';

import { choiceFromSwipe, SPRING_BACK, type SwipeEnd } from './swipeRules';

export interface CardDragState {
  /** The card's sideways offset. */
  position: SharedValue<number>;
  /** Set while a drag is under way, so that the release is not also taken for a tap. */
  dragged: SharedValue<boolean>;
  /** A choice is flying or being carried out: no more dragging. */
  locked: SharedValue<boolean>;
  width: number;
  /** Sends the card off for a choice (a worklet). */
  flyOut: (choice: boolean) => void;
}

export const SPRING_CONFIG = { ...SPRING_BACK, reduceMotion: ReduceMotion.System } as const;

/** A finger is down: nothing has moved yet. */
export function dragBegan(s: CardDragState): void {
  'worklet';
  s.dragged.set(false);
}

/** The drag went sideways far enough to move the card. */
export function dragStarted(s: CardDragState): void {
  'worklet';
  s.dragged.set(true);
  if (s.locked.get()) return;
  cancelAnimation(s.position);
}

export function dragMoved(s: CardDragState, changeX: number): void {
  'worklet';
  if (s.locked.get()) return;
  s.position.set(s.position.get() + changeX);
}

/** The finger left after a drag (`success` false when the system took the drag away). */
export function dragEnded(s: CardDragState, end: SwipeEnd, success: boolean): void {
  'worklet';
  if (s.locked.get()) return;
  const choice = choiceFromSwipe(end, success, s.width);
  if (choice !== null) s.flyOut(choice);
}

/** Every touch ends here, moved or not: a card left off centre springs back. */
export function dragFinished(s: CardDragState): void {
  'worklet';
  if (s.locked.get()) return;
  s.position.set(withSpring(0, SPRING_CONFIG));
}
