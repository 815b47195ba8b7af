/**
 * Decisions of the app state store, free of React and storage: reading and
 * writing the stored record, session rules, and how outbox reports settle the
 * saved and going lists.
 */
import { CITIES } from '../core/event';
import { ProfileReplySchema } from '../../schema/replies/user';
import { readReply } from '../core/read';
import { birthDateToIso, fromServerUser, type ServerUser, type User } from '../core/user';
import { applyPendingPlans, applyPendingReactions } from './decisionEntries';
import type { PlanEntry, ReactionEntry } from './outboxQueue';

export const STATE_KEY = 'zimola:state:v1';
export const GUEST = 'guest';
export const RETRY_INTERVAL_MS = 15000;

export interface Interests {
  categories: string[];
  subcategories: Record<string, string[]>;
}

/** The persisted record (the token is written to credential storage, not with the rest). */
export interface StateRecord {
  onboarded: boolean;
  cookiesAccepted: boolean;
  analyticsConsent: boolean;
  token: string | null;
  user: User | null;
  interests: Interests | null;
  city: string;
  likes: string[];
  plans: string[];
}

export const DEFAULT_STATE: StateRecord = Object.freeze({
  onboarded: false,
  cookiesAccepted: false,
  analyticsConsent: false,
  token: null,
  user: null,
  interests: null,
  city: 'rostov',
  likes: [],
  plans: [],
}) as StateRecord;

export function defaultState(): StateRecord {
  return { ...DEFAULT_STATE, likes: [], plans: [] };
}

export type ReactionKind = ReactionEntry['reaction'];

// ---------------------------------------------------------------- stored record

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

function readUser(v: unknown): User | null | undefined {
  if (v === null) return null;
  if (!isRecord(v) || !isText(v.id) || v.id === '' || !isText(v.name)) return undefined;
  const user: User = {
    id: v.id,
    name: v.name,
    phone: isText(v.phone) ? v.phone : '',
    logins: isTextList(v.logins) ? [...v.logins] : [],
  };
  if (isText(v.birthDate) && v.birthDate) user.birthDate = v.birthDate;
  if (isText(v.gender) && v.gender) user.gender = v.gender;
  return user;
}

export function readInterests(v: unknown): Interests | null | undefined {
  if (v === null) return null;
  if (!isRecord(v) || !isTextList(v.categories)) return undefined;
  const subcategories: Record<string, string[]> = {};
  if (isRecord(v.subcategories)) {
    for (const [key, list] of Object.entries(v.subcategories)) {
      if (isTextList(list)) subcategories[key] = [...list];
    }
  }
  return { categories: [...v.categories], subcategories };
}

/**
 * Whether a value is a chosen interests record: a record with a `categories`
 * list (an empty list is the choice "all categories"). Null, `{}` and anything
 * else malformed are no interests. The one rule for every such question: the
 * sign-in's "interests needed", the hand-over of a guest's interests.
 */
export function hasInterests(v: unknown): boolean {
  return !!readInterests(v ?? null);
}

/** A list read back from storage never holds an id twice. */
function readIdList(v: unknown): string[] | undefined {
  return isTextList(v) ? [...new Set(v)] : undefined;
}

export interface StoredState {
  state: StateRecord;
  /** Fields that were present but unusable and fell back to their defaults. */
  damaged: string[];
}

/**
 * Overlays the usable fields of a stored record on the defaults. Unreadable
 * text or a value that is not a record throws; a single bad field is dropped
 * (and named in `damaged`) so that the rest of the record survives.
 */
export function parseStoredState(text: string | null): StoredState {
  const state = defaultState();
  if (text === null) return { state, damaged: [] };
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw)) throw new Error('Сохранённое состояние повреждено');
  const damaged: string[] = [];
  const take = <K extends keyof StateRecord>(key: K, value: StateRecord[K] | undefined) => {
    if (!(key in raw) || raw[key] === undefined) return;
    if (value === undefined) damaged.push(key);
    else state[key] = value;
  };
  const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
  take('onboarded', flag(raw.onboarded));
  take('cookiesAccepted', flag(raw.cookiesAccepted));
  take('analyticsConsent', flag(raw.analyticsConsent));
  take('token', raw.token === null ? null : isText(raw.token) && raw.token ? raw.token : undefined);
  take('user', readUser(raw.user));
  take('interests', readInterests(raw.interests));
  take('city', isText(raw.city) && CITIES.some((c) => c.id === raw.city) ? raw.city : undefined);
  take('likes', readIdList(raw.likes));
  take('plans', readIdList(raw.plans));
  return { state, damaged };
}

export interface StartState {
  state: StateRecord;
  /** A user without a token was found and signed out locally. */
  droppedLocalUser: boolean;
}

