/**
 * The app state's operations on flags, the city, interests and the session,
 * free of React: each reads the record as of now and hands changes to
 * `update`. Decisions on events are the decision owner's; the session's
 * changes tell it who is signed in.
 */
import { api, setApiToken } from '../core/api';
import { logError } from '../core/log';
import { logFailure } from './listeners';
import { fromServerUser, type ServerUser } from '../core/user';
import { UserReplySchema } from '../../schema/replies/user';
import type { Decisions } from './decisions';
import { loadGroupStorage } from './later';
import { interestsToHandOver, mergeUserChanges, signInState, userChangesBody, type SignInReply, type UserChanges } from './sessionRules';
import { defaultState, type Interests, type StateRecord } from './storedState';

export type AuthMode = 'register';

export interface AppOperations {
  completeOnboarding(): void;
  acceptCookies(analytics: boolean): void;
  setAnalyticsConsent(value: boolean): void;
  setCity(city: string): void;
  signIn(reply: SignInReply): void;
  signOut(): void;
  updateUser(changes: UserChanges): void;
  setUserFromServer(user: ServerUser): void;
  forgetAccount(): void;
  saveInterests(interests: Interests): Promise<boolean>;
  openAuth(mode?: AuthMode): void;
  closeAuth(): void;
  resetAll(): void;
}

export type Patch = Partial<StateRecord> | ((state: StateRecord) => Partial<StateRecord>);

export interface SessionContext {
  /** The record as of now. */
  current(): StateRecord;
  update(patch: Patch): void;
  setAuthMode(mode: AuthMode | null): void;
  decisions: Decisions;
}

export function sessionOperations({ current, update, setAuthMode, decisions }: SessionContext): AppOperations {
  /** Back to a guest on this phone: no token; `patch` says what else goes. */
  const endSession = (patch: Partial<StateRecord>) => {
    setApiToken(null);
    update({ token: null, user: null, likes: [], plans: [], ...patch });
  };

  const logout = (token: string | null) => {
    // The request is built with the token before the session ends.
    if (token) api('/auth/logout', { method: 'POST' }).catch(logFailure('выходе'));
  };

  return {
    completeOnboarding: () => update({ onboarded: true }),
    acceptCookies: (analytics) => update({ cookiesAccepted: true, analyticsConsent: analytics }),
    setAnalyticsConsent: (value) => update({ cookiesAccepted: true, analyticsConsent: value }),
    setCity: (city) => update({ city }),
    openAuth: (mode = 'register') => setAuthMode(mode),
    closeAuth: () => setAuthMode(null),

    signIn(reply) {
      const before = current();
      const next = signInState(reply, before.interests);
      setApiToken(reply.token);
      update(next);
      decisions.signedIn(next.user.id, next, () => current().token === reply.token);
      const handOver = interestsToHandOver(reply, before.interests);
      if (handOver) {
        api('/me/interests', { method: 'PUT', body: handOver }).catch(logFailure('переносе интересов'));
      }
    },

    signOut() {
      const s = current();
      logout(s.token);
      decisions.signedOut(s.user?.id ?? null);
      endSession({});
    },

    updateUser(changes) {
      const s = current();
      const before = s.user;
      if (!s.token || !before) return;
      const token = s.token;
      update({ user: mergeUserChanges(before, changes) });
      api('/me', { method: 'PATCH', body: userChangesBody(changes), reply: UserReplySchema, what: 'профиль' })
        .then((reply) => {
          if (!reply) throw new Error('Сервер не вернул профиль');
          if (current().token === token) update({ user: fromServerUser(reply.user) });
        })
        .catch((error: unknown) => {
          logError('сохранении профиля', error);
          if (current().token === token) update({ user: before });
        });
    },

    setUserFromServer: (user) => update({ user: fromServerUser(user) }),

    forgetAccount() {
      const s = current();
      decisions.forgotten(s.user?.id ?? null);
      // The account is gone on the service: nothing of it stays on this phone, its group included
      // (the group's storage comes with the groups screen, so it is loaded for this).
      loadGroupStorage()
        .then(({ forgetStoredGroup, groupOwner }) => {
          const groupOf = groupOwner(s.user);
          return groupOf ? forgetStoredGroup(groupOf) : undefined;
        })
        .catch(logFailure('очистке группы'));
      endSession({ interests: null });
    },

    async saveInterests(interests) {
      try {
        if (current().token) await api('/me/interests', { method: 'PUT', body: interests });
        update({ interests });
        return true;
      } catch (error) {
        logError('сохранении интересов', error);
        return false;
      }
    },

    resetAll() {
      const s = current();
      decisions.reset(s.user?.id ?? null);
      logout(s.token);
      setApiToken(null);
      update(defaultState());
    },
  };
}
