/** On a phone the feed's pages and the focus are the system's to order (see listFocus.web). */
import type { ViewProps } from 'react-native';

export type ListFocus = {
  /** For the list's container. */
  watch: ViewProps;
  /** A page that came on screen offers itself. */
  claim: (page: unknown) => void;
};

export const OFF_SCREEN_PAGE: ViewProps | null = null;

const NONE: ListFocus = { watch: {}, claim: () => {} };

export function useListFocus(): ListFocus {
  return NONE;
}
