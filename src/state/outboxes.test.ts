import type { PlanEntry, ReactionEntry, RewardClaimEntry } from './outboxQueue';

jest.mock('../core/api', () => {
  const actual = jest.requireActual('../core/api');
  return { ...actual, api: jest.fn() };
});

type Outboxes = typeof import('./outboxes');
type ApiModule = typeof import('../core/api');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

let outboxes: Outboxes & Pick<typeof import('./claimOutbox'), 'claimOutbox'>;
let apiModule: ApiModule;
let api: jest.Mock;
let storage: Storage;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  jest.resetModules();
  outboxes = { ...require('./outboxes'), claimOutbox: require('./claimOutbox').claimOutbox };
  apiModule = require('../core/api');
  api = apiModule.api as unknown as jest.Mock;
  const storageModule = require('@react-native-async-storage/async-storage');
  storage = storageModule.default ?? storageModule;
  api.mockResolvedValue({});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const errorLines = () => consoleError.mock.calls.map((call) => String(call[0]).split('\n')[0]);

function reaction(id: string, owner: string, extra: Partial<ReactionEntry> = {}): ReactionEntry {
  return { id, owner, eventId: 'e/1', reaction: 'like', previousReaction: 'none', createdAt: 1, ...extra };
}
function plan(id: string, owner: string, extra: Partial<PlanEntry> = {}): PlanEntry {
  return { id, owner, eventId: 'e/1', planned: true, previousPlanned: false, createdAt: 1, ...extra };
}
function claim(id: string, owner: string): RewardClaimEntry {
  return { id, owner, rewardId: 'pin', createdAt: 1 };
}

/**
 * The app's outboxes, all made by one factory, differ only in these items: the key,
 * the entry check (the invalid element), the endpoint and body, and the texts.
 * What a delivery and a refusal do is the same for all: the listeners hear them.
 */
const kinds = [
  {
    name: 'reaction',
    key: 'zimola:reaction-outbox:v1',
    outbox: () => outboxes.reactionOutbox,
    entry: (id: string, owner: string, undoOf?: string) => reaction(id, owner, undoOf ? { undoOf, reaction: 'none', previousReaction: undefined } : {}),
    path: '/me/likes/e%2F1',
    reply: () => require('../../schema/replies/decisions').ReactionReplySchema,
    body: (id: string, undoOf?: string) => (undoOf ? { reaction: 'none', interactionId: id, undoOf } : { reaction: 'like', interactionId: id }),
    otherAccount: 'Оценка принадлежит другому аккаунту',
    rejectedLine: '[zimola] ОШИБКА в очереди оценки: Оценка e/1 отклонена сервером',
    notList: 'Повреждена сохранённая очередь оценок',
    badEntry: 'Повреждена сохранённая оценка',
    damagedLine: (message: string) => `[zimola] ОШИБКА в загрузке очереди оценок: ${message}`,
    invalid: { ...reaction('x', 'u1'), reaction: 'dislike' },
  },
  {
    name: 'plan',
    key: 'zimola:plan-outbox:v1',
    outbox: () => outboxes.planOutbox,
    entry: (id: string, owner: string, undoOf?: string) => plan(id, owner, undoOf ? { undoOf, planned: false, previousPlanned: true } : {}),
    path: '/me/plans/e%2F1',
    reply: () => require('../../schema/replies/decisions').PlanReplySchema,
    body: (id: string, undoOf?: string) => (undoOf ? { planned: false, interactionId: id, undoOf } : { planned: true, interactionId: id }),
    otherAccount: 'План принадлежит другому аккаунту',
    rejectedLine: '[zimola] ОШИБКА в очереди «Пойду»: План e/1 отклонён сервером',
    notList: 'Повреждена сохранённая очередь «Пойду»',
    badEntry: 'Повреждена сохранённая запись «Пойду»',
    damagedLine: (message: string) => `[zimola] ОШИБКА в загрузке очереди «Пойду»: ${message}`,
    invalid: { ...plan('x', 'u1'), planned: 'yes' },
  },
  {
    name: 'reward claim',
    key: 'zimola:reward-claims:v1',
    outbox: () => outboxes.claimOutbox,
    // A claim is never undone: an undo is just another claim, sent as it is.
    entry: (id: string, owner: string) => claim(id, owner),
    path: '/me/rewards/pin',
    reply: () => require('../../schema/replies/rewards').ClaimReplySchema,
    body: (id: string) => ({ claimId: id }),
    otherAccount: 'Награда закреплена за другим аккаунтом',
    rejectedLine: '[zimola] ОШИБКА в закреплении награды: Награда pin отклонена сервером',
    notList: 'Повреждена сохранённая очередь наград',
    badEntry: 'Повреждена сохранённая заявка на награду',
    damagedLine: (message: string) => `[zimola] ОШИБКА в загрузке очереди наград: ${message}`,
    invalid: { ...claim('x', 'u1'), rewardId: 'yacht' },
  },
];
type Kind = (typeof kinds)[number];
// The queues share their operations; the union of the classes is narrowed here for the tests.
type AnyOutbox = import('./outbox').Outbox<PlanEntry, unknown>;
const queueOf = (kind: Kind) => kind.outbox() as unknown as AnyOutbox;
const asEntry = (kind: Kind, id: string, owner: string, undoOf?: string) => kind.entry(id, owner, undoOf) as PlanEntry;
const setOwner = (kind: Kind, owner: string | null) => queueOf(kind).setOwner(owner);
const onDelivery = (kind: Kind, listener: (entry: { id: string }, reply: unknown) => void) => queueOf(kind).onDelivered(listener);
const onRejection = (kind: Kind, listener: (entry: { id: string }) => void) => queueOf(kind).onRefused(listener);
/** What the outbox asked of the API client: the path, the method and the body (the reply it reads aside). */
const requests = () => api.mock.calls.map(([path, options]) => [path, { method: options.method, body: options.body }]);

