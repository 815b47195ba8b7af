/** What the saved list shows: its three lists, which body, which headings. */
import { ApiError } from '../../core/api';
import type { Event } from '../../core/event';
import type { TKey } from '../../core/i18n';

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

export interface FailureTexts {
  /** The body's text while nothing can be listed yet. */
  text: TKey;
  /** The note under a list that misses some of its events. */
  note: TKey;
}

/**
 * What the screen says when the events could not be loaded: no connection only when
 * no reply came (an `ApiError` with status 0); any reply that is an error (a 500, a
 * refusal, a reply that cannot be read) is the server's fault, not the connection's.
 */
export function failureTexts(error: unknown): FailureTexts {
  if (error instanceof ApiError && error.status === 0) return { text: 'err.favOffline', note: 'err.favOfflinePart' };
  return { text: 'err.favServer', note: 'err.favServerPart' };
}
