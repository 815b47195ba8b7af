/**
 * The one way the app makes an outbox: a durable queue (outboxQueue) stored
 * whole under its key (storedQueue), that sends only the entries of the
 * account signed in now, tells temporary failures from refusals, and reports
 * each delivery and each refusal to its listeners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError } from '../core/api';
import { log, logError } from '../core/log';
import { Listeners } from './listeners';
import { OutboxQueue, type IsRetryable, type OnDelivered, type OnFailed, type QueueEntry, type QueueStorage, type SendEntry } from './outboxQueue';
import { storedQueue, type KeyValueStore } from './storedQueue';

/** Temporary failures: no reply, 401, 408, 429 and 500 or above. Everything else is permanent. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const { status } = error;
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

/** The fixed texts of one outbox: its errors and the scopes of its log lines. */
export interface OutboxTexts<E> {
  /** The queue already holds its limit of entries. */
  full: string;
  /** The stored value is not a list. */
  notList: string;
  /** An element of the stored list is not a valid entry. */
  invalidEntry: string;
  /** Scope of the log line when damaged stored data was set aside ("загрузке очереди оценок"). */
  damaged: string;
  /** Why an entry of another account is not sent ("Оценка принадлежит другому аккаунту"). */
  otherAccount: string;
  /** Scope and message of the log line for a refused entry. */
  refused: { scope: string; message: (entry: E) => string };
}

/** Scope of the log line of a delivery or refusal listener that failed. */
export const LISTENER_FAILED = 'обработке ответа очереди';

/** What makes the queue itself; a kind of outbox with operations of its own (claimGuest) gives its class. */
export type MakeQueue<E extends QueueEntry, Q extends OutboxQueue<E>> = (
  full: string,
  storage: QueueStorage<E>,
  send: SendEntry<E>,
  retryable: IsRetryable,
  failed: OnFailed<E>,
  delivered: OnDelivered<E>,
) => Q;

export interface OutboxOptions<E extends QueueEntry, R, Q extends OutboxQueue<E>> {
  /** The storage key of the whole queue. */
  key: string;
  /** Whether a stored element is a well-formed entry. */
  isEntry: (value: unknown) => value is E;
  /** Sends one entry of the current owner; gives the server's reply (null when it had none worth reading). */
  send: (entry: E) => Promise<R | null>;
  texts: OutboxTexts<E>;
  make?: MakeQueue<E, Q>;
  /** The key-value store (the app's AsyncStorage unless a test gives its own). */
  store?: KeyValueStore;
}

export interface OutboxWiring<E, R> {
  readonly key: string;
  /** The account whose entries may be sent now (null: nobody signed in). */
  setOwner(owner: string | null): void;
  owner(): string | null;
  /** Hears every delivered entry with the server's reply; gives back the unsubscribe. */
  onDelivered(listener: (entry: E, reply: R | null) => void): () => void;
  /** Hears every entry the server refused for good; gives back the unsubscribe. */
  onRefused(listener: (entry: E) => void): () => void;
}

export type Outbox<E extends QueueEntry, R = unknown, Q extends OutboxQueue<E> = OutboxQueue<E>> = Q & OutboxWiring<E, R>;

const appStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

const plainQueue = <E extends QueueEntry>(...args: Parameters<MakeQueue<E, OutboxQueue<E>>>) => new OutboxQueue<E>(...args);

export function createOutbox<E extends QueueEntry, R = unknown, Q extends OutboxQueue<E> = OutboxQueue<E>>(
  options: OutboxOptions<E, R, Q>,
): Outbox<E, R, Q> {
  const { key, isEntry, texts } = options;
  const make = (options.make ?? plainQueue) as MakeQueue<E, Q>;
  let owner: string | null = null;
  const delivered = new Listeners<[E, R | null]>(LISTENER_FAILED);
  const refused = new Listeners<[E]>(LISTENER_FAILED);

  const storage = storedQueue(options.store ?? appStore, {
    key,
    isEntry,
    notListMessage: texts.notList,
    invalidEntryMessage: texts.invalidEntry,
    onDamaged: ({ error, backupKey, kept, dropped }) => {
      logError(texts.damaged, error);
      log('повреждённая очередь отложена', { backupKey, kept, dropped });
    },
  });

  const send = async (entry: E): Promise<R | null> => {
    if (entry.owner !== owner) throw new ApiError(401, 'account_changed', texts.otherAccount);
    return options.send(entry);
  };

  const queue = make(
    texts.full,
    storage,
    send,
    isRetryable,
    (entry) => {
      logError(texts.refused.scope, new Error(texts.refused.message(entry)));
      refused.call(entry);
    },
    (entry, reply) => delivered.call(entry, (reply ?? null) as R | null),
  );

  const wiring: OutboxWiring<E, R> = {
    key,
    setOwner: (next) => {
      owner = next;
    },
    owner: () => owner,
    onDelivered: (listener) => delivered.add(listener),
    onRefused: (listener) => refused.add(listener),
  };
  return Object.assign(queue, wiring);
}