describe.each(kinds)('$name outbox', (kind) => {
  test('sends the owner’s entry to its endpoint and stores the queue under its key', async () => {
    setOwner(kind, 'u1');
    await queueOf(kind).enqueue(asEntry(kind, 'i1', 'u1'));
    expect(JSON.parse((await storage.getItem(kind.key))!)).toEqual([kind.entry('i1', 'u1')]);
    await queueOf(kind).flush('u1');
    expect(requests()).toEqual([[kind.path, { method: 'PUT', body: kind.body('i1') }]]);
    expect(JSON.parse((await storage.getItem(kind.key))!)).toEqual([]);
    // The reply is read against its declared shape.
    expect(api.mock.calls[0][1].reply).toBe(kind.reply());
  });

  test('sends undoOf only on an entry that has one', async () => {
    setOwner(kind, 'u1');
    await queueOf(kind).enqueue(asEntry(kind, 'i1', 'u1'));
    await queueOf(kind).enqueue(asEntry(kind, 'i2', 'u1', 'i1'));
    await queueOf(kind).flush('u1');
    expect(api.mock.calls.map((call) => call[1].body)).toEqual([kind.body('i1'), kind.body('i2', 'i1')]);
    expect('undoOf' in api.mock.calls[0][1].body).toBe(false);
  });

  test('an entry of another account is not sent and waits first in line for its owner', async () => {
    const delivered = jest.fn();
    onDelivery(kind, delivered);
    await queueOf(kind).enqueue(asEntry(kind, 'i1', 'u2'));
    await queueOf(kind).enqueue(asEntry(kind, 'i2', 'u2'));
    for (const owner of [null, 'u1']) {
      setOwner(kind, owner);
      await queueOf(kind).flush('u2');
    }
    expect(api).not.toHaveBeenCalled();
    expect((await queueOf(kind).pending('u2')).map((e) => e.id)).toEqual(['i1', 'i2']);
    setOwner(kind, 'u2');
    await queueOf(kind).flush('u2');
    expect(delivered.mock.calls.map(([entry]) => entry.id)).toEqual(['i1', 'i2']);
  });

  test.each([
    [403, 'dropped'],
    [404, 'dropped'],
    [0, 'kept'],
    [401, 'kept'],
    [503, 'kept'],
  ])('a reply with status %i: the entry is %s', async (status, fate) => {
    const rejected = jest.fn();
    onRejection(kind, rejected);
    setOwner(kind, 'u1');
    api.mockRejectedValueOnce(new apiModule.ApiError(status, 'x', 'x'));
    await queueOf(kind).enqueue(asEntry(kind, 'i1', 'u1'));
    await queueOf(kind).flush('u1');
    const pending = (await queueOf(kind).pending('u1')).map((e) => e.id);
    if (fate === 'dropped') {
      expect(pending).toEqual([]);
      expect(rejected.mock.calls).toEqual([[kind.entry('i1', 'u1')]]);
      expect(errorLines()).toEqual([kind.rejectedLine]);
    } else {
      expect(pending).toEqual(['i1']);
      expect(rejected).not.toHaveBeenCalled();
      expect(errorLines()).toEqual([]);
    }
  });

  test('listeners run in subscription order with the reply; unsubscribed and failing ones do not stop the rest', async () => {
    const calls: string[] = [];
    onDelivery(kind, (entry, reply) => calls.push(`first ${entry.id} ${JSON.stringify(reply)}`));
    const off = onDelivery(kind, () => calls.push('removed'));
    onDelivery(kind, () => {
      throw new Error('listener broke');
    });
    onDelivery(kind, (entry) => calls.push(`last ${entry.id}`));
    off();
    setOwner(kind, 'u1');
    api.mockResolvedValueOnce({ current: true });
    await queueOf(kind).enqueue(asEntry(kind, 'i1', 'u1'));
    await queueOf(kind).flush('u1');
    expect(calls).toEqual(['first i1 {"current":true}', 'last i1']);
    expect(errorLines()).toHaveLength(1);
  });

  test.each([
    ['a record instead of a list', () => '{"a":1}', () => kind.notList, []],
    ['an invalid entry', () => JSON.stringify([kind.entry('ok', 'u1'), kind.invalid]), () => kind.badEntry, ['ok']],
  ])('%s is set aside under a backup key; the outbox keeps working', async (_, raw, message, kept) => {
    await storage.setItem(kind.key, raw());
    setOwner(kind, 'u1');
    expect((await queueOf(kind).pending('u1')).map((e) => e.id)).toEqual(kept);
    await queueOf(kind).enqueue(asEntry(kind, 'new', 'u1'));
    const keys = await storage.getAllKeys();
    const backups = keys.filter((key) => key.startsWith(`${kind.key}:damaged:`));
    expect(backups).toHaveLength(1);
    expect(await storage.getItem(backups[0])).toBe(raw());
    expect(JSON.parse((await storage.getItem(kind.key))!).map((e: { id: string }) => e.id)).toEqual([...kept, 'new']);
    expect(errorLines()).toEqual([kind.damagedLine(message())]);
  });
});

