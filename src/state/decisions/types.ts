/**
 * What the decision owner publishes and what it needs from the app state:
 * the decisions it made (for the game, the recommender and the feed's
 * rerank), the refusals it settled (for the screens' messages), and the
 * session and lists it reads and changes.
 */
import type { InteractionType } from '../../core/api';
import type { Event } from '../../core/event';
import type { User } from '../../core/user';
import type { RewardId } from '../../../schema/rewardIds';
import type { Reaction } from '../outboxQueue';
import type { ClaimOutbox } from '../claimOutbox';
import type { PlanOutbox, ReactionOutbox } from '../outboxes';
import type { Lifecycle } from '../retryLoop';

/** A decision the owner has taken and queued. */
export type Decision =
  /** A card swiped in the feed: `liked` for a right swipe, else a skip. */
  | { kind: 'swipe'; event: Event; liked: boolean; account: string | null }
  /** A swipe taken back from the feed's toast. */
  | { kind: 'unswipe'; eventId: string; account: string | null }
  /** The saved mark set or removed outside the feed; `event` when the event was at hand (its page). */
  | { kind: 'save'; eventId: string; liked: boolean; wasLiked: boolean; event: Event | null };

/** A decision the service refused for good, after the lists were put back. */
export type Refusal =
  | { kind: 'reaction'; eventId: string; reaction: Reaction; event: Event | null }
  | { kind: 'going'; eventId: string }
  | { kind: 'claim'; rewardId: RewardId };

/**
 * A refusal as the listeners hear it. Every listener hears every refusal (the
 * feed brings its card back), but the message is shown once: by the first
 * listener that takes it with `announce`, which is true for that one only.
 */
export type RefusalNotice = Refusal & { announce(): boolean };

export interface Lists {
  likes: readonly string[];
  plans: readonly string[];
}

/** The session as the app state holds it now. */
export interface Session {
  token: string | null;
  user: Pick<User, 'id'> | null;
  /** The start-up profile refresh is running (the outboxes' owners are not settled yet). */
  profileSyncing: boolean;
}

/** What the owner reads and changes of the app state. */
export interface DecisionPorts {
  session(): Session;
  lists(): Lists;
  setLists(change: (lists: Lists) => { likes?: string[]; plans?: string[] }): void;
  /** Opens the sign-in sheet (a guest tried what needs an account). */
  openSignIn(): void;
}

export interface DecisionOutboxes {
  reactions: ReactionOutbox;
  plans: PlanOutbox;
  /**
   * The claims' outbox, loaded on first use: at once for a claim (`now`); for a delivery,
   * null when it is not loaded and nothing waits to be delivered.
   */
  claims: (now?: boolean) => Promise<ClaimOutbox | null>;
}

export interface DecisionDeps {
  ports: DecisionPorts;
  outboxes: DecisionOutboxes;
  lifecycle: Lifecycle;
  /** The recommender's signal (trackInteraction). */
  track?: (eventId: string, type: InteractionType) => void;
  newId?: () => string;
  now?: () => number;
}

/** What the owner remembers of the decisions made since the app started (never stored). */
export interface DecisionMemory {
  /** The last reaction per event that an undo may take back, with the saved state before it. */
  undoable: Map<string, { entryId: string; previous: 'like' | 'none' }>;
  /** The newest reaction entry per event. */
  latestReactionIds: Map<string, string>;
  /** The last going-mark change per event; the next change names it in `undoOf`. */
  plannedChanges: Map<string, { entryId: string; previous: boolean }>;
  latestPlanIds: Map<string, string>;
  /** Events whose reaction the service refused, until they are swiped again. */
  refused: Set<string>;
  /** Events swiped in this run, for bringing a refused one back. */
  swiped: Map<string, Event>;
}

/** What the parts of the owner share. */
export interface DecisionContext {
  ports: DecisionPorts;
  outboxes: DecisionOutboxes;
  memory: DecisionMemory;
  publish(decision: Decision): void;
  refuse(refusal: Refusal): void;
  track(eventId: string, type: InteractionType): void;
  newId(): string;
  now(): number;
  /** The signed-in user's id (a token and a user), else null. */
  signedInUser(): string | null;
  /** The claims' outbox at once, sending for the account signed in now. */
  claims(): Promise<ClaimOutbox>;
}
