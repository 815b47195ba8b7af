/**
 * The stored form of the celebration queue, so that a celebration raised just
 * before the app closed is shown at the next start, and one that was shown is
 * never shown again: not after it closed, and not after a restart that caught
 * it on screen.
 */
import type { Celebration } from '../celebration';
import { isRecord } from '../../../schema/record';

export const CELEBRATIONS_STORAGE_KEY = 'zimola:celebrations:v1';
/** At most this many celebrations wait; beyond it the oldest go first. */
export const QUEUE_CAP = 50;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A stored element that is a celebration this app can show. */
export function isStoredCelebration(value: unknown): value is Celebration {
  if (!isRecord(value) || typeof value.key !== 'string' || value.key === '') return false;
  switch (value.kind) {
    case 'milestone':
      return isCount(value.swipes);
    case 'achievement':
      return typeof value.id === 'string' && isCount(value.tier);
    case 'level':
      return isCount(value.index);
    case 'secret-found':
    case 'secret-done':
      return typeof value.id === 'string';
    default:
      return false;
  }
}

/** The waiting celebrations from their stored text; damaged elements are left out. */
export function parseStoredCelebrations(text: string | null | undefined): { queue: Celebration[]; problem: string | null } {
  if (text === null || text === undefined) return { queue: [], problem: null };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    return { queue: [], problem: `Очередь праздников не читается: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!Array.isArray(raw)) return { queue: [], problem: 'Очередь праздников не является списком' };
  const valid = raw.filter(isStoredCelebration);
  const seen = new Set<string>();
  const queue = valid.filter((c) => (seen.has(c.key) ? false : (seen.add(c.key), true)));
  return {
    queue: capQueue(queue),
    problem: valid.length < raw.length ? 'Повреждённые праздники пропущены' : null,
  };
}

/** New celebrations join the end; past the cap the oldest are dropped. */
export function appendCelebrations(queue: readonly Celebration[], added: readonly Celebration[]): Celebration[] {
  return capQueue([...queue, ...added.filter((c) => !queue.some((q) => q.key === c.key))]);
}

function capQueue(queue: Celebration[]): Celebration[] {
  return queue.length > QUEUE_CAP ? queue.slice(queue.length - QUEUE_CAP) : queue;
}

/**
 * The queue after a view closed. With a key, only that celebration leaves, and
 * only while it is still the head: a second close of the same view, or a close
 * that arrives after the queue moved on, changes nothing.
 */
export function dismissHead(queue: readonly Celebration[], key?: string): readonly Celebration[] {
  if (queue.length === 0) return queue;
  if (key !== undefined && queue[0].key !== key) return queue;
  return queue.slice(1);
}

/**
 * The queue as it is stored: without the celebration already on screen. The app
 * may close while it shows (a toast runs for seconds, the level overlay waits for
 * a press); it was seen, so the next start must not show it again.
 */
export function queueToStore(queue: readonly Celebration[], onScreen: string | null): readonly Celebration[] {
  return onScreen === null ? queue : queue.filter((c) => c.key !== onScreen);
}
