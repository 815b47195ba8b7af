/**
 * Damaged stored data of every record this area keeps: the app starts, keeps
 * what was valid, and the outboxes go on taking and delivering decisions.
 */
import { DEFAULT_STATE, loadStoredState, type StateRecord } from './storedState';
import { SEEN_KEY } from './eventsRules';
import type { PlanEntry, ReactionEntry } from './outboxQueue';
import { createSeenCards } from './seenCards';

// The factory keeps the module's other real exports and swaps `api` alone for a mock that resolves
// to an empty object. Jest runs the factory again after `jest.resetModules()`, so a test that
// resets the modules gets a mock with no earlier calls.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), __esModule: true, api: jest.fn(async () => ({})) }));

afterEach(() => jest.restoreAllMocks());

const HUGE = 'x'.repeat(2_000_000);
/**
 * `over` is typed loosely and the result cast, so a test can build entries with fields of the
 * wrong type. The event id follows from the id: `a` gives `e-a`, which the delivery check later
 * looks for in the request path.
 */
const like = (id: string, over: Record<string, unknown> = {}): ReactionEntry =>
  ({ id, owner: 'u1', eventId: `e-${id}`, reaction: 'like', previousReaction: 'none', createdAt: 1, ...over }) as ReactionEntry;
const mark = (id: string, over: Record<string, unknown> = {}): PlanEntry =>
  ({ id, owner: 'u1', eventId: `e-${id}`, planned: true, previousPlanned: false, createdAt: 1, ...over }) as PlanEntry;
const text = (value: unknown) => JSON.stringify(value);
/**
 * Drops characters from the end of the JSON. For the two-entry list, 12 characters take the text
 * back into the `createdAt` key of `b`, so `a` is still complete and `b` is not.
 */
const cut = (value: unknown, chars: number) => text(value).slice(0, -chars);

// Both outboxes must pass the same cases. `unknownKind` spoils the one field that tells the
// entry's kind, and `scope` is the wording expected in the error log.
describe.each([
  { name: 'reaction', key: 'zimola:reaction-outbox:v1', entry: like, unknownKind: { reaction: 'dislike' }, scope: 'загрузке очереди оценок' },
  { name: 'plan', key: 'zimola:plan-outbox:v1', entry: mark, unknownKind: { planned: 'yes' }, scope: 'загрузке очереди «Пойду»' },
])('$name outbox', ({ name, key, entry, unknownKind, scope }) => {
  test.each<[string, string, string[]]>([
    ['text that is not JSON', 'очередь{', []],
    ['a record where a list belongs', text({ 0: entry('a') }), []],
    ['a JSON text where a list belongs', text('[]'), []],
    ['an entry of an unknown kind', text([entry('a'), entry('b', unknownKind)]), ['a']],
    ['a list cut off half-way', cut([entry('a'), entry('b')], 12), ['a']],
    ['entries with fields of the wrong type', text([entry('a', { createdAt: '1' }), entry('b', { owner: null }), entry('c')]), ['c']],
    ['a huge value', `[${text(entry('a'))},"${HUGE}`, ['a']],
  ])('%s: the valid entries stay, the text is set aside, the outbox works', async (_, raw, kept) => {
    // Gives the case freshly loaded outboxes with nothing remembered from the case before. The
    // modules are required after the reset, so that the storage and `api` used here are the same
    // instances the outboxes use.
    jest.resetModules();
    const storageModule = require('@react-native-async-storage/async-storage');
    // Works whether the storage mock exports itself directly or as `default`.
    const storage = storageModule.default ?? storageModule;
    const outboxes = require('./outboxes') as typeof import('./outboxes');
    const { api } = require('../core/api') as { api: jest.Mock };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const queue = (name === 'reaction' ? outboxes.reactionOutbox : outboxes.planOutbox) as unknown as import('./outboxQueue').PlanQueue;
    (name === 'reaction' ? outboxes.reactionOutbox : outboxes.planOutbox).setOwner('u1');
    await storage.setItem(key, raw);

    // The damaged text was stored before this first read, so the result shows what the queue
    // recovers from it, in stored order.
    expect((await queue.pending('u1')).map((e) => e.id)).toEqual(kept);
    await queue.enqueue(entry('new') as PlanEntry);
    // The key holds well-formed JSON again after one enqueue: the list cut off half-way becomes
    // `a`, `new`.
    expect(JSON.parse(await storage.getItem(key)).map((e: { id: string }) => e.id)).toEqual([...kept, 'new']);
    // One read and one write have happened by now, and still exactly one copy may exist. It must
    // equal the stored text character for character, so that nothing dropped from the queue is
    // lost.
    const backups = (await storage.getAllKeys()).filter((k: string) => k.startsWith(`${key}:damaged:`));
    expect(backups).toHaveLength(1);
    expect(await storage.getItem(backups[0])).toBe(raw);
    // Compares the part before the first colon, since the rest of the message depends on the
    // damage. The single element also proves that the damage was logged once.
    expect(errors.mock.calls.map((call) => String(call[0]).split(':')[0])).toEqual([`[zimola] ОШИБКА в ${scope}`]);

    await queue.flush('u1');
    // Recovered entries go out before the new one, one request for each.
    expect(api.mock.calls.map(([path]) => path)).toEqual([...kept, 'new'].map((id) => expect.stringContaining(`/e-${id}`)));
    expect(await queue.pending('u1')).toEqual([]);
  });
});