test('claimGuest is offered by the reaction outbox only', () => {
  expect(typeof outboxes.reactionOutbox.claimGuest).toBe('function');
  expect('claimGuest' in outboxes.planOutbox).toBe(false);
  expect('claimGuest' in outboxes.claimOutbox).toBe(false);
});

test.each<[string, unknown, boolean]>([
  ['no reply', 0, true],
  ['401', 401, true],
  ['408', 408, true],
  ['429', 429, true],
  ['500', 500, true],
  ['599', 599, true],
  ['400', 400, false],
  ['409', 409, false],
  ['422', 422, false],
  ['an error that is not an ApiError', new TypeError('x is undefined'), false],
])('isRetryable: %s → %s', (_, failure, expected) => {
  const error = typeof failure === 'number' ? new apiModule.ApiError(failure, 'x', 'x') : failure;
  expect(outboxes.isRetryable(error)).toBe(expected);
});

test('reactionId gives distinct version-4 ids', () => {
  const ids = Array.from({ length: 50 }, () => outboxes.reactionId());
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(ids).size).toBe(ids.length);
});

test('a reward claim survives a lost reply and refusals to be retried, and every attempt carries the same claim id', async () => {
  const { ApiError } = apiModule;
  outboxes.claimOutbox.setOwner('u1');
  api
    .mockRejectedValueOnce(new ApiError(0, 'network', 'x'))
    .mockRejectedValueOnce(new ApiError(503, 'http_error', 'x'))
    .mockRejectedValueOnce(new ApiError(429, 'http_error', 'x'))
    .mockResolvedValueOnce({ rewardId: 'stickers', claimId: 'c1', claimedAt: '2025-01-01T00:00:00.000Z', repeated: false });
  const entry: RewardClaimEntry = { id: 'c1', owner: 'u1', rewardId: 'stickers', createdAt: 1 };
  await outboxes.claimOutbox.enqueue(entry);
  const stored = async () => JSON.parse((await storage.getItem('zimola:reward-claims:v1')) ?? '[]');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await outboxes.claimOutbox.flush('u1');
    expect(await stored()).toEqual([entry]);
  }
  await outboxes.claimOutbox.flush('u1');
  expect(await stored()).toEqual([]);
  expect(requests()).toEqual(Array(4).fill(['/me/rewards/stickers', { method: 'PUT', body: { claimId: 'c1' } }]));
});

