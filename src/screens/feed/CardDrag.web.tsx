/**
 * The card's sideways drag in the browser, on pointer events: the phone's pan
 * gesture would bring a whole gesture system into the first screen's script
 * for this one drag. Up-and-down stays the page's own scrolling (touch-action).
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dragBegan, dragEnded, dragFinished, dragMoved, dragStarted, type CardDragState } from './cardDragSteps';
import { DragTracker } from './dragTracker';

export interface CardDragProps {
  state: CardDragState;
  testID: string;
  scrollGesture?: unknown;
  children: ReactNode;
}

export function CardDrag({ state, children }: CardDragProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const tracker = new DragTracker({
      begin: () => dragBegan(state),
      start: () => dragStarted(state),
      move: (changeX) => dragMoved(state, changeX),
      end: (end, success) => dragEnded(state, end, success),
      finish: () => dragFinished(state),
    });
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      tracker.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    };
    const move = (e: PointerEvent) => {
      if (tracker.move(e.pointerId, e.clientX, e.clientY, e.timeStamp)) node.setPointerCapture?.(e.pointerId);
    };
    const up = (e: PointerEvent) => tracker.up(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    const cancel = (e: PointerEvent) => tracker.cancel(e.pointerId);
    // A picture dragged out of the card would take the pointer away mid-drag.
    const noNativeDrag = (e: DragEvent) => e.preventDefault();
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', cancel);
    node.addEventListener('dragstart', noNativeDrag);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', cancel);
      node.removeEventListener('dragstart', noNativeDrag);
    };
  }, [state]);
  return (
    <View ref={ref} style={styles.area}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // touchAction and userSelect are web-only style keys.
  area: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, touchAction: 'pan-y', userSelect: 'none' } as object,
});
