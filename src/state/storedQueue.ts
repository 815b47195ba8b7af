/**
 * The storage of an outbox: the whole queue as one JSON array under its key
 * in a key-value store of texts, with damaged text set aside and the valid
 * entries kept.
 */
import type { QueueStorage } from './outboxQueue';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface DamagedQueue {
  /** The error that describes the damage (its message is the fixed text for the case). */
  error: Error;
  /** Where the stored text was set aside, or null when it could not be copied (storage full) and was dropped. */
  backupKey: string | null;
  /** Entries that were valid and kept. */
  kept: number;
  /** Stored elements that were dropped. */
  dropped: number;
}

export interface StoredQueueOptions<E> {
  key: string;
  isEntry: (value: unknown) => value is E;
  /** Error text when the stored value is not a list. */
  notListMessage: string;
  /** Error text when an element of the stored list is not a valid entry. */
  invalidEntryMessage: string;
  /** Told after damaged data was set aside and the queue restarted. */
  onDamaged?: (report: DamagedQueue) => void;
  now?: () => number;
}

/** The key under which damaged stored text of `key` is kept. */
export function damagedKey(key: string, time: number): string {
  return `${key}:damaged:${time}`;
}

/**
 * The complete leading elements of a JSON array whose text was cut off (a
 * write interrupted half-way), or null when the text is not such an array.
 * Walks the text once, tracking strings and nesting, and parses the part up
 * to the last element that was closed at the top level.
 */
export function leadingElements(text: string): unknown[] | null {
  const start = text.search(/\S/);
  if (start < 0 || text[start] !== '[') return null;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let lastEnd = start + 1;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth += 1;
    else if (c === ']' || c === '}') depth -= 1;
    else if (c === ',' && depth === 1) lastEnd = i;
    if (depth === 1 && (c === '}' || c === ']')) lastEnd = i + 1;
    if (depth === 0) break;
  }
  try {
    const parsed: unknown = JSON.parse(`${text.slice(start, lastEnd)}]`);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The whole queue as one JSON array under `key`. Nothing stored is an empty
 * queue. Damaged data (not JSON, not a list, invalid elements) is copied
 * unchanged under a backup key, and the queue goes on with the entries that
 * were valid (for a list cut off half-way, its complete leading entries), so
 * that new decisions can still be saved. A damaged text that cannot be copied
 * (a value too big for what storage has left) is dropped rather than left to
 * block every later decision; its valid entries are still kept. Only when the
 * queue itself cannot be written does loading fail (with the error for the
 * damage), and then nothing is overwritten.
 */
export function storedQueue<E>(store: KeyValueStore, options: StoredQueueOptions<E>): QueueStorage<E> {
  const now = options.now ?? Date.now;

  async function setAside(raw: string, error: Error, kept: E[], total: number): Promise<E[]> {
    let backupKey: string | null = damagedKey(options.key, now());
    try {
      await store.setItem(backupKey, raw);
    } catch {
      backupKey = null;
    }
    try {
      await store.setItem(options.key, JSON.stringify(kept));
    } catch {
      throw error;
    }
    options.onDamaged?.({ error, backupKey, kept: kept.length, dropped: total - kept.length });
    return kept;
  }

  return {
    async load() {
      const raw = await store.getItem(options.key);
      if (raw === null) return [];
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch (error) {
        const damage = error instanceof Error ? error : new Error(String(error));
        const leading = leadingElements(raw) ?? [];
        const kept = leading.filter(options.isEntry);
        // Only the elements that were read count; the cut-off rest is unknown.
        return setAside(raw, damage, kept, leading.length);
      }
      if (!Array.isArray(parsed)) {
        return setAside(raw, new Error(options.notListMessage), [], 0);
      }
      const valid = parsed.filter(options.isEntry);
      if (valid.length < parsed.length) {
        return setAside(raw, new Error(options.invalidEntryMessage), valid, parsed.length);
      }
      return valid;
    },
    async save(entries) {
      await store.setItem(options.key, JSON.stringify(entries));
    },
  };
}
