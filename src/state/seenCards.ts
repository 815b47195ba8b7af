/**
 * Feed cards already seen on this phone, so feed requests can leave them out.
 * Read from storage once per run on first use; every change rewrites the record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { markSeenIn, parseSeen, SEEN_KEY, seenIdsOf, type SeenRecord } from './eventsRules';

export interface SeenStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SeenCards {
  markSeen(id: string): Promise<void>;
  seenIds(): Promise<string[]>;
}

export function createSeenCards(storage: SeenStorage, now: () => number = Date.now): SeenCards {
  let record: SeenRecord | null = null;
  let loading: Promise<SeenRecord> | null = null;

  const load = (): Promise<SeenRecord> => {
    if (record) return Promise.resolve(record);
    loading ??= storage
      .getItem(SEEN_KEY)
      .then((text) => parseSeen(text, now()))
      .catch(() => ({}))
      .then((read) => {
        record = read;
        return read;
      });
    return loading;
  };

  return {
    async markSeen(id) {
      await load();
      record = markSeenIn(record ?? {}, id, now());
      try {
        await storage.setItem(SEEN_KEY, JSON.stringify(record));
      } catch {
        // Losing a seen mark only means the server may show the card again.
      }
    },
    async seenIds() {
      return seenIdsOf(await load());
    },
  };
}

const seenCards = createSeenCards(AsyncStorage);

export const markSeen = seenCards.markSeen;
export const seenIds = seenCards.seenIds;
