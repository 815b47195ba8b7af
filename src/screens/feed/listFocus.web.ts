/**
 * The feed's keyboard focus in a browser. Only the page on screen takes part in Tab (the
 * others are inert), so Tab leaves the list after the card on screen. When a focused card
 * goes (it was chosen) the focus would fall to the page, or stay on a card out of reach;
 * the card that comes on screen takes it instead — once the list has had the focus at
 * all, so the first card does not take it at start.
 */
import { useMemo, useRef } from 'react';
import type { ViewProps } from 'react-native';

import type { ListFocus } from './listFocus';

export type { ListFocus } from './listFocus';

export const OFF_SCREEN_PAGE = { inert: true } as ViewProps;

export function useListFocus(): ListFocus {
  const had = useRef(false);
  return useMemo(
    () => ({
      watch: {
        onFocus: () => {
          had.current = true;
        },
      } as ViewProps,
      claim: (page) => {
        const active = document.activeElement;
        // Still on the card that went off screen (now out of reach) counts as lost.
        if (!had.current || (active && active !== document.body && !active.closest('[inert]')) || !(page instanceof HTMLElement)) return;
        page.querySelector<HTMLElement>('[tabindex="0"]')?.focus({ preventScroll: true });
      },
    }),
    [],
  );
}
