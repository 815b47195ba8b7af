/**
 * The start's two requests (the feed's first page and the city's events), and
 * the way they can be asked for early: as soon as the stored state has been
 * read, before the app has drawn itself again with it. The events store then
 * takes the replies already on their way instead of asking again; each is
 * taken once, and only when it was asked for with the same path.
 */
import { logError } from '../core/log';
import { GUEST } from './sessionRules';
import type { Interests } from './storedState';
import { cityEventsPath, feedPath, guestSignals } from './eventsRules';
import { reactionOutbox } from './outboxes';
import { seenIds } from './seenCards';
import { fetchCityEvents, fetchFeedPage } from './query/serverData';

export interface Session {
  city: string;
  token: string | null;
  userId: string | null;
  likes: string[];
  interests: Interests | null;
}

/** The feed's path for these inputs: the seen cards and, for a guest, the signals not yet delivered. */
export async function requestPath(session: Session, offset: number | null): Promise<string> {
  const seen = await seenIds();
  const pendingGuest = session.token
    ? []
    : await reactionOutbox.pending(GUEST).catch((error: unknown) => {
        logError('чтении гостевых оценок', error);
        return [];
      });
  const guest = guestSignals({ token: session.token, likes: session.likes, interests: session.interests, pendingGuest });
  return feedPath({ city: session.city, seen, guest, offset });
}

type Early = { path: string; reply: Promise<unknown> };

/** An early reply nobody took within this long is not used: it would be stale. */
const EARLY_TTL_MS = 20000;
let early: Promise<Early | null>[] = [];
let askedAt = 0;

function ask(path: string, read: (path: string) => Promise<unknown>): Early {
  const reply = read(path);
  reply.catch(() => undefined); // whoever takes it handles its failure
  return { path, reply };
}

/** Asks for the start's two replies now; the token must already be set on the API client. */
export function askEarly(session: Session): void {
  const feed = requestPath(session, null).then((path) => ask(path, fetchFeedPage), () => null);
  // The city's list (the larger reply) goes out once the feed's page has come, so that the
  // page, which the first card waits for, has the connection to itself.
  const settled = (entry: Early | null) => entry?.reply.then(() => undefined, () => undefined);
  const cityPath = cityEventsPath(session.city);
  early = [feed, feed.then(settled).then(() => ask(cityPath, () => fetchCityEvents(session.city)))];
  askedAt = Date.now();
}

/**
 * The reply to `path` asked for early, once; else `fetch` asks now. The early
 * replies are read the way `fetch` reads: a feed page, or the city's events.
 */
export async function replyTo<T>(path: string, fetch: () => Promise<T>): Promise<T> {
  if (early.length > 0 && Date.now() - askedAt > EARLY_TTL_MS) early = [];
  for (const entry of early) {
    const found = await entry;
    if (found && found.path === path) {
      early = early.filter((e) => e !== entry);
      return found.reply as Promise<T>;
    }
  }
  return fetch();
}
