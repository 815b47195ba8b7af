/**
 * The app state store: flags, session, city, interests and the saved and going
 * lists. Persists the record after every change (the token in credential
 * storage), hands decisions to the outboxes, settles the lists with the
 * server's answers and retries delivery while the app is in front.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState as RNAppState } from 'react-native';

import { api, setApiToken, trackInteraction } from '../core/api';
import { log, logError } from '../core/log';
import { saveToken } from '../core/tokenStore';
import { fromServerUser, type ServerUser } from '../core/user';
import {
  RETRY_INTERVAL_MS,
  settlePlanDelivery,
  settlePlanRejection,
  settleReactionDelivery,
  settleReactionRejection,
  shouldRetry,
  type PlannedChange,
  type UndoableReaction,
} from './outboxSettling';
import {
  GUEST,
  interestsToHandOver,
  isSignedIn,
  mergeUserChanges,
  PROFILE_LOADING_PLAN,
  profileFromReply,
  reactionFor,
  reactionOwner,
  setMember,
  signInState,
  userChangesBody,
  type SignInReply,
  type UserChanges,
} from './sessionRules';
import {
  damagedStateCopy,
  damagedStateKey,
  defaultState,
  loadStoredState,
  serializeState,
  STATE_KEY,
  type Interests,
  type StateRecord,
} from './storedState';
import {
  planOutbox,
  reactionId,
  reactionOutbox,
  setPlanOwner,
  setReactionOwner,
  subscribePlanDelivery,
  subscribePlanRejection,
  subscribeReactionDelivery,
  subscribeReactionRejection,
} from './outboxes';
import { forgetStoredGroup, groupOwner } from './groupStorage';
import { takeArrivedRead, takeRead, type StoredRead } from './startRead';
import { applyPendingPlans, applyPendingReactions } from './decisionEntries';
import type { PlanEntry, ReactionEntry } from './outboxQueue';
import { useProfileSync } from './profileSync';

export type AuthMode = 'register';

export interface AppOperations {
  completeOnboarding(): void;
  acceptCookies(analytics: boolean): void;
  setAnalyticsConsent(value: boolean): void;
  setCity(city: string): void;
  setLiked(eventId: string, liked: boolean, fromSwipe?: boolean): Promise<boolean>;
  undoReaction(eventId: string): Promise<boolean>;
  setSkipReason(eventId: string, reason: string): Promise<boolean>;
  setPlanned(eventId: string, planned: boolean): Promise<boolean>;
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

export interface AppStateValue extends StateRecord, AppOperations {
  hydrated: boolean;
  authMode: AuthMode | null;
  /** The start-up profile refresh is running. */
  profileSyncing: boolean;
}

const AppContext = createContext<AppStateValue | null>(null);

export function useApp(): AppStateValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppStateProvider');
  return value;
}

type Patch = Partial<StateRecord> | ((state: StateRecord) => Partial<StateRecord>);

/**
 * The stored state when the entry's read has already come and reads cleanly: the app then
 * starts from it at once, without drawing itself first from the defaults. A read with a
 * problem goes the long way (its damaged text is kept before anything is saved over it).
 */
function settledStart(): { read: StoredRead; state: StateRecord } | null {
  const read = takeArrivedRead();
  if (!read || read.tokenError !== undefined || read.textError !== undefined) return null;
  const loaded = loadStoredState(read.text, read.protectedToken);
  if (loaded.problem || loaded.droppedLocalUser) return null;
  setApiToken(loaded.state.token);
  setOwners(loaded.state.token && loaded.state.user ? loaded.state.user.id : null);
  return { read, state: loaded.state };
}