describe('refusals shown on a screen', () => {
  /** Queues the entry for its owner, has the service refuse it for good, and says whether the screen was told. */
  async function refused(entry: ReactionEntry | PlanEntry, subscribe: [string, string?]): Promise<boolean> {
    const onRefused = jest.fn();
    const off = outboxes.subscribeRefusals(subscribe[0], onRefused, subscribe[1]);
    const queue = ('planned' in entry ? outboxes.planOutbox : outboxes.reactionOutbox) as unknown as import('./outboxQueue').PlanQueue;
    ('planned' in entry ? outboxes.planOutbox : outboxes.reactionOutbox).setOwner(entry.owner);
    api.mockRejectedValueOnce(new apiModule.ApiError(403, 'forbidden', 'x'));
    await queue.enqueue(entry as PlanEntry);
    await queue.flush(entry.owner);
    off();
    // The service did refuse it (the outbox logs each refusal): only who is told differs.
    expect(errorLines()).toHaveLength(1);
    return onRefused.mock.calls.length === 1;
  }

  test.each<[string, boolean, ReactionEntry | PlanEntry, [string, string?]]>([
    ['a like of the screen’s account, on its event', true, reaction('i1', 'u1'), ['u1', 'e/1']],
    ['a removal from the saved list, any event', true, reaction('i1', 'u1', { eventId: 'e/2', reaction: 'none', previousReaction: 'like' }), ['u1']],
    ['a skip made in the feed', false, reaction('i1', 'u1', { reaction: 'skip' }), ['u1', 'e/1']],
    ['a like of another account', false, reaction('i1', 'u2'), ['u1', 'e/1']],
    ['a going mark on its event', true, plan('i1', 'u1'), ['u1', 'e/1']],
    ['a going mark on another event', false, plan('i1', 'u1', { eventId: 'e/2' }), ['u1', 'e/1']],
    ['a going mark, any event', true, plan('i1', 'u1', { eventId: 'e/2' }), ['u1']],
    ['a going mark of another account', false, plan('i1', 'u2'), ['u1']],
  ])('%s: told %s', async (_name, told, entry, subscribe) => {
    expect(await refused(entry, subscribe)).toBe(told);
  });

  test('after its unsubscribe the screen is told nothing more', async () => {
    const onRefused = jest.fn();
    outboxes.subscribeRefusals('u1', onRefused)();
    outboxes.planOutbox.setOwner('u1');
    api.mockRejectedValueOnce(new apiModule.ApiError(403, 'forbidden', 'x'));
    await outboxes.planOutbox.enqueue(plan('i1', 'u1'));
    await outboxes.planOutbox.flush('u1');
    expect(errorLines()).toHaveLength(1);
    expect(onRefused).not.toHaveBeenCalled();
  });
});
