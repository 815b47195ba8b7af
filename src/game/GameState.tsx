/**
 * The game store: the one owner of the game record while the app runs. It
 * loads the record, feeds every action through `reduce`, saves the result,
 * queues celebrations and raises the points badge and the critic cat. The
 * record belongs to the installation, so sessions never touch it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState as AppLifecycle } from 'react-native';

import { todayIso } from '../core/event';
import { useApp } from '../state/AppState';
import { useDecisions } from '../state/DecisionsContext';
import { appendCelebrations, dismissHead, queueToStore } from './celebrations/celebrationQueue';
import { loadGameRecord, saveGameRecord } from './gameRecordStore';
import type { GameAction } from './actions';
import { celebrationKey, type Celebration, type CelebrationBody } from './celebration';
import { earnedPrizes, openMetricsOf } from './metrics';
import type { Metrics } from './rules/achievements';
import { EMPTY_STATS, type GameStats } from './stats';
import { levelInfo, type LevelInfo } from './rules/levels';
import { PRIZE_KEYS, type PrizeKey } from './rules/prizes';
import type { RewardId } from './rules/rewards';
import { activePrizes, completedCount, secretCounts, storeStep, type UndoMemory, type XpPulse } from './storeRules';
import { gameActionOf } from './decisionActions';

/** The daily visit is counted this long after the record has loaded. */
export const VISIT_DELAY_MS = 1600;

export interface GameContextValue {
  hydrated: boolean;
  stats: GameStats;
  metrics: Metrics;
  level: LevelInfo;
  completed: number;
  secretsFound: number;
  secretsDone: number;
  earned: Record<PrizeKey, boolean>;
  prizes: Record<PrizeKey, boolean>;
  track: (action: GameAction) => void;
  setEffect: (key: PrizeKey, value: boolean) => void;
  /** Claims the reward here and, for a signed-in user, at the service. */
  claimReward: (id: RewardId) => void;
  celebration: Celebration | null;
  /** Removes the head of the queue; with a key, only while that celebration is still the head. */
  dismissCelebration: (key?: string) => void;
  /** The view of this celebration is on screen: from now on it is no longer stored for the next start. */
  celebrationShown: (key: string) => void;
  xpPulse: XpPulse | null;
  critic: number | null;
  preview: (celebration: CelebrationBody) => void;
  reset: () => void;
}

const GameContext = createContext<GameContextValue | null>(null);