describe('state record', () => {
  const user = { id: 'u1', name: 'Аня', phone: '', logins: [] };
  const whole = { ...DEFAULT_STATE, onboarded: true, city: 'bataysk', user, likes: ['a'] };
  const many = Array.from({ length: 100_000 }, (_, i) => `event-${i}`);

  // Text that does not parse as a record gives the defaults, while in a readable record the fields
  // are judged one by one. In the wrong-type case `cookiesAccepted` and `plans` survive beside a
  // broken `city` and `user`.
  test.each<[string, string, Partial<StateRecord>]>([
    ['text that is not JSON', 'состояние{', DEFAULT_STATE],
    ['a list where a record belongs', text([whole]), DEFAULT_STATE],
    ['a record cut off half-way', cut(whole, 6), DEFAULT_STATE],
    [
      'fields of the wrong type',
      text({ onboarded: 'yes', cookiesAccepted: true, city: 5, likes: [1, 'a'], plans: ['p'], user: { id: 7 }, interests: [] }),
      { ...DEFAULT_STATE, cookiesAccepted: true, plans: ['p'] },
    ],
    ['an unknown city', text({ ...whole, city: 'moscow' }), { ...whole, token: 'tok', city: 'rostov' }],
    ['a huge value', text({ onboarded: true, likes: many, city: HUGE }), { onboarded: true, likes: many, city: 'rostov' }],
  ])('%s: starts, keeps the usable fields, names the damage', (_, raw, expected) => {
    const loaded = loadStoredState(raw, 'tok');
    // The token comes from the second argument, so it is expected even where the stored text could
    // not be read.
    expect(loaded.state).toMatchObject({ ...expected, token: 'tok' });
    expect(loaded.problem).toBeInstanceOf(Error);
  });

  // A first start with nothing stored must not look like damage.
  test.each([
    ['nothing stored', null],
    ['a sound record', text(whole)],
  ])('%s: no damage is reported', (_, raw) => {
    expect(loadStoredState(raw, 'tok').problem).toBeNull();
  });
});

describe('seen cards', () => {
  const now = 1_800_000_000_000;
  // `c0` is seen at `now` and `c4999` 4999 ms earlier, so the 300 most recent cards are `c0` to
  // `c299`.
  const newest = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`c${i}`, now - i]));

  test.each<[string, string, string[]]>([
    ['text that is not JSON', 'seen{', []],
    ['a list where a record belongs', text(['a', 'b']), []],
    ['times of the wrong type', text({ a: 'вчера', b: now - 1000, c: null }), ['b']],
    ['a record cut off half-way', cut({ a: now, b: now }, 3), []],
    ['a huge record', text(newest), Array.from({ length: 300 }, (_, i) => `c${i}`)],
  ])('%s: reads what is usable and records new cards', async (_, raw, kept) => {
    const items = new Map([[SEEN_KEY, raw]]);
    const seen = createSeenCards(
      { getItem: async (k) => items.get(k) ?? null, setItem: async (k, v) => void items.set(k, v) },
      () => now,
    );
    // Both sides are sorted because the order of the ids is not part of the rule.
    expect((await seen.seenIds()).sort()).toEqual([...kept].sort());
    await seen.markSeen('fresh');
    const stored = JSON.parse(items.get(SEEN_KEY)!) as Record<string, number>;
    expect(stored.fresh).toBe(now);
    // After the huge record 300 cards are kept already, so storing `fresh` must push an older one
    // out.
    expect(Object.keys(stored).length).toBeLessThanOrEqual(300);
  });
});
