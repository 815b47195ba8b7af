/**
 * The game store: the one owner of the game record while the app runs. It
 * loads the record, feeds every action through `reduce`, saves the result,
 * queues celebrations and raises the points badge and the critic cat. The
 * record belongs to the installation, so sessions never touch it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState as AppLifecycle } from 'react-native';

import { todayIso } from '../core/event';
import { logError } from '../core/log';
import { useApp } from '../state/AppState';
import { GAME_STORAGE_KEY, damagedGameKey, parseStoredGame } from './gameStorage';
import {
  EMPTY_STATS,
  celebrationKey,
  earnedPrizes,
  openMetricsOf,
  type Celebration,
  type CelebrationBody,
  type GameAction,
  type GameStats,
  type Metrics,
} from './reducer';
import { levelInfo, type LevelInfo, type PrizeKey, type RewardId } from './rules';
import { activePrizes, completedCount, secretCounts, storeStep, type UndoMemory, type XpPulse } from './storeRules';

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
  claimReward: (id: RewardId) => void;
  celebration: Celebration | null;
  dismissCelebration: () => void;
  xpPulse: XpPulse | null;
  critic: number | null;
  preview: (celebration: CelebrationBody) => void;
  reset: () => void;
}

const GameContext = createContext<GameContextValue | null>(null);

export function GameStateProvider({ children }: { children: ReactNode }) {
  const { city, hydrated: appHydrated } = useApp();

  const [stats, setStats] = useState<GameStats>(EMPTY_STATS);
  const [hydrated, setHydrated] = useState(false);
  const [queue, setQueue] = useState<Celebration[]>([]);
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
      if (step.celebrations.length > 0) setQueue((q) => [...q, ...step.celebrations]);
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
      let loaded = EMPTY_STATS;
      let text: string | null = null;
      try {
        text = await AsyncStorage.getItem(GAME_STORAGE_KEY);
      } catch (error) {
        // Not known to be absent: the game runs in memory and leaves the stored record alone.
        logError('загрузке геймификации', error);
        mayWrite.current = false;
      }
      if (mayWrite.current) {
        const result = parseStoredGame(text);
        loaded = result.stats;
        if (result.problem !== null && text !== null) {
          logError('загрузке геймификации', new Error(result.problem));
          // The first save replaces the record: its text is kept aside first, and without that copy nothing is saved.
          try {
            await AsyncStorage.setItem(damagedGameKey(Date.now()), text);
          } catch (error) {
            logError('сохранении геймификации', error);
            mayWrite.current = false;
          }
        }
      }
      if (cancelled) return;
      latest.current = loaded;
      setStats(loaded);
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

  // Save the whole record after every change once loaded; a failed write keeps the record in memory.
  // A record that could not be read or set aside is never overwritten.
  useEffect(() => {
    if (!hydrated || !mayWrite.current) return;
    let text: string;
    try {
      text = JSON.stringify(stats);
    } catch (error) {
      logError('сохранении геймификации', error);
      return;
    }
    AsyncStorage.setItem(GAME_STORAGE_KEY, text).catch((error: unknown) =>
      logError('сохранении геймификации', error),
    );
  }, [hydrated, stats]);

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
      }),
    [whenReady, publish],
  );

  const dismissCelebration = useCallback(() => setQueue((q) => q.slice(1)), []);

  const preview = useCallback(
    (body: CelebrationBody) => setQueue((q) => [...q, { ...body, key: celebrationKey() }]),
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
    preview,
    reset,
  ]);

  return <GameContext.Provider value={value}>{children}</GameContext.Provider>;
}

export function useGame(): GameContextValue {
  const value = useContext(GameContext);
  if (!value) throw new Error('useGame must be used inside GameStateProvider');
  return value;
}
