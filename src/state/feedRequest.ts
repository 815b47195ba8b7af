/**
 * The start's two requests (the feed's first page and the city's events), and
 * the way they can be asked for early: as soon as the stored state has been
 * read, before the app has drawn itself again with it. The events store then
 * takes the replies already on their way instead of asking again; each is
 * taken once, and only when it was asked for with the same path.
 */
import { api } from '../core/api';
import { logError } from '../core/log';
import { GUEST } from './sessionRules';
import type { Interests } from './storedState';
import { cityEventsPath, feedPath, guestSignals } from './eventsRules';
import { reactionOutbox } from './outboxes';
import { seenIds } from './seenCards';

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

function ask(path: string): Early {
  const reply = api(path);
  reply.catch(() => undefined); // whoever takes it handles its failure
  return { path, reply };
}

/** Asks for the start's two replies now; the token must already be set on the API client. */
export function askEarly(session: Session): void {
  const feed = requestPath(session, null).then(ask, () => null);
  // The city's list (the larger reply) goes out once the feed's page has come, so that the
  // page, which the first card waits for, has the connection to itself.
  const settled = (entry: Early | null) => entry?.reply.then(() => undefined, () => undefined);
  early = [feed, feed.then(settled).then(() => ask(cityEventsPath(session.city)))];
  askedAt = Date.now();
}

/** The reply to `path` asked for early, once; else a new request. */
export async function replyTo(path: string): Promise<unknown> {
  if (early.length > 0 && Date.now() - askedAt > EARLY_TTL_MS) early = [];
  for (const entry of early) {
    const found = await entry;
    if (found && found.path === path) {
      early = early.filter((e) => e !== entry);
      return found.reply;
    }
  }
  return api(path);
}
