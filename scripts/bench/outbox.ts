/**
 * The reaction outbox: the cost of one change to a 500-entry queue (the whole
 * list is written through its storage after every change, here an in-memory
 * key-value store, so the figure is the queue's own work plus serialising),
 * and the time to deliver 500 queued decisions to the local service.
 */
import { performance } from 'node:perf_hooks';
import { isReactionEntry } from '../../src/state/decisionEntries';
import { QUEUE_LIMIT, ReactionQueue, type ReactionEntry } from '../../src/state/outboxQueue';
import { storedQueue, type KeyValueStore } from '../../src/state/storedQueue';
import type { BenchService } from './service';
import { ms, notMeasured, summarize, timeRow, type Row } from './stats';

/**
 * The storage key shared by the queue's storage and the direct reads and writes of `items` in
 * `queueChange`; seeding and checking work only while they use the same key.
 */
const KEY = 'zimola:reaction-outbox:v1';
const OWNER = 'bench-user';

/**
 * `items` is open so that the bench can seed a saved list and read the result back without going
 * through the queue. A missing key gives null.
 */
class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
}

function storage(store: KeyValueStore) {
  return storedQueue(store, {
    key: KEY,
    isEntry: isReactionEntry,
    notListMessage: 'damaged list',
    invalidEntryMessage: 'damaged entry',
  });
}

/**
 * Shared by both benches and not reset between runs, so no two entries in one process have the
 * same id. A count of 255 ends the id in `0000000000ff`.
 */
let serial = 0;
function entry(eventId: string, i: number): ReactionEntry {
  // Indexes 0, 3, 6 and so on become skips, the others likes.
  const reaction = i % 3 === 0 ? 'skip' : 'like';
  return {
    id: `00000000-0000-4000-8000-${(serial++).toString(16).padStart(12, '0')}`,
    owner: OWNER,
    eventId,
    reaction,
    previousReaction: 'none',
    createdAt: Date.now(),
  };
}

/**
 * A send that doesn't settle: no delivery can complete and take entries out of the list while a
 * change is being timed.
 */
const never = (): Promise<unknown> => new Promise(() => undefined);
const permanent = () => false;

/** Enqueue into a loaded queue of 499 entries, making it 500, with the save included. */
async function queueChange(): Promise<Row> {
  // One below the limit, so that the timed enqueue fills the queue exactly.
  const seed = Array.from({ length: QUEUE_LIMIT - 1 }, (_, i) => entry(`ev${i}`, i));
  const raw = JSON.stringify(seed);
  const samples: number[] = [];
  const RUNS = 201;
  for (let i = 0; i < RUNS + 20; i++) {
    // A new store and queue each round, seeded with the same string, keep the starting length at
    // 499; reusing them would let the list grow.
    const store = new MemoryStore();
    store.items.set(KEY, raw);
    const queue = new ReactionQueue(storage(store), never, permanent);
    await queue.pending(OWNER); // loads the stored list outside the timed part
    const next = entry(`ev-new-${i}`, i);
    const start = performance.now();
    await queue.enqueue(next);
    const took = performance.now() - start;
    // The first 20 rounds are warm-up and are dropped, leaving 201 samples.
    if (i >= 20) samples.push(took);
    // Parsed after the clock has stopped, so the check adds nothing to the sample. It also proves
    // that the awaited enqueue includes the save.
    if ((JSON.parse(store.items.get(KEY)!) as unknown[]).length !== QUEUE_LIMIT) throw new Error('the change was not saved');
  }
  return timeRow(
    'outbox: one change to a 500-entry queue (+ save)',
    samples,
    1,
    '≤ 1 ms',
  );
}

/** Queues 500 decisions for a signed-in user and times delivering all of them. */
async function drain(service: BenchService): Promise<Row> {
  const eventIds = await service.eventIds();
  // Without events, `i % 0` below would be NaN and every entry would lack an event id.
  if (eventIds.length === 0) throw new Error('the service has no events');
  const samples: number[] = [];
  const RUNS = 5;
  let failures = 0;
  for (let run = 0; run < RUNS + 1; run++) {
    const store = new MemoryStore();
    let delivered = 0;
    // The entry's own id travels as `interactionId`. A status outside 2xx is thrown, so the queue
    // sees it as a failed send; an empty body becomes `{}` because `JSON.parse('')` would throw.
    const send = async (e: ReactionEntry) => {
      const body: Record<string, unknown> = { reaction: e.reaction, interactionId: e.id };
      const res = await fetch(`${service.url}/api/me/likes/${encodeURIComponent(e.eventId)}`, {
        method: 'PUT',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${service.token}` },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`PUT likes → ${res.status} ${text.slice(0, 200)}`);
      return text ? (JSON.parse(text) as unknown) : {};
    };
    const queue = new ReactionQueue(
      storage(store),
      send,
      () => false,
      () => failures++,
      () => delivered++,
    );
    // Reactions alternate per event across runs so that every run changes the stored likes.
    for (let i = 0; i < QUEUE_LIMIT; i++) {
      // With fewer than 500 events the list wraps round: given 20, event 0 takes positions 0, 20,
      // 40 and so on, 25 decisions per run.
      const e = entry(eventIds[i % eventIds.length], i + run);
      await queue.enqueue(e);
    }
    // Filling the queue stays outside the timed part.
    const start = performance.now();
    await queue.flush(OWNER);
    const took = performance.now() - start;
    if (delivered + failures !== QUEUE_LIMIT || (await queue.pending(OWNER)).length !== 0) {
      throw new Error(`drain ended with ${delivered} delivered, ${failures} rejected`);
    }
    // Run 0 is warm-up, so five of the six runs count.
    if (run > 0) samples.push(took);
  }
  const s = summarize(samples);
  return timeRow(
    'outbox: 500 queued decisions drained to the service',
    samples,
    2000,
    '≤ 2 s',
    failures > 0
      ? `outbox drain: the service rejected ${failures} of ${QUEUE_LIMIT * (RUNS + 1)} decisions`
      : `outbox drain: ${eventIds.length} distinct events, ${ms(s.median / QUEUE_LIMIT)} per decision (one request at a time)`,
  );
}

/**
 * `service` is either the running service or a string saying why there is none, which then becomes
 * the row's reason. An error in `queueChange` rejects the whole call, while one in `drain` costs
 * only its own row.
 */
export async function run(service: BenchService | string): Promise<Row[]> {
  const rows = [await queueChange()];
  if (typeof service === 'string') {
    rows.push(notMeasured('outbox: 500 queued decisions drained to the service', '≤ 2 s', service));
  } else {
    try {
      rows.push(await drain(service));
    } catch (error) {
      rows.push(notMeasured('outbox: 500 queued decisions drained to the service', '≤ 2 s', String((error as Error).message ?? error)));
    }
  }
  return rows;
}
