/**
 * The start's requests (the feed's first page and the city's events, and the
 * event the app was opened on, if any), and the way they can be asked for
 * early: as soon as the stored state has been read, before the app has drawn
 * itself again with it. The events store then takes the replies already on
 * their way instead of asking again; each is taken once, and only when it was
 * asked for with the same path.
 */
import { api } from '../core/api';
import { logError } from '../core/log';
import { GUEST } from './sessionRules';
import type { Interests } from './storedState';
import { cityEventsPath, eventPath, feedPath, guestSignals } from './eventsRules';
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
/** The feed's page waits this long at most for the opened event's reply to have the connection to itself. */
export const OPENED_EVENT_HEAD_START_MS = 1000;
let early: Promise<Early | null>[] = [];
let openedEarly: Early | null = null;
let askedAt = 0;
/** The start's asking while it is under way (the stored state is being read). */
let asking: Promise<unknown> = Promise.resolve();

function ask(path: string): Early {
  const reply = api(path);
  reply.catch(() => undefined); // whoever takes it handles its failure
  return { path, reply };
}

const settled = (entry: Early | null) => entry?.reply.then(() => undefined, () => undefined);

/** Resolves when `entry`'s reply has come (or failed), or after `ms` at the latest. */
function settledWithin(entry: Early, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void settled(entry)?.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Asks for the start's replies now; the token must already be set on the API client. The app
 * opened on an event (`openedEventId`) asks for that event first, the screen it shows.
 */
export function askEarly(session: Session, openedEventId: string | null = null): void {
  const opened = openedEventId ? ask(eventPath(openedEventId)) : null;
  openedEarly = opened;
  // The opened event's reply, which its page waits for, has the connection to itself; then the
  // feed's page. The city's list (the larger reply) goes out once the feed's page has come, so
  // that the page, which the first card waits for, has the connection to itself.
  const path = requestPath(session, null);
  const feed = (opened ? Promise.all([path, settledWithin(opened, OPENED_EVENT_HEAD_START_MS)]).then(([p]) => p) : path).then(ask, () => null);
  early = [feed, feed.then(settled).then(() => ask(cityEventsPath(session.city)))];
  askedAt = Date.now();
}

/** The start's asking, under way: a request for one event meanwhile waits for it (and for the token it sets). */
export function askingEarly(start: Promise<unknown>): void {
  asking = start.catch(() => undefined);
}

/** The reply for one event: the one asked for early when the app was opened on it, once; else a new request. */
export async function eventReply(id: string): Promise<unknown> {
  await asking;
  const path = eventPath(id);
  if (openedEarly?.path === path && Date.now() - askedAt <= EARLY_TTL_MS) {
    const { reply } = openedEarly;
    openedEarly = null;
    return reply;
  }
  return api(path);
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