export function AppStateProvider({ children }: { children: ReactNode }) {
  const [settled] = useState(settledStart);
  const [record, setRecord] = useState<StateRecord>(() => settled?.state ?? defaultState());
  const [hydrated, setHydrated] = useState(settled !== null);
  const [authMode, setAuthMode] = useState<AuthMode | null>(null);
  const [profileSyncing, setProfileSyncingState] = useState(false);

  // The record as of now, for background chains that must not act on a stale render.
  const current = useRef<StateRecord>(record);
  const syncing = useRef(false);
  const undoable = useRef(new Map<string, UndoableReaction>());
  const latestReactionIds = useRef(new Map<string, string>());
  const plannedChanges = useRef(new Map<string, PlannedChange>());
  const latestPlanIds = useRef(new Map<string, string>());
  // What credential storage holds, so the token is written only when it changes.
  const storedToken = useRef<string | null | undefined>(undefined);
  const saveChain = useRef<Promise<void>>(Promise.resolve());
  const saveQueued = useRef(false);
  const retryNow = useRef<() => void>(() => undefined);

  const update = useCallback((patch: Patch) => {
    const prev = current.current;
    const next = { ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) };
    current.current = next;
    setRecord(next);
  }, []);

  const setProfileSyncing = useCallback((value: boolean) => {
    syncing.current = value;
    setProfileSyncingState(value);
  }, []);

  // ------------------------------------------------------------ start-up

  useEffect(() => {
    let alive = true;

    if (settled) {
      storedToken.current = settled.read.protectedToken;
      return () => {
        alive = false;
      };
    }

    (async () => {
      const read = await takeRead();
      const { protectedToken, text } = read;
      if (read.tokenError === undefined) storedToken.current = protectedToken;
      else logError('загрузке состояния', read.tokenError);
      if (read.textError !== undefined) logError('загрузке состояния', read.textError);
      const loaded = loadStoredState(text, protectedToken);
      if (loaded.problem) {
        logError('загрузке состояния', loaded.problem);
        // The first save overwrites the record: keep the damaged text for a later look.
        if (text !== null) {
          const copy = damagedStateCopy(text, [protectedToken, loaded.state.token]);
          await AsyncStorage.setItem(damagedStateKey(Date.now()), copy).catch(() => undefined);
        }
      }
      if (loaded.droppedLocalUser) log('локальный вход без сервера сброшен');
      const state = loaded.state;
      if (!alive) return;
      setApiToken(state.token);
      setOwners(state.token && state.user ? state.user.id : null);
      current.current = state;
      setRecord(state);
      setHydrated(true);
    })();

    return () => {
      alive = false;
    };
  }, [settled]);

  // The profile from the server, at start and whenever the cache asks for it again.
  useProfileSync({
    hydrated,
    token: record.token,
    userId: record.user?.id ?? null,
    syncing: setProfileSyncing,
    reply: (reply, token) => {
      const userId = reply.user.id;
      void Promise.all([pendingOr(reactionOutbox.pending(userId)), pendingOr(planOutbox.pending(userId))]).then(([reactions, plans]) => {
        if (!current.current.token || current.current.token !== token) return;
        setOwners(userId);
        update(profileFromReply(reply, reactions, plans));
      });
    },
    expired: (token) => {
      // Only the session this refresh was made for is ended.
      if (current.current.token !== token) return;
      log('сессия истекла — выход');
      setApiToken(null);
      setOwners(null);
      clearDecisionMaps(undoable, latestReactionIds, plannedChanges, latestPlanIds);
      update({ token: null, user: null, likes: [], plans: [] });
    },
  });

  // ------------------------------------------------------------ saving

  useEffect(() => {
    if (!hydrated || saveQueued.current) return;
    saveQueued.current = true;
    saveChain.current = saveChain.current.then(async () => {
      saveQueued.current = false;
      const state = current.current;
      try {
        if (state.token !== storedToken.current) {
          await saveToken(state.token);
          storedToken.current = state.token;
        }
      } catch (error) {
        logError('сохранении состояния', error);
      }
      try {
        // The plain record never carries the token; an older one that did loses it here.
        await AsyncStorage.setItem(STATE_KEY, serializeState(state));
      } catch (error) {
        logError('сохранении состояния', error);
      }
    });
  }, [hydrated, record]);

  // ------------------------------------------------------------ outbox reports

  useEffect(() => {
    const offs = [
      subscribeReactionDelivery((entry: ReactionEntry, reply: unknown) => {
        reactionOutbox
          .pending(entry.owner)
          .then((pending) => {
            const settled = settleReactionDelivery({
              entry,
              reply,
              signedInUserId: signedInUserOf(current.current),
              pendingOfOwner: pending,
              latestId: latestReactionIds.current.get(entry.eventId),
            });
            if (settled) update((s) => ({ likes: setMember(s.likes, entry.eventId, settled.liked) }));
          })
          .catch((error: unknown) => logError('подтверждении оценки', error));
      }),
      subscribeReactionRejection((entry: ReactionEntry) => {
        const settled = settleReactionRejection({
          entry,
          signedInUserId: signedInUserOf(current.current),
          undoable: undoable.current.get(entry.eventId),
        });
        if (!settled) return;
        update((s) => ({ likes: setMember(s.likes, entry.eventId, settled.liked) }));
        undoable.current.delete(entry.eventId);
      }),
      subscribePlanDelivery((entry: PlanEntry, reply: unknown) => {
        planOutbox
          .pending(entry.owner)
          .then((pending) => {
            const settled = settlePlanDelivery({
              entry,
              reply,
              signedInUserId: signedInUserOf(current.current),
              pendingOfOwner: pending,
              latestId: latestPlanIds.current.get(entry.eventId),
            });
            if (!settled) return;
            update((s) => ({ plans: setMember(s.plans, entry.eventId, settled.planned) }));
            if (settled.created) void trackInteraction(entry.eventId, 'event_plan_created');
          })
          .catch((error: unknown) => logError('подтверждении «Пойду»', error));
      }),
      subscribePlanRejection((entry: PlanEntry) => {
        const settled = settlePlanRejection({
          entry,
          signedInUserId: signedInUserOf(current.current),
          latestId: latestPlanIds.current.get(entry.eventId),
        });
        if (!settled) return;
        update((s) => ({ plans: setMember(s.plans, entry.eventId, settled.planned) }));
        latestPlanIds.current.delete(entry.eventId);
        plannedChanges.current.delete(entry.eventId);
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [update]);

  // ------------------------------------------------------------ retry

  useEffect(() => {
    if (!hydrated) return;
    const retry = () => {
      const s = current.current;
      const userId = s.user?.id;
      if (!userId || !shouldRetry({ token: s.token, userId, profileSyncing: syncing.current, appState: RNAppState.currentState })) {
        return;
      }
      reactionOutbox.flush(userId).catch((error: unknown) => logError('повторе оценок', error));
      planOutbox.flush(userId).catch((error: unknown) => logError('повторе «Пойду»', error));
    };
    retryNow.current = retry;
    const timer = setInterval(retry, RETRY_INTERVAL_MS);
    const subscription = RNAppState.addEventListener('change', (next) => {
      if (next === 'active') retry();
    });
    return () => {
      retryNow.current = () => undefined;
      clearInterval(timer);
      subscription.remove();
    };
  }, [hydrated]);

  // What a restart found queued goes out at once, as soon as the session is settled
  // (the start-up profile refresh has set the owners), not after the first interval.
  useEffect(() => {
    if (hydrated && !profileSyncing) retryNow.current();
  }, [hydrated, profileSyncing]);

  // ------------------------------------------------------------ operations

  // The operations read the current record through refs, so one set serves the store's whole life.
  const operations = useMemo<AppOperations>(() => {
    const openAuth = (mode: AuthMode = 'register') => setAuthMode(mode);
    const closeAuth = () => setAuthMode(null);

    /** Back to a guest on this phone: no decision maps, no owners, no token; `patch` says what else goes. */
    const endSession = (patch: Partial<StateRecord>) => {
      clearDecisionMaps(undoable, latestReactionIds, plannedChanges, latestPlanIds);
      setOwners(null);
      setApiToken(null);
      update({ token: null, user: null, likes: [], plans: [], ...patch });
    };

    const completeOnboarding = () => update({ onboarded: true });
    const acceptCookies = (analytics: boolean) => update({ cookiesAccepted: true, analyticsConsent: analytics });
    const setAnalyticsConsent = (value: boolean) => update({ cookiesAccepted: true, analyticsConsent: value });
    const setCity = (city: string) => update({ city });

    const setLiked = async (eventId: string, liked: boolean, fromSwipe = false): Promise<boolean> => {
      if (liked && !isSignedIn(current.current)) {
        setAuthMode('register');
        return false;
      }
      const wasLiked = current.current.likes.includes(eventId);
      update((s) => ({ likes: setMember(s.likes, eventId, liked) }));
      try {
        const owner = reactionOwner(current.current);
        const entry: ReactionEntry = {
          id: reactionId(),
          owner,
          eventId,
          reaction: reactionFor(liked, fromSwipe),
          previousReaction: wasLiked ? 'like' : 'none',
          createdAt: Date.now(),
        };
        await reactionOutbox.enqueue(entry);
        undoable.current.set(eventId, { entryId: entry.id, previous: wasLiked ? 'like' : 'none' });
        latestReactionIds.current.set(eventId, entry.id);
        reactionOutbox.flush(owner).catch((error: unknown) => logError('отправке оценки', error));
        return true;
      } catch (error) {
        logError('сохранении предпочтения', error);
        update((s) => ({ likes: setMember(s.likes, eventId, wasLiked) }));
        return false;
      }
    };

    const undoReaction = async (eventId: string): Promise<boolean> => {
      const last = undoable.current.get(eventId);
      if (!last) return false;
      let owner: string;
      try {
        owner = reactionOwner(current.current);
      } catch {
        return false;
      }
      try {
        const entry: ReactionEntry = {
          id: reactionId(),
          owner,
          eventId,
          reaction: last.previous,
          undoOf: last.entryId,
          createdAt: Date.now(),
        };
        await reactionOutbox.enqueue(entry);
        latestReactionIds.current.set(eventId, entry.id);
        update((s) => ({ likes: setMember(s.likes, eventId, last.previous === 'like') }));
        reactionOutbox.flush(owner).catch((error: unknown) => logError('отправке отмены', error));
        undoable.current.delete(eventId);
        return true;
      } catch (error) {
        logError('отмене реакции', error);
        return false;
      }
    };

    /**
     * Why the signed-in user skipped an event: queued like any decision (a skip that
     * carries the reason), so it survives a lost connection and a restart. It becomes
     * the decision an undo takes back.
     */
    const setSkipReason = async (eventId: string, reason: string): Promise<boolean> => {
      const s = current.current;
      const owner = s.token ? s.user?.id : undefined;
      if (!owner) return false;
      const last = undoable.current.get(eventId);
      try {
        const entry: ReactionEntry = {
          id: reactionId(),
          owner,
          eventId,
          reaction: 'skip',
          reason,
          previousReaction: last?.previous ?? 'none',
          createdAt: Date.now(),
        };
        await reactionOutbox.enqueue(entry);
        if (last) undoable.current.set(eventId, { entryId: entry.id, previous: last.previous });
        latestReactionIds.current.set(eventId, entry.id);
        reactionOutbox.flush(owner).catch((error: unknown) => logError('отправке причины пропуска', error));
        return true;
      } catch (error) {
        logError('сохранении причины пропуска', error);
        return false;
      }
    };

    const setPlanned = async (eventId: string, planned: boolean): Promise<boolean> => {
      const s = current.current;
      if (!isSignedIn(s)) {
        setAuthMode('register');
        return false;
      }
      const was = s.plans.includes(eventId);
      if (was === planned) return true;
      update((st) => ({ plans: setMember(st.plans, eventId, planned) }));
      try {
        const owner = current.current.user?.id;
        if (!owner) throw new Error(PROFILE_LOADING_PLAN);
        const before = plannedChanges.current.get(eventId);
        const entry: PlanEntry = {
          id: reactionId(),
          owner,
          eventId,
          planned,
          previousPlanned: was,
          ...(before ? { undoOf: before.entryId } : {}),
          createdAt: Date.now(),
        };
        await planOutbox.enqueue(entry);
        plannedChanges.current.set(eventId, { entryId: entry.id, previous: was });
        latestPlanIds.current.set(eventId, entry.id);
        planOutbox.flush(owner).catch((error: unknown) => logError('отправке «Пойду»', error));
        return true;
      } catch (error) {
        logError('сохранении «Пойду»', error);
        update((st) => ({ plans: setMember(st.plans, eventId, was) }));
        return false;
      }
    };

    const signIn = (reply: SignInReply) => {
      const before = current.current;
      const next = signInState(reply, before.interests);
      const userId = next.user.id;
      if (before.user && before.user.id !== userId) {
        undoable.current.clear();
        latestReactionIds.current.clear();
      }
      setApiToken(reply.token);
      setOwners(userId);
      update(next);
      const stillCurrent = () => current.current.token === reply.token;

      (async () => {
        await reactionOutbox.claimGuest(userId);
        const pending = await reactionOutbox.pending(userId);
        if (stillCurrent()) update({ likes: applyPendingReactions(next.likes, pending) });
        await reactionOutbox.flush(userId);
      })().catch((error: unknown) => logError('переносе гостевых оценок', error));

      (async () => {
        const pending = await planOutbox.pending(userId);
        if (stillCurrent()) update({ plans: applyPendingPlans(next.plans, pending) });
        await planOutbox.flush(userId);
      })().catch((error: unknown) => logError('отправке отложенных «Пойду»', error));

      const handOver = interestsToHandOver(reply, before.interests);
      if (handOver) {
        api('/me/interests', { method: 'PUT', body: handOver }).catch((error: unknown) =>
          logError('переносе интересов', error),
        );
      }
    };

    const signOut = () => {
      const s = current.current;
      // The user's reaction entries stay queued for their next sign-in; going marks do not.
      if (s.user) {
        planOutbox.clearOwner(s.user.id).catch((error: unknown) => logError('удалении очереди «Пойду»', error));
      }
      // The request is built with the token before the session ends just below.
      if (s.token) api('/auth/logout', { method: 'POST' }).catch((error: unknown) => logError('выходе', error));
      endSession({});
    };

    const updateUser = (changes: UserChanges) => {
      const s = current.current;
      const before = s.user;
      if (!s.token || !before) return;
      const token = s.token;
      update({ user: mergeUserChanges(before, changes) });
      api('/me', { method: 'PATCH', body: userChangesBody(changes) })
        .then((reply: unknown) => {
          const raw = (reply as { user?: ServerUser } | null)?.user;
          if (!raw || typeof raw.id !== 'string') throw new Error('Сервер не вернул профиль');
          if (current.current.token === token) update({ user: fromServerUser(raw) });
        })
        .catch((error: unknown) => {
          logError('сохранении профиля', error);
          if (current.current.token === token) update({ user: before });
        });
    };

    const setUserFromServer = (user: ServerUser) => update({ user: fromServerUser(user) });

    const forgetAccount = () => {
      const s = current.current;
      if (s.user) {
        const id = s.user.id;
        reactionOutbox.clearOwner(id).catch((error: unknown) => logError('удалении очереди', error));
        planOutbox.clearOwner(id).catch((error: unknown) => logError('удалении очереди «Пойду»', error));
      }
      // The account is gone on the service: nothing of it stays on this phone, its group included.
      const groupOf = groupOwner(s.user);
      if (groupOf) forgetStoredGroup(groupOf).catch((error: unknown) => logError('очистке группы', error));
      endSession({ interests: null });
    };

    const saveInterests = async (interests: Interests): Promise<boolean> => {
      try {
        if (current.current.token) await api('/me/interests', { method: 'PUT', body: interests });
        update({ interests });
        return true;
      } catch (error) {
        logError('сохранении интересов', error);
        return false;
      }
    };

    const resetAll = () => {
      const s = current.current;
      const userId = s.user?.id ?? null;
      reactionOutbox.clearOwner(userId ?? GUEST).catch((error: unknown) => logError('сбросе очереди', error));
      if (userId) {
        planOutbox.clearOwner(userId).catch((error: unknown) => logError('сбросе очереди «Пойду»', error));
      }
      if (s.token) api('/auth/logout', { method: 'POST' }).catch((error: unknown) => logError('выходе', error));
      endSession(defaultState());
    };

    return {
      completeOnboarding,
      acceptCookies,
      setAnalyticsConsent,
      setCity,
      setLiked,
      undoReaction,
      setSkipReason,
      setPlanned,
      signIn,
      signOut,
      updateUser,
      setUserFromServer,
      forgetAccount,
      saveInterests,
      openAuth,
      closeAuth,
      resetAll,
    };
  }, [update]);

  const value = useMemo<AppStateValue>(
    () => ({ ...record, hydrated, authMode, profileSyncing, ...operations }),
    [record, hydrated, authMode, profileSyncing, operations],
  );

  // The city alone, for what draws on every screen (the header): it changes with the city only.
  const { setCity } = operations;
  const cityValue = useMemo<CityValue>(() => ({ city: record.city, setCity }), [record.city, setCity]);

  return (
    <AppContext.Provider value={value}>
      <CityContext.Provider value={cityValue}>{children}</CityContext.Provider>
    </AppContext.Provider>
  );
}

export type CityValue = { city: string; setCity: AppOperations['setCity'] };

const CityContext = createContext<CityValue | null>(null);

/** The current city and `setCity`, without the rest of the app state. */
export function useCity(): CityValue {
  const value = useContext(CityContext);
  if (!value) throw new Error('useCity must be used inside AppStateProvider');
  return value;
}

function setOwners(owner: string | null): void {
  setReactionOwner(owner);
  setPlanOwner(owner);
}

function signedInUserOf(state: StateRecord): string | null {
  return state.token && state.user ? state.user.id : null;
}

function clearDecisionMaps(...maps: { current: Map<string, unknown> }[]): void {
  for (const map of maps) map.current.clear();
}

/** Pending entries for the profile overlay; an unreadable outbox overlays nothing. */
function pendingOr<E>(pending: Promise<E[]>): Promise<E[]> {
  return pending.catch((error: unknown) => {
    logError('синхронизации профиля', error);
    return [];
  });
}
