/**
 * The app state store: flags, session, city, interests and the saved and going
 * lists. Persists the record after every change (the token in credential
 * storage). Decisions on events belong to the decision owner it creates and
 * hands down (useDecisions), which changes the lists through it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useEffect, useMemo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppState as AppLifecycle } from 'react-native';

import { setApiToken } from '../core/api';
import { log, logError } from '../core/log';
import { saveToken } from '../core/tokenStore';
import { settledStart, slowStart, type Started } from './appStart';
import { profileFromReply } from './sessionRules';
import type { Decisions, DecisionPorts } from './decisions';
import { createDecisions } from './decisions/owner';
import { DecisionsContext } from './DecisionsContext';
import { loadClaimOutbox } from './later';
import { planOutbox, reactionOutbox } from './outboxes';
import type { Lifecycle } from './retryLoop';
import { sessionOperations, type AppOperations, type AuthMode, type Patch } from './sessionOperations';
import { defaultState, serializeState, STATE_KEY, type StateRecord } from './storedState';
import { useProfileSync } from './profileSync';

export type { AppOperations, AuthMode } from './sessionOperations';

export interface AppStateValue extends StateRecord, AppOperations {
  /**
   * False until the stored record is in place. Saving and retrying wait for it; a save before that
   * would write the defaults over the stored record.
   */
  hydrated: boolean;
  authMode: AuthMode | null;
  /** The start-up profile refresh is running. */
  profileSyncing: boolean;
}

