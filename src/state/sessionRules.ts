/**
 * Session rules of the app state, free of React and storage: who owns a new
 * decision, the saved and going lists after a profile or sign-in reply, the
 * hand-over of a guest's interests, and the user's own changes.
 */
import { ProfileReplySchema } from '../../schema/replies/user';
import { readReply } from '../core/read';
import { birthDateToIso, fromServerUser, type ServerUser, type User } from '../core/user';
import { applyPendingPlans, applyPendingReactions } from './decisionEntries';
import type { PlanEntry, ReactionEntry } from './outboxQueue';
import { hasInterests, isTextList, readInterests, type Interests, type StateRecord } from './storedState';

export const GUEST = 'guest';

export type ReactionKind = ReactionEntry['reaction'];

export function withId(list: readonly string[], id: string): string[] {
  return list.includes(id) ? [...list] : [...list, id];
}

export function withoutId(list: readonly string[], id: string): string[] {
  return list.filter((x) => x !== id);
}

export function setMember(list: readonly string[], id: string, present: boolean): string[] {
  return present ? withId(list, id) : withoutId(list, id);
}

export const PROFILE_LOADING_REACTION = 'Профиль ещё загружается. Повторите оценку.';
export const PROFILE_LOADING_PLAN = 'Профиль ещё загружается. Повторите позже.';

/** The session as the rules read it: a token and the user's id. */
export type SessionOf = { token: string | null; user: { id: string } | null };

export function isSignedIn(state: SessionOf): boolean {
  return Boolean(state.token && state.user);
}

/** Owner of a new reaction: the user with a session, else the guest. */
export function reactionOwner(state: SessionOf): string {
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
  /** Read again by `readInterests`: a reply's subcategories may be missing. */
  interests?: { categories: string[]; subcategories?: Record<string, string[]> } | null;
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
