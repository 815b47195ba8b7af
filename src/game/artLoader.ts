/**
 * The game pictures for the slots that draw them. On Android they are part of
 * the one bundle and at hand at once; the web twin (artLoader.web.ts) fetches
 * them the first time a picture is drawn.
 */
import * as art from './art';

export type ArtModule = typeof art;

/** The art map, or null while it is being fetched. */
export function useArt(): ArtModule | null {
  return art;
}