/** Step 1–2 of start-up: the protected token wins; a user without a token starts as guest. */
export function resolveStartState(stored: StateRecord, protectedToken: string | null): StartState {
  const token = protectedToken ?? stored.token;
  const state = { ...stored, token };
  if (state.user && !token) {
    return { state: { ...state, user: null, likes: [], plans: [] }, droppedLocalUser: true };
  }
  return { state, droppedLocalUser: false };
}

export interface LoadedState extends StartState {
  /** What was wrong with the stored text, for the error line; null when it was sound or absent. */
  problem: Error | null;
}

/**
 * Start-up steps 1, 2 and 5 in one: the stored text and the protected token
 * to the state the store starts with. Never throws: unreadable text starts
 * from the defaults (a protected token still holds, and the profile refresh
 * brings the user back); unusable fields fall back one by one.
 */
export function loadStoredState(text: string | null, protectedToken: string | null): LoadedState {
  try {
    const { state, damaged } = parseStoredState(text);
    const problem = damaged.length > 0 ? new Error(`Повреждены сохранённые поля: ${damaged.join(', ')}`) : null;
    return { ...resolveStartState(state, protectedToken), problem };
  } catch (error) {
    return {
      ...resolveStartState(defaultState(), protectedToken),
      problem: error instanceof Error ? error : new Error(String(error)),
    };
  }
}

/** Where a damaged stored record is copied before it is overwritten. */
export function damagedStateKey(time: number): string {
  return `${STATE_KEY}:damaged:${time}`;
}

/**
 * The damaged stored text as it is kept for a later look: without any session
 * token, neither one the app knows nor one a `token` field still names (an
 * older record carried it), since the copy lives in the plain key-value store.
 */
