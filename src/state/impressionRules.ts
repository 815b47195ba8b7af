/** Which feed cards count as shown to the user, free of React and timers. */

/** An item counts as visible at this share of its area. */
export const IMPRESSION_VISIBLE_PERCENT = 60;
/** How long the visible set must stay unchanged before its cards count as shown. */
export const IMPRESSION_DELAY_MS = 1500;

export interface VisibleItem {
  key: string;
  isViewable: boolean;
}

export function visibleKeysOf(items: readonly VisibleItem[]): string[] {
  return items.filter((item) => item.isViewable).map((item) => item.key);
}

export function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

export function impressionKey(session: string, eventId: string): string {
  return `${session}:${eventId}`;
}

/** Visible cards not yet reported in this recommendation session, in list order. */
export function newImpressions(visible: readonly string[], session: string, counted: ReadonlySet<string>): string[] {
  return [...new Set(visible)].filter((id) => !counted.has(impressionKey(session, id)));
}
