/**
 * The stored copy of the query cache, free of React and storage: which entries
 * are kept, how the copy is bounded in size (one stored value, well under what
 * the phone's key-value store can read back), and how a stored copy is read
 * back: a copy that does not read, or of another version, gives nothing; a
 * damaged or too old entry is left out.
 */
import type { PersistedClient } from '@tanstack/query-persist-client-core';

export const STORED_CACHE_KEY = 'zimola:query-cache:v1';
/** The shape of the stored copy; a copy written with another is not read. */
export const CACHE_VERSION = '1';
/**
 * The stored value's bound, in UTF-8 bytes. The phone's store keeps each value in
 * one database row and cannot read back a row near 2 MB (some devices fail nearer
 * 1 MB); its whole store defaults to 6 MB, shared with the rest of the app.
 */
export const MAX_STORED_BYTES = 700 * 1024;

/** The kinds of entries worth keeping across a restart (the profile lives in the app's state record). */
export const STORED_KINDS: ReadonlySet<string> = new Set(['city-events', 'feed', 'event', 'group-pick']);

type StoredQuery = PersistedClient['clientState']['queries'][number];

export type Read = { client: PersistedClient | null; problem: string | null };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The length of `text` in UTF-8 bytes. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair: one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

// ---------------------------------------------------------------- soundness of entries

/** An event as the app keeps it: the fields every screen draws from. */
export function isStoredEvent(v: unknown): boolean {
  return (
    isRecord(v) &&
    isText(v.id) &&
    v.id.length > 0 &&
    isText(v.title) &&
    v.title.length > 0 &&
    isText(v.city) &&
    isText(v.categoryId) &&
    isText(v.categoryTag) &&
    isText(v.price) &&
    Array.isArray(v.info) &&
    v.info.every(isText) &&
    typeof v.expired === 'boolean' &&
    isRecord(v.cover)
  );
}

const isEventList = (v: unknown) => Array.isArray(v) && v.every(isStoredEvent);

function isFeedPage(v: unknown): boolean {
  return isRecord(v) && isEventList(v.events) && (v.nextOffset === null || typeof v.nextOffset === 'number') && isRecord(v.scoring);
}

function isFeedData(v: unknown): boolean {
  return (
    isRecord(v) &&
    Array.isArray(v.pages) &&
    Array.isArray(v.pageParams) &&
    v.pages.length > 0 &&
    v.pages.length === v.pageParams.length &&
    v.pages.every(isFeedPage) &&
    v.pageParams.every((p) => typeof p === 'number')
  );
}

const DATA_CHECKS: Record<string, (data: unknown) => boolean> = {
  'city-events': isEventList,
  'group-pick': isEventList,
  feed: isFeedData,
  event: (data) => data === null || isStoredEvent(data),
};

/** A stored entry that can be put back into the cache as it is. */
export function isSoundEntry(entry: unknown): entry is StoredQuery {
  if (!isRecord(entry) || !isText(entry.queryHash) || !Array.isArray(entry.queryKey) || !isRecord(entry.state)) return false;
  const kind = entry.queryKey[0];
  const check = isText(kind) ? DATA_CHECKS[kind] : undefined;
  const state = entry.state;
  return !!check && state.status === 'success' && typeof state.dataUpdatedAt === 'number' && check(state.data);
}

// ---------------------------------------------------------------- writing

/**
 * The entry as it is stored: of the feed only its first page (a start shows the
 * feed's top, and asks for the rest again); nothing of a fetch in progress.
 */
export function storedForm(entry: StoredQuery): StoredQuery {
  const state = { ...entry.state, fetchStatus: 'idle' as const, error: null, fetchFailureReason: null };
  if (entry.queryKey[0] === 'feed' && isRecord(state.data)) {
    const data = state.data as { pages: unknown[]; pageParams: unknown[] };
    state.data = { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
  }
  const { promise: _promise, ...rest } = entry;
  return { ...rest, state };
}

/**
 * The stored text of `client` within `maxBytes`: entries go by when they were last
 * used (or updated), the oldest first, until the rest fits; an entry that alone
 * is too large never goes in.
 */
export function serializeBounded(client: PersistedClient, lastUsed: (hash: string) => number | undefined, maxBytes = MAX_STORED_BYTES): string {
  const head = `{"timestamp":${JSON.stringify(client.timestamp)},"buster":${JSON.stringify(client.buster)},"clientState":{"mutations":[],"queries":[`;
  const tail = ']}}';
  const entries = client.clientState.queries
    .filter((q) => STORED_KINDS.has(String(q.queryKey[0])))
    .map((q) => {
      const text = JSON.stringify(storedForm(q));
      return { text, bytes: utf8Bytes(text), used: Math.max(lastUsed(q.queryHash) ?? 0, q.state.dataUpdatedAt) };
    });
  // The most recently used first: they are the ones kept.
  entries.sort((a, b) => b.used - a.used);
  let total = utf8Bytes(head) + tail.length;
  const kept: string[] = [];
  for (const entry of entries) {
    const cost = entry.bytes + (kept.length > 0 ? 1 : 0);
    if (total + cost > maxBytes) continue;
    kept.push(entry.text);
    total += cost;
  }
  return head + kept.join(',') + tail;
}

// ---------------------------------------------------------------- reading

/**
 * A stored copy read back. Nothing (with the problem) when the text is not JSON,
 * not a stored copy, or of another version; otherwise the copy without its
 * damaged entries (the problem names how many) and without entries older than
 * `maxAgeMs`, which is no problem.
 */
export function readStoredCopy(text: string, args: { buster: string; now: number; maxAgeMs: number }): Read {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { client: null, problem: 'сохранённая копия не читается' };
  }
  if (!isRecord(raw) || typeof raw.timestamp !== 'number' || !isText(raw.buster) || !isRecord(raw.clientState) || !Array.isArray(raw.clientState.queries)) {
    return { client: null, problem: 'сохранённая копия не читается' };
  }
  if (raw.buster !== args.buster) return { client: null, problem: `сохранённая копия другой версии (${raw.buster.slice(0, 40)})` };
  const entries: unknown[] = raw.clientState.queries;
  const sound = entries.filter(isSoundEntry);
  const damaged = entries.length - sound.length;
  const fresh = sound.filter((q) => args.now - q.state.dataUpdatedAt <= args.maxAgeMs);
  const client: PersistedClient = {
    timestamp: raw.timestamp,
    buster: raw.buster,
    clientState: { mutations: [], queries: fresh },
  };
  return { client, problem: damaged > 0 ? `в сохранённой копии повреждено записей: ${damaged}` : null };
}