export function GameStateProvider({ children }: { children: ReactNode }) {
  const { city, hydrated: appHydrated } = useApp();
  const decisions = useDecisions();

  const [stats, setStats] = useState<GameStats>(EMPTY_STATS);
  const [hydrated, setHydrated] = useState(false);
  // Waiting celebrations, oldest first; stored with the record so that none is lost or shown twice.
  const [queue, setQueue] = useState<readonly Celebration[]>([]);
  // The key of the celebration on screen, if any: kept out of the stored queue.
  const [onScreen, setOnScreen] = useState<string | null>(null);
  const [xpPulse, setXpPulse] = useState<XpPulse | null>(null);
  const [critic, setCritic] = useState<number | null>(null);

  // The record the next change builds on; replaced synchronously with every change.
  const latest = useRef<GameStats>(EMPTY_STATS);
  const ready = useRef(false);
  // Off when the stored record could be neither read nor set aside: it must not be overwritten.
  const mayWrite = useRef(true);
  // Changes asked for before the record was read, in arrival order.
  const pending = useRef<(() => void)[]>([]);
  const undoMemory = useRef<UndoMemory>(new Map());
  const lastCity = useRef<string | undefined>(undefined);

  const publish = useCallback((next: GameStats) => {
    latest.current = next;
    setStats(next);
  }, []);

  const apply = useCallback(
    (action: GameAction) => {
      const step = storeStep(latest.current, action, undoMemory.current, {
        now: Date.now(),
        date: todayIso(),
        random: Math.random,
      });
      if (step.critic !== null) setCritic(step.critic);
      if (step.next === latest.current) return;
      publish(step.next);
      if (step.celebrations.length > 0) setQueue((q) => appendCelebrations(q, step.celebrations));
      if (step.pulse) setXpPulse(step.pulse);
    },
    [publish],
  );

  const whenReady = useCallback((change: () => void) => {
    if (ready.current) change();
    else pending.current.push(change);
  }, []);

  const track = useCallback((action: GameAction) => whenReady(() => apply(action)), [whenReady, apply]);

  // Start: read the record once, replay what arrived meanwhile, count the open, then the visit.
  useEffect(() => {
    let cancelled = false;
    let visitTimer: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      const loaded = await loadGameRecord();
      mayWrite.current = loaded.mayWrite;
      if (cancelled) return;
      latest.current = loaded.stats;
      setStats(loaded.stats);
      setQueue((q) => appendCelebrations(loaded.celebrations, q));
      ready.current = true;
      setHydrated(true);
      const waiting = pending.current;
      pending.current = [];
      waiting.forEach((change) => change());
      apply({ type: 'appOpen', ts: Date.now() });
      visitTimer = setTimeout(() => apply({ type: 'visit' }), VISIT_DELAY_MS);
    })();
    return () => {
      cancelled = true;
      if (visitTimer) clearTimeout(visitTimer);
    };
  }, [apply]);

  // Every return to the foreground is an app open (the reducer decides whether it counts).
  useEffect(() => {
    const subscription = AppLifecycle.addEventListener('change', (state) => {
      if (state === 'active' && ready.current) apply({ type: 'appOpen', ts: Date.now() });
    });
    return () => subscription.remove();
  }, [apply]);

  // City switches after start; the first city seen is only remembered.
  useEffect(() => {
    if (!appHydrated) return;
    if (lastCity.current === undefined) {
      lastCity.current = city;
      return;
    }
    if (city !== lastCity.current) {
      lastCity.current = city;
      track({ type: 'cityChange', city });
    }
  }, [appHydrated, city, track]);

  // Save the whole record and the waiting celebrations together after every change once loaded;
  // a failed write keeps both in memory. A record that could not be read or set aside is never overwritten.
  useEffect(() => {
    if (!hydrated || !mayWrite.current) return;
    saveGameRecord(stats, queueToStore(queue, onScreen));
  }, [hydrated, stats, queue, onScreen]);

  const unclaim = useCallback(
    (rewardId: RewardId) =>
      whenReady(() => {
        if (!latest.current.claimed.includes(rewardId)) return;
        publish({ ...latest.current, claimed: latest.current.claimed.filter((id) => id !== rewardId) });
      }),
    [whenReady, publish],
  );

  // Swipes, their undos and saves on an event's page count for the game.
  useEffect(
    () =>
      decisions.subscribe((decision) => {
        const action = gameActionOf(decision);
        if (action) track(action);
      }),
    [decisions, track],
  );

  // A claim the service refused for good is taken back here too, so that it can be made again.
  useEffect(
    () =>
      decisions.onRefused((refusal) => {
        if (refusal.kind === 'claim') unclaim(refusal.rewardId);
      }),
    [decisions, unclaim],
  );

  const setEffect = useCallback(
    (key: PrizeKey, value: boolean) =>
      whenReady(() => publish({ ...latest.current, effects: { ...latest.current.effects, [key]: value } })),
    [whenReady, publish],
  );

  const claimReward = useCallback(
    (id: RewardId) =>
      whenReady(() => {
        if (latest.current.claimed.includes(id)) return;
        publish({ ...latest.current, claimed: [...latest.current.claimed, id] });
        // A claim that could not be kept for sending is taken back, so that it can be made again.
        void decisions.claimReward(id).then((kept) => kept || unclaim(id));
      }),
    [whenReady, publish, decisions, unclaim],
  );

  const dismissCelebration = useCallback((key?: string) => setQueue((q) => dismissHead(q, key)), []);
  const celebrationShown = useCallback((key: string) => setOnScreen(key), []);

  const preview = useCallback(
    (body: CelebrationBody) => setQueue((q) => appendCelebrations(q, [{ ...body, key: celebrationKey() }])),
    [],
  );

  const reset = useCallback(
    () =>
      whenReady(() => {
        undoMemory.current.clear();
        publish(EMPTY_STATS);
        setQueue([]);
        setXpPulse(null);
      }),
    [whenReady, publish],
  );

  const value = useMemo<GameContextValue>(() => {
    const earned = earnedPrizes(stats);
    const secrets = secretCounts(stats);
    return {
      hydrated,
      stats,
      metrics: openMetricsOf(stats, todayIso()),
      level: levelInfo(stats.xp),
      completed: completedCount(stats),
      secretsFound: secrets.found,
      secretsDone: secrets.done,
      earned,
      prizes: activePrizes(stats, earned),
      track,
      setEffect,
      claimReward,
      celebration: queue[0] ?? null,
      dismissCelebration,
      celebrationShown,
      xpPulse,
      critic,
      preview,
      reset,
    };
  }, [
    hydrated,
    stats,
    queue,
    xpPulse,
    critic,
    track,
    setEffect,
    claimReward,
    dismissCelebration,
    celebrationShown,
    preview,
    reset,
  ]);

  // Narrow, stable slices for what draws on every screen (the header, the card's buttons):
  // they change only when what they hold does, not with every point.
  const switchedOn = PRIZE_KEYS.filter((key) => value.prizes[key]).join(',');
  const prizes = useMemo(() => prizeSwitches(switchedOn), [switchedOn]);

  return (
    <GameContext.Provider value={value}>
      <GameTrackContext.Provider value={track}>
        <PrizesContext.Provider value={prizes}>{children}</PrizesContext.Provider>
      </GameTrackContext.Provider>
    </GameContext.Provider>
  );
}

/** The prize switches from the comma-separated list of those that are on. */
function prizeSwitches(switchedOn: string): Record<PrizeKey, boolean> {
  const on = new Set(switchedOn.split(','));
  return Object.fromEntries(PRIZE_KEYS.map((key) => [key, on.has(key)])) as Record<PrizeKey, boolean>;
}

const GameTrackContext = createContext<GameContextValue['track'] | null>(null);
const PrizesContext = createContext<Record<PrizeKey, boolean> | null>(null);

/** The game's `track` alone: the same function for the whole run. */
export function useGameTrack(): GameContextValue['track'] {
  const value = useContext(GameTrackContext);
  if (!value) throw new Error('useGameTrack must be used inside GameStateProvider');
  return value;
}

/** The prize switches alone: a new record only when a switch changes. */
export function usePrizes(): Record<PrizeKey, boolean> {
  const value = useContext(PrizesContext);
  if (!value) throw new Error('usePrizes must be used inside GameStateProvider');
  return value;
}

export function useGame(): GameContextValue {
  const value = useContext(GameContext);
  if (!value) throw new Error('useGame must be used inside GameStateProvider');
  return value;
}
