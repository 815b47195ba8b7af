/** The card's sideways drag on the phone: gesture-handler's pan, run on the UI thread. */
import { useMemo, type ReactNode } from 'react';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { dragBegan, dragEnded, dragFinished, dragMoved, dragStarted, type CardDragState } from './cardDragSteps';
import { SWIPE_ACTIVE_X, SWIPE_FAIL_Y } from './swipeRules';

export interface CardDragProps {
  state: CardDragState;
  testID: string;
  /** The feed list's scrolling; it waits for the card's drag to fail. */
  scrollGesture?: GestureType;
  /** The moving card: one view. */
  children: ReactNode;
}

export function CardDrag({ state, testID, scrollGesture, children }: CardDragProps) {
  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .maxPointers(1)
      .activeOffsetX([-SWIPE_ACTIVE_X, SWIPE_ACTIVE_X])
      .failOffsetY([-SWIPE_FAIL_Y, SWIPE_FAIL_Y])
      .onBegin(() => dragBegan(state))
      .onStart(() => dragStarted(state))
      .onChange((e) => dragMoved(state, e.changeX))
      .onEnd((e, success) =>
        dragEnded(
          state,
          { translationX: e.translationX, translationY: e.translationY, numberOfPointers: e.numberOfPointers, velocityX: e.velocityX },
          success,
        ),
      )
      .onFinalize(() => dragFinished(state))
      .withTestId(testID);
    if (scrollGesture) gesture.blocksExternalGesture(scrollGesture);
    return gesture;
  }, [state, testID, scrollGesture]);
  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      {children}
    </GestureDetector>
  );
}
