/** The feed list's own scrolling as a gesture, so that a card's sideways drag can hold it back. */
import { useMemo, type ReactNode } from 'react';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

export function useListGesture(): GestureType | undefined {
  return useMemo(() => Gesture.Native(), []);
}

export function ListGesture({ gesture, children }: { gesture: GestureType | undefined; children: ReactNode }) {
  return gesture ? <GestureDetector gesture={gesture}>{children}</GestureDetector> : children;
}
