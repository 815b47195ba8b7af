/** What the saved list shows: its three lists, which body, which headings. */
import type { Event } from '../../core/event';

export interface FavoritesLists {
  /** Going marks on events still ahead. */
  going: Event[];
  /** Saved events still ahead. */
  saved: Event[];
  /** Saved events that are over. */
  past: Event[];
}

/** Splits the store's saved and going events; going marks on events that are over are not shown. */
export function favoritesLists(liked: readonly Event[], planned: readonly Event[]): FavoritesLists {
  return {
    going: planned.filter((e) => e.expired !== true),
    saved: liked.filter((e) => e.expired !== true),
    past: liked.filter((e) => e.expired === true),
  };
}

export type FavoritesBody = 'guest' | 'list' | 'waiting' | 'empty';

/**
 * Which body the screen shows. "waiting": nothing to list yet while saved or going
 * ids are still without their events (not loaded yet, or no connection), so the
 * screen does not claim to be empty.
 */
export function favoritesBody(signedIn: boolean, lists: FavoritesLists, unloaded: number): FavoritesBody {
  if (!signedIn) return 'guest';
  if (lists.going.length + lists.saved.length + lists.past.length > 0) return 'list';
  return unloaded > 0 ? 'waiting' : 'empty';
}

export interface FavoritesSections {
  goingHeading: boolean;
  savedHeading: boolean;
  allPastNote: boolean;
  pastHeading: boolean;
}

export function favoritesSections({ going, saved, past }: FavoritesLists): FavoritesSections {
  return {
    goingHeading: going.length > 0,
    savedHeading: going.length > 0 && saved.length > 0,
    allPastNote: saved.length === 0 && past.length > 0,
    pastHeading: past.length > 0,
  };
}

/** How many saved or going ids the store has no event for yet. */
export function unloadedCount(likes: readonly string[], plans: readonly string[], held: (id: string) => boolean): number {
  return new Set([...likes, ...plans].filter((id) => !held(id))).size;
}