export function damagedStateCopy(text: string, tokens: readonly (string | null | undefined)[]): string {
  let out = text.replace(/("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1null');
  for (const token of tokens) if (token) out = out.split(token).join('');
  return out;
}

/** The plain record as written to the key-value store: everything but the token. */
export function serializeState(state: StateRecord): string {
  const { token: _token, ...rest } = state;
  return JSON.stringify(rest);
}

// ---------------------------------------------------------------- lists

export function withId(list: readonly string[], id: string): string[] {
  return list.includes(id) ? [...list] : [...list, id];
}

export function withoutId(list: readonly string[], id: string): string[] {
  return list.filter((x) => x !== id);
}

export function setMember(list: readonly string[], id: string, present: boolean): string[] {
  return present ? withId(list, id) : withoutId(list, id);
}

// ---------------------------------------------------------------- session

export const PROFILE_LOADING_REACTION = 'Профиль ещё загружается. Повторите оценку.';
export const PROFILE_LOADING_PLAN = 'Профиль ещё загружается. Повторите позже.';

export function isSignedIn(state: Pick<StateRecord, 'token' | 'user'>): boolean {
  return Boolean(state.token && state.user);
}

/** Owner of a new reaction: the user with a session, else the guest. */
export function reactionOwner(state: Pick<StateRecord, 'token' | 'user'>): string {
  if (!state.token) return GUEST;
  if (!state.user?.id) throw new Error(PROFILE_LOADING_REACTION);
  return state.user.id;
}

export function reactionFor(liked: boolean, fromSwipe: boolean): ReactionKind {
  if (liked) return 'like';
  return fromSwipe ? 'skip' : 'none';
}

export interface ProfileReply {
  user: ServerUser;
  likes?: string[] | null;
  plans?: string[] | null;
  interests?: Interests | null;
}

export interface SignInReply extends ProfileReply {
  token: string;
  likes: string[];
  isNew?: boolean;
}

/** A GET "/me" reply read against its schema; only a reply without a usable user (an id) is refused. */
export function readProfileReply(raw: unknown): ProfileReply {
  const reply = readReply(ProfileReplySchema, raw, 'профиль');
  if (!reply) throw new Error('Сервер вернул профиль без пользователя');
  return reply as ProfileReply;
}

const idsOf = (v: unknown): string[] => (isTextList(v) ? [...new Set(v)] : []);

/** The lists after a GET "/me" reply, with decisions not yet delivered laid over them. */
export function profileFromReply(
  reply: ProfileReply,
  pendingReactions: readonly ReactionEntry[],
  pendingPlans: readonly PlanEntry[],
): Pick<StateRecord, 'user' | 'likes' | 'plans' | 'interests'> {
  return {
    user: fromServerUser(reply.user),
    likes: applyPendingReactions(idsOf(reply.likes), [...pendingReactions]),
    plans: applyPendingPlans(idsOf(reply.plans), [...pendingPlans]),
    interests: readInterests(reply.interests ?? null) ?? null,
  };
}

/** The session part of the state right after a sign-in reply. */
export function signInState(
  reply: SignInReply,
  localInterests: Interests | null,
): Pick<StateRecord, 'token' | 'likes' | 'plans' | 'interests'> & { user: User } {
  const replyInterests = readInterests(reply.interests ?? null) ?? null;
  return {
    token: reply.token,
    user: fromServerUser(reply.user),
    likes: idsOf(reply.likes),
    plans: idsOf(reply.plans),
    interests: replyInterests ?? localInterests,
  };
}

/** Local interests are handed to the account only when the reply brought none. */
export function interestsToHandOver(reply: SignInReply, localInterests: Interests | null): Interests | null {
  return hasInterests(reply.interests) ? null : localInterests;
}

export interface UserChanges {
  name?: string;
  /** Typed dd.mm.yy. */
  birthDate?: string;
  gender?: string;
}

/** PATCH "/me" body: only the given fields; a bad or empty date and an empty gender become null. */
export function userChangesBody(changes: UserChanges): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  if (changes.name !== undefined) body.name = changes.name;
  if (changes.birthDate !== undefined) body.birthDate = birthDateToIso(changes.birthDate);
  if (changes.gender !== undefined) body.gender = changes.gender ? changes.gender : null;
  return body;
}

/** The user as shown while the change is on its way. */
export function mergeUserChanges(user: User, changes: UserChanges): User {
  const next: User = { ...user };
  if (changes.name !== undefined) next.name = changes.name;
  if (changes.birthDate !== undefined) {
    if (changes.birthDate) next.birthDate = changes.birthDate;
    else delete next.birthDate;
  }
  if (changes.gender !== undefined) {
    if (changes.gender) next.gender = changes.gender;
    else delete next.gender;
  }
  return next;
}

// ---------------------------------------------------------------- settling outbox reports

export interface UndoableReaction {
  entryId: string;
  previous: 'like' | 'none';
}

export interface PlannedChange {
  entryId: string;
  previous: boolean;
}

const textField = (reply: unknown, key: string): string | undefined =>
  isRecord(reply) && isText(reply[key]) ? (reply[key] as string) : undefined;

/** Whether a delivered entry still speaks for its event on screen. */
function deliveryCounts(
  entry: { id: string; owner: string; eventId: string },
  signedInUserId: string | null,
  pendingOfOwner: readonly { id: string; eventId: string }[],
  latestId: string | undefined,
): boolean {
  if (!signedInUserId || entry.owner !== signedInUserId) return false;
  if (pendingOfOwner.some((p) => p.eventId === entry.eventId && p.id !== entry.id)) return false;
  if (latestId !== undefined && latestId !== entry.id) return false;
  return true;
}

/** Delivered reaction → whether the event is saved now, or null to leave the list alone. */
export function settleReactionDelivery(args: {
  entry: ReactionEntry;
  reply: unknown;
  signedInUserId: string | null;
  pendingOfOwner: readonly ReactionEntry[];
  latestId: string | undefined;
}): { liked: boolean } | null {
  if (!deliveryCounts(args.entry, args.signedInUserId, args.pendingOfOwner, args.latestId)) return null;
  const reaction = textField(args.reply, 'currentReaction') ?? textField(args.reply, 'reaction') ?? args.entry.reaction;
  return { liked: reaction === 'like' };
}

/** Rejected reaction → the saved state before the decision, or null when a later decision stands. */
export function settleReactionRejection(args: {
  entry: ReactionEntry;
  signedInUserId: string | null;
  undoable: UndoableReaction | undefined;
}): { liked: boolean } | null {
  if (!args.signedInUserId || args.entry.owner !== args.signedInUserId) return null;
  if (!args.undoable || args.undoable.entryId !== args.entry.id) return null;
  return { liked: args.entry.previousReaction === 'like' };
}

/** Delivered going mark → the mark now, and whether the server counted a new plan. */
export function settlePlanDelivery(args: {
  entry: PlanEntry;
  reply: unknown;
  signedInUserId: string | null;
  pendingOfOwner: readonly PlanEntry[];
  latestId: string | undefined;
}): { planned: boolean; created: boolean } | null {
  if (!deliveryCounts(args.entry, args.signedInUserId, args.pendingOfOwner, args.latestId)) return null;
  const reply = isRecord(args.reply) ? args.reply : {};
  const current = typeof reply.currentPlan === 'boolean' ? reply.currentPlan : args.entry.planned;
  return { planned: current, created: args.entry.planned && current && reply.duplicate !== true };
}

/** Rejected going mark → the mark reversed, or null when a later change stands. */
export function settlePlanRejection(args: {
  entry: PlanEntry;
  signedInUserId: string | null;
  latestId: string | undefined;
}): { planned: boolean } | null {
  if (!args.signedInUserId || args.entry.owner !== args.signedInUserId) return null;
  if (args.latestId !== args.entry.id) return null;
  return { planned: !args.entry.planned };
}

/** The retry tick flushes only for a settled session while the app is in front. */
export function shouldRetry(args: {
  token: string | null;
  userId: string | null | undefined;
  profileSyncing: boolean;
  appState: string;
}): boolean {
  return Boolean(args.token && args.userId && !args.profileSyncing && args.appState === 'active');
}
