/** What the app is sent about an account: the profile of GET "/me", and a new session right after signing in. */
import { interestsOf, serverUser, type Accounts, type UserRow } from './accounts';
import type { Db } from './db';
import { likedIds } from './tables/likes';
import { plansOf } from './tables/plans';

export function profile(db: Db, user: UserRow) {
  return {
    user: serverUser(user),
    likes: likedIds(db, user.id, 'like'),
    plans: plansOf(db, user.id),
    interests: interestsOf(user),
  };
}

export function sessionReply(db: Db, accounts: Accounts, user: UserRow, isNew: boolean) {
  const token = accounts.startSession(user.id);
  const p = profile(db, user);
  const reply: Record<string, unknown> = { token, user: p.user, likes: p.likes, plans: p.plans, isNew };
  if (p.interests) reply.interests = p.interests;
  return reply;
}
