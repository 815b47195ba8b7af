/** The navigation bar's tabs and the rules for its presses, without any drawing. */

export const TABS = [
  { name: '(feed)', href: '/', icon: 'iconHome', activeIcon: 'iconHome', label: 'nav.feed' },
  { name: 'tiles', href: '/tiles', icon: 'iconSearch', activeIcon: 'iconSearch', label: 'nav.search' },
  { name: 'favorites', href: '/favorites', icon: 'iconHeartOutline', activeIcon: 'iconHeart', label: 'nav.favorites' },
  { name: 'profile', href: '/profile', icon: 'iconUser', activeIcon: 'iconUser', label: 'nav.profile' },
] as const;

export type Tab = (typeof TABS)[number];
export type TabName = Tab['name'];

export const FEED_TAB: TabName = '(feed)';
export const SAVED_TAB: TabName = 'favorites';

export const SLOT_WIDTH = 68;
export const CAPSULE_HEIGHT = 60;
export const CAPSULE_PADDING = 6;
export const CAPSULE_WIDTH = TABS.length * SLOT_WIDTH + 2 * CAPSULE_PADDING;
export const HIGHLIGHT_WIDTH = 64;
export const HIGHLIGHT_HEIGHT = 46;
/** Room above the capsule and below it (the bottom safe-area inset comes on top). */
export const BAR_SPACING = 10;

/** The bar's whole height over a bottom safe-area inset: where what floats above it begins. */
export function navBarHeight(bottomInset: number): number {
  return BAR_SPACING + CAPSULE_HEIGHT + BAR_SPACING + bottomInset;
}

/** Taps on the feed tab that make a refresh, and the window they must fall in. */
export const REFRESH_TAPS = 3;
export const REFRESH_WINDOW_MS = 1200;

/** What a press on a slot asks for. */
export type TabIntent =
  /** Refresh the feed and go to "/". */
  | { kind: 'refresh' }
  /** Go to "/": the feed itself, from anything stacked on it. */
  | { kind: 'home' }
  /** Switch to a tab. */
  | { kind: 'switch'; tab: TabName };

/** Times of the recent taps on the feed tab, oldest first. */
export type TapMemory = readonly number[];

export function isTabName(name: string | undefined): name is TabName {
  return TABS.some((tab) => tab.name === name);
}

export function tabIndex(name: string | undefined): number {
  return TABS.findIndex((tab) => tab.name === name);
}

/** The highlight's distance from the capsule's left edge when slot `index` is active. */
export function highlightLeft(index: number): number {
  return CAPSULE_PADDING + index * SLOT_WIDTH + (SLOT_WIDTH - HIGHLIGHT_WIDTH) / 2;
}

/**
 * A press on the slot `tab` while `active` is the active route, at time `now` (ms):
 * the new tap memory and what to do. Three feed-tab taps within the window make a
 * refresh and start a new count; a press on any other tab forgets the taps.
 */
export function pressTab(memory: TapMemory, tab: TabName, active: string | undefined, now: number): { memory: TapMemory; intent: TabIntent } {
  if (tab !== FEED_TAB) return { memory: [], intent: { kind: 'switch', tab } };
  const taps = [...memory.filter((at) => now - at <= REFRESH_WINDOW_MS && at <= now), now];
  if (taps.length >= REFRESH_TAPS) return { memory: [], intent: { kind: 'refresh' } };
  return { memory: taps, intent: active === FEED_TAB ? { kind: 'home' } : { kind: 'switch', tab: FEED_TAB } };
}