/** The platform's foreground state, as the decision owner's retry reads it. */
const appLifecycle: Lifecycle = {
  current: () => AppLifecycle.currentState,
  subscribe: (listener) => {
    const subscription = AppLifecycle.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

const AppContext = createContext<AppStateValue | null>(null);

export function useApp(): AppStateValue {
  // The context's default is null, so use outside the provider is caught here and does not surface
  // later as a missing field.
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppStateProvider');
  return value;
}

/**
 * The store's own handles, made once: the record as of now (outside React, so that the
 * decision owner and background chains change it at any time), its updater, which hands
 * each new record to `draw` (the store's state setter once it is drawn), and the decision
 * owner.
 */
interface Core {
  current: { state: StateRecord; syncing: boolean };
  update(patch: Patch): void;
  /** From now on every change is drawn with `setRecord`; one made before is drawn at once. */
  connect(setRecord: (state: StateRecord) => void): void;
  /** Whether the session's first profile request is running (the decision owner waits for it). */
  setSyncing(value: boolean): void;
  decisions: Decisions;
}

function makeCore(setAuthMode: (mode: AuthMode | null) => void): Core {
  const current = { state: defaultState(), syncing: false };
  let draw: ((state: StateRecord) => void) | null = null;
  const update = (patch: Patch) => {
    const prev = current.state;
    current.state = { ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) };
    draw?.(current.state);
  };
  const connect = (setRecord: (state: StateRecord) => void) => {
    draw = setRecord;
    setRecord(current.state);
  };
  const ports: DecisionPorts = {
    session: () => ({ token: current.state.token, user: current.state.user, profileSyncing: current.syncing }),
    lists: () => current.state,
    setLists: (change) => update((s) => change(s)),
    openSignIn: () => setAuthMode('register'),
  };
  const decisions = createDecisions({
    ports,
    outboxes: { reactions: reactionOutbox, plans: planOutbox, claims: loadClaimOutbox },
    lifecycle: appLifecycle,
  });
  const setSyncing = (value: boolean) => {
    current.syncing = value;
  };
  return { current, update, connect, setSyncing, decisions };
}

/** The handles and, when the entry's read has already come and reads cleanly, the state it gives. */
function boot(setAuthMode: (mode: AuthMode | null) => void): { core: Core; settled: Started | null } {
  const core = makeCore(setAuthMode);
  const settled = settledStart(core.decisions);
  if (settled) core.current.state = settled.state;
  return { core, settled };
}

export function AppStateProvider({ children }: { children: ReactNode }) {
  const [authMode, setAuthMode] = useState<AuthMode | null>(null);
  const [{ core, settled }] = useState(() => boot(setAuthMode));
  const { current, update, decisions } = core;
  const [record, setRecord] = useState<StateRecord>(current.state);
  // From the first drawing on, every change is drawn; one made before it is caught up with here.
  useLayoutEffect(() => core.connect(setRecord), [core]);
  const [hydrated, setHydrated] = useState(settled !== null);
  const [profileSyncing, setProfileSyncingState] = useState(false);

  // What credential storage holds, so the token is written only when it changes.
  const storedToken = useRef<string | null | undefined>(settled ? settled.read.protectedToken : undefined);

  // ------------------------------------------------------------ start-up

  useEffect(() => {
    let alive = true;
    if (!settled) {
      void slowStart(decisions).then(({ read, state }) => {
        if (read.tokenError === undefined) storedToken.current = read.protectedToken;
        if (!alive) return;
        update(() => state);
        setHydrated(true);
      });
    }
    return () => {
      alive = false;
    };
  }, [settled, update, decisions]);

  // The profile from the server, at start and whenever the cache asks for it again.
  useProfileSync({
    hydrated,
    token: record.token,
    userId: record.user?.id ?? null,
    syncing: (value) => {
      core.setSyncing(value);
      setProfileSyncingState(value);
    },
    reply: (reply, token) => {
      const userId = reply.user.id;
      void decisions.pending(userId).then((pending) => {
        if (!current.state.token || current.state.token !== token) return;
        decisions.setAccount(userId);
        update(profileFromReply(reply, pending.reactions, pending.plans));
      });
    },
    expired: (token) => {
      // Only the session this refresh was made for is ended.
      if (current.state.token !== token) return;
      log('сессия истекла — выход');
      setApiToken(null);
      decisions.sessionEnded();
      update({ token: null, user: null, likes: [], plans: [] });
    },
  });

  // The decision owner hears the outboxes and retries them for as long as the store lives.
  useEffect(() => decisions.start(), [decisions]);

  // What a restart found queued goes out at once, as soon as the session is settled
  // (the start-up profile refresh has set the owners), not after the first interval.
  useEffect(() => {
    if (hydrated && !profileSyncing) decisions.retry();
  }, [hydrated, profileSyncing, decisions]);

  // ------------------------------------------------------------ saving

  const saveChain = useRef<Promise<void>>(Promise.resolve());
  const saveQueued = useRef(false);
  useEffect(() => {
    if (!hydrated || saveQueued.current) return;
    saveQueued.current = true;
    saveChain.current = saveChain.current.then(async () => {
      saveQueued.current = false;
      const state = current.state;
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
  }, [hydrated, record, current]);

  // ------------------------------------------------------------ operations

  // The operations read the current record through `current`, so one set serves the store's whole life.
  const operations = useMemo(
    () => sessionOperations({ current: () => current.state, update, setAuthMode, decisions }),
    [current, update, decisions],
  );

  const value = useMemo<AppStateValue>(
    () => ({ ...record, hydrated, authMode, profileSyncing, ...operations }),
    [record, hydrated, authMode, profileSyncing, operations],
  );

  // The city alone, for what draws on every screen (the header): it changes with the city only.
  const { setCity } = operations;
  const cityValue = useMemo<CityValue>(() => ({ city: record.city, setCity }), [record.city, setCity]);

  return (
    <AppContext.Provider value={value}>
      <DecisionsContext.Provider value={decisions}>
        <CityContext.Provider value={cityValue}>{children}</CityContext.Provider>
      </DecisionsContext.Provider>
    </AppContext.Provider>
  );
}

export type CityValue = { city: string; setCity: AppOperations['setCity'] };

/**
 * Declared below the provider that uses it, which works because the provider's body runs only
 * after the module has loaded.
 */
const CityContext = createContext<CityValue | null>(null);

/** The current city and `setCity`, without the rest of the app state. */
export function useCity(): CityValue {
  const value = useContext(CityContext);
  if (!value) throw new Error('useCity must be used inside AppStateProvider');
  return value;
}
