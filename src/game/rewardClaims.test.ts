/*
 * Checks that the claim queue keeps a claim in storage until it is accepted or refused for good.
 * Each test gets its queue from setup, which joins an in-memory store to a fake sender that
 * records requests and plays back scripted replies. Replies must be pushed before the flush that
 * uses them, and stored() then shows what that flush left behind.
 */
import { ApiError } from '../core/api';
import type { KeyValueStore } from '../state/storedQueue';
import { REWARD_CLAIMS_KEY, createClaimQueue, newClaim, type RewardClaimEntry } from './rewardClaims';

// Jest's Babel transform hoists this call above the imports, so the queue module loads with the
// silent logger.
jest.mock('../core/log', () => ({ logError: jest.fn(), log: jest.fn(), hideInLog: jest.fn() }));

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

function setup(owner: string | null = 'u1', initial?: Record<string, string>) {
  const store = memoryStore(initial);
  const sent: { path: string; body: unknown }[] = [];
  const replies: (() => unknown)[] = [];
  const rejected: RewardClaimEntry[] = [];
  // Read through a closure at each send, so setOwner switches accounts on an existing queue.
  let who = owner;
  const queue = createClaimQueue(
    store,
    () => who,
    (entry) => rejected.push(entry),
    async (path, body) => {
      sent.push({ path, body });
      // One reply is used per send; with none left, the send succeeds.
      const next = replies.shift();
      return next ? next() : {};
    },
  );
  const stored = () => JSON.parse(store.data.get(REWARD_CLAIMS_KEY) ?? '[]') as RewardClaimEntry[];
  return { queue, sent, replies, rejected, stored, setOwner: (o: string | null) => (who = o) };
}

/**
 * Returns a function so that the error is thrown inside the send, not while the test scripts its
 * replies.
 */
const fail = (status: number) => () => {
  throw new ApiError(status, status === 0 ? 'network' : 'http_error', 'x');
};

test('a claim survives a lost reply and refusals, and every attempt carries the same claim id', async () => {
  const { queue, sent, replies, stored } = setup();
  const claim = newClaim('u1', 'stickers');
  replies.push(fail(0), fail(503), fail(429), () => ({ rewardId: 'stickers' }));
  await queue.enqueue(claim);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await queue.flush('u1');
    expect(stored()).toEqual([claim]);
  }
  await queue.flush('u1');
  expect(stored()).toEqual([]);
  expect(sent).toEqual(Array(4).fill({ path: '/me/rewards/stickers', body: { claimId: claim.id } }));
});

test('a permanent refusal drops the claim and says so; a claim of another account waits', async () => {
  const { queue, sent, replies, rejected, stored, setOwner } = setup('u2');
  const mine = newClaim('u1', 'pin');
  await queue.enqueue(mine);
  // The owner is still u2, so the queue's send step throws before reaching the fake sender and
  // nothing is recorded.
  await queue.flush('u1');
  expect(sent).toEqual([]);
  expect(stored()).toEqual([mine]);

  setOwner('u1');
  replies.push(fail(404));
  await queue.flush('u1');
  expect(rejected).toEqual([mine]);
  expect(stored()).toEqual([]);
});

test('damaged stored claims are set aside and the valid ones still go out', async () => {
  const good = newClaim('u1', 'hoodie', 5);
  // Only the unknown reward id makes the first entry invalid; its other fields pass the check.
  const { queue, sent } = setup('u1', { [REWARD_CLAIMS_KEY]: JSON.stringify([{ id: 'x', owner: 'u1', rewardId: 'yacht', createdAt: 1 }, good]) });
  await queue.flush('u1');
  expect(sent).toEqual([{ path: '/me/rewards/hoodie', body: { claimId: good.id } }]);
});
