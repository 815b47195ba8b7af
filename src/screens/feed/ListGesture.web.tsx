/** In the browser the list scrolls by itself and the card's drag leaves up-and-down to it (touch-action). */
import type { ReactNode } from 'react';

export function useListGesture(): undefined {
  return undefined;
}

export function ListGesture({ children }: { gesture: unknown; children: ReactNode }) {
  return children;
}
