/**
 * The game record and the waiting celebrations in the key-value store: read
 * once at start, written together after every change. A record that cannot
 * be read is never overwritten; a damaged one is set aside before the first
 * save replaces it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '../core/log';
import type { Celebration } from './celebration';
import { CELEBRATIONS_STORAGE_KEY, parseStoredCelebrations } from './celebrations/celebrationQueue';
import { GAME_STORAGE_KEY, damagedGameKey, parseStoredGame } from './gameStorage';
import { EMPTY_STATS, type GameStats } from './stats';

export interface LoadedGameRecord {
  stats: GameStats;
  /** Celebrations left from the last run, oldest first. */
  celebrations: Celebration[];
  /** False when the stored record could be neither read nor set aside: it must not be overwritten. */
  mayWrite: boolean;
}

/** Reads the record and the waiting celebrations; never fails (what cannot be read starts empty). */
export async function loadGameRecord(): Promise<LoadedGameRecord> {
  let mayWrite = true;
  let stats = EMPTY_STATS;
  let text: string | null = null;
  try {
    text = await AsyncStorage.getItem(GAME_STORAGE_KEY);
  } catch (error) {
    // Not known to be absent: the game runs in memory and leaves the stored record alone.
    logError('загрузке геймификации', error);
    mayWrite = false;
  }
  if (mayWrite) {
    const result = parseStoredGame(text);
    stats = result.stats;
    if (result.problem !== null && text !== null) {
      logError('загрузке геймификации', new Error(result.problem));
      // The first save replaces the record: its text is kept aside first, and without that copy nothing is saved.
      try {
        await AsyncStorage.setItem(damagedGameKey(Date.now()), text);
      } catch (error) {
        logError('сохранении геймификации', error);
        mayWrite = false;
      }
    }
  }
  let celebrations: Celebration[] = [];
  try {
    const stored = parseStoredCelebrations(await AsyncStorage.getItem(CELEBRATIONS_STORAGE_KEY));
    celebrations = stored.queue;
    if (stored.problem) logError('загрузке праздников', new Error(stored.problem));
  } catch (error) {
    logError('загрузке праздников', error);
  }
  return { stats, celebrations, mayWrite };
}

/** Writes the whole record and the waiting celebrations together; a failed write is logged and keeps both in memory. */
export function saveGameRecord(stats: GameStats, queue: readonly Celebration[]): void {
  let texts: [string, string][];
  try {
    texts = [
      [GAME_STORAGE_KEY, JSON.stringify(stats)],
      [CELEBRATIONS_STORAGE_KEY, JSON.stringify(queue)],
    ];
  } catch (error) {
    logError('сохранении геймификации', error);
    return;
  }
  AsyncStorage.multiSet(texts).catch((error: unknown) => logError('сохранении геймификации', error));
}
