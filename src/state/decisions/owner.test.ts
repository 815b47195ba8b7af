/**
 * The decision owner's rules over outboxes of its own: what each decision shows at
 * once, queues and publishes; how deliveries and refusals settle the lists; that a
 * refusal is reported once; and how the session's changes and the retry treat the
 * queues.
 */
import { sampleEvent } from '../testing/events';
import { gate, installFakeServer } from '../testing/fakeServer';
import { settle, testOwner } from '../testing/ownerHarness';
import { REWARD_CLAIMS_KEY } from '../claimOutbox';
import { PLAN_OUTBOX_KEY, REACTION_OUTBOX_KEY } from '../outboxes';
import type { Decision, RefusalNotice } from './types';

// The failures these cases cause on purpose are logged by the rules; with empty log functions they
// print nothing.
jest.mock('../../core/log', () => ({ log: jest.fn(), logError: jest.fn(), hideInLog: jest.fn() }));

const SIGNED_IN = { token: 't1', user: { id: 'u1' } };
const event = sampleEvent('e1');

/**
 * Call it before the decision under test, as it records from that moment on. It keeps the refusal
 * notices without calling `announce`, so the message stays free for another listener or a later
 * check.
 */
function watch(owner: ReturnType<typeof testOwner>) {
  const decided: Decision[] = [];
  const refusals: RefusalNotice[] = [];
  owner.decisions.subscribe((d) => decided.push(d));
  owner.decisions.onRefused((r) => refusals.push(r));
  return { decided, refusals };
}

let owner: ReturnType<typeof testOwner>;
/**
 * Holds the stop function of a second decision owner that a test builds itself, so it is stopped
 * even when an expectation fails first.
 */
let afterEachStop: (() => void) | null = null;
afterEach(() => {
  owner?.stop();
  afterEachStop?.();
  afterEachStop = null;
});

describe('a guest', () => {
  // The results differ by decision: a swipe answers `signIn`, apart from `failed`, while a save
  // and a going mark answer a plain false.
  test.each([
    ['a want swipe', (o: typeof owner) => o.decisions.swipe(event, true), 'signIn'],
    ['a save', (o: typeof owner) => o.decisions.save('e1', true), false],
    ['a going mark', (o: typeof owner) => o.decisions.setGoing('e1', true), false],
  ] as const)('gets the sign-in sheet for %s, and nothing is shown, queued or published', async (_, act, result) => {
    owner = testOwner();
    const { decided } = watch(owner);
    expect(await act(owner)).toBe(result);
    // Waits for pending work first, so that a late write or publication would be caught by the
    // checks below.
    await settle();
    expect(owner.app.signInOpened).toBe(1);
    expect(owner.app).toMatchObject({ likes: [], plans: [] });
    // Not even an empty queue may be written for a refused guest.
    expect(owner.store.data.size).toBe(0);
    expect(decided).toEqual([]);
    expect(owner.track).not.toHaveBeenCalled();
  });

  it('may skip: the skip is queued as the guest’s, sent to nobody, and published without an account', async () => {
    owner = testOwner();
    const { decided } = watch(owner);
    expect(await owner.decisions.swipe(event, false)).toBe('saved');
    await settle();
    // The skip waits under the owner `guest`, from where sign-in can later hand it to an account.
    expect(owner.stored(REACTION_OUTBOX_KEY)).toMatchObject([{ owner: 'guest', eventId: 'e1', reaction: 'skip', previousReaction: 'none' }]);
    expect(owner.services.reactions.sent).toEqual([]);
    expect(decided).toEqual([{ kind: 'swipe', event, liked: false, account: null }]);
    expect(owner.track).toHaveBeenCalledWith('e1', 'card_swipe_left');
  });

  it('claims a reward on the phone only', async () => {
    owner = testOwner();
    expect(await owner.decisions.claimReward('pin')).toBe(true);
    await settle();
    // `claimReward` returns true before it touches the outbox when nobody is signed in, so the
    // claim leaves no entry here.
    expect(owner.stored(REWARD_CLAIMS_KEY)).toEqual([]);
  });
});

describe('a signed-in user', () => {
  it('swipes right: the list shows it at once, the like is sent, told to the recommender and published', async () => {
    owner = testOwner(SIGNED_IN);
    const { decided } = watch(owner);
    // Not awaited on purpose: the next line checks the list while the swipe is still being stored,
    // which proves that the card does not wait for storage.
    const swiped = owner.decisions.swipe(event, true);
    expect(owner.app.likes).toEqual(['e1']);
    expect(await swiped).toBe('saved');
    await settle();
    // The id and the time are the harness's own predictable values, so the whole entry can be
    // compared.
    expect(owner.services.reactions.sent).toMatchObject([{ id: 'id-1', owner: 'u1', eventId: 'e1', reaction: 'like', previousReaction: 'none', createdAt: 1000 }]);
    expect(owner.stored(REACTION_OUTBOX_KEY)).toEqual([]);
    expect(owner.track.mock.calls).toEqual([['e1', 'card_swipe_right']]);
    expect(decided).toEqual([{ kind: 'swipe', event, liked: true, account: 'u1' }]);
  });

  it('a swipe that cannot be kept for sending is put back, not published and not told', async () => {
    owner = testOwner({ ...SIGNED_IN, likes: ['other'] });
    const { decided } = watch(owner);
    // Makes the enqueue fail after the list has already changed. The list must then return to
    // exactly `other`, with the swiped event gone.
    owner.store.failWrites = true;
    expect(await owner.decisions.swipe(event, true)).toBe('failed');
    expect(owner.app.likes).toEqual(['other']);
    expect(decided).toEqual([]);
    expect(owner.track).not.toHaveBeenCalled();
  });

  it('takes a swipe back once: the undo names it, the list is as before, the recommender and the game hear of it', async () => {
    owner = testOwner(SIGNED_IN);
    const { decided } = watch(owner);
    await owner.decisions.swipe(event, true);
    expect(await owner.decisions.undoSwipe('e1')).toBe(true);
    expect(owner.app.likes).toEqual([]);
    // The first undo used up the remembered swipe, so a second one finds nothing to take back and
    // must not queue another entry.
    expect(await owner.decisions.undoSwipe('e1')).toBe(false);
    await settle();
    const [like, undo] = owner.services.reactions.sent;
    // An undo points at the entry it reverses through `undoOf` and leaves `previousReaction` out.
    expect(undo).toMatchObject({ reaction: 'none', undoOf: like.id });
    expect(undo).not.toHaveProperty('previousReaction');
    expect(owner.track.mock.calls).toEqual([
      ['e1', 'card_swipe_right'],
      ['e1', 'card_swipe_undo'],
    ]);
    expect(decided.map((d) => d.kind)).toEqual(['swipe', 'unswipe']);
  });

  // This goes through `undo`, where the feed uses `undoSwipe`. The event starts out liked, so
  // taking back its removal sends `like` and not `none`.
  it('an undo outside the feed (the saved list) is sent but not told to the recommender or the game', async () => {
    owner = testOwner({ ...SIGNED_IN, likes: ['e1'] });
    const { decided } = watch(owner);
    await owner.decisions.save('e1', false);
    expect(await owner.decisions.undo('e1')).toBe(true);
    await settle();
    expect(owner.app.likes).toEqual(['e1']);
    expect(owner.services.reactions.sent.map((e) => e.reaction)).toEqual(['none', 'like']);
    expect(owner.track).not.toHaveBeenCalled();
    expect(decided).toEqual([{ kind: 'save', eventId: 'e1', liked: false, wasLiked: true, event: null }]);
  });

  it('queues a skip reason as a skip that carries it, and an undo then takes that one back', async () => {
    owner = testOwner(SIGNED_IN);
    // A 503 is a passing failure that leaves the entry queued. One for each of the two delivery
    // attempts keeps both entries in storage, where they can be read.
    owner.services.reactions.script.push({ status: 503 }, { status: 503 });
    await owner.decisions.swipe(event, false);
    expect(await owner.decisions.skipReason('e1', 'too_far')).toBe(true);
    await settle();
    expect(owner.stored(REACTION_OUTBOX_KEY)).toMatchObject([
      { reaction: 'skip', previousReaction: 'none' },
      { reaction: 'skip', reason: 'too_far', previousReaction: 'none' },
    ]);
    // The undo has to name the latest entry, the one with the reason, and not the plain skip
    // before it. The queue is read without settling, while the undo is still in it.
    const reasonId = owner.stored(REACTION_OUTBOX_KEY)[1].id;
    await owner.decisions.undo('e1');
    expect(owner.stored(REACTION_OUTBOX_KEY).at(-1)).toMatchObject({ reaction: 'none', undoOf: reasonId });
  });

  it('a guest has no reason to give', async () => {
    owner = testOwner();
    expect(await owner.decisions.skipReason('e1', 'too_far')).toBe(false);
  });

  it('sends a quick set and removal of the going mark as two entries, the second naming the first; the same mark again queues nothing', async () => {
    owner = testOwner(SIGNED_IN);
    // Holds the first delivery open until `release`, so the removal is queued while the mark is
    // still on its way.
    owner.services.plans.script.push('hold');
    await owner.decisions.setGoing('p1', true);
    await owner.decisions.setGoing('p1', false);
    // The list already shows the event as not planned, so `setGoing` returns true early, before an
    // entry is made. The count of two sent entries below depends on this.
    expect(await owner.decisions.setGoing('p1', false)).toBe(true);
    owner.services.plans.release();
    await settle();
    const [set, removal] = owner.services.plans.sent;
    expect(set).toMatchObject({ planned: true, previousPlanned: false });
    expect(set).not.toHaveProperty('undoOf');
    // `setGoing` remembers the id of the first entry per event and puts it in the next one as
    // `undoOf`. `previousPlanned` is what the list showed just before the change.
    expect(removal).toMatchObject({ planned: false, previousPlanned: true, undoOf: set.id });
    expect(owner.services.plans.sent).toHaveLength(2);
    // The first delivery did not bring the mark back while the removal was on its way.
    expect(owner.app.plans).toEqual([]);
  });

  it('tells the recommender of a new plan the service counted, not of a duplicate', async () => {
    owner = testOwner(SIGNED_IN);
    // The service answers that it had counted this plan before. The mark stays valid, but a second
    // `event_plan_created` would count one plan twice.
    owner.services.plans.script.push({ eventId: 'p1', interactionId: 'x', planned: true, currentPlan: true, duplicate: true });
    await owner.decisions.setGoing('p1', true);
    await settle();
    expect(owner.track).not.toHaveBeenCalled();
    await owner.decisions.setGoing('p2', true);
    await settle();
    expect(owner.track.mock.calls).toEqual([['p2', 'event_plan_created']]);
  });
});

describe('deliveries settle the lists', () => {
  it('with what the service holds', async () => {
    owner = testOwner(SIGNED_IN);
    // The reply contradicts the request: `none` was sent, yet the service still holds a like. The
    // list is empty until the reply arrives and then follows the service.
    owner.services.reactions.script.push({ eventId: 'e7', interactionId: 'x', reaction: 'none', currentReaction: 'like' });
    await owner.decisions.save('e7', false);
    expect(owner.app.likes).toEqual([]);
    await settle();
    expect(owner.app.likes).toEqual(['e7']);
  });

  it('never with an older answer over a newer decision', async () => {
    owner = testOwner(SIGNED_IN);
    // With the like held back, its answer comes after the user has removed the event again. That
    // answer belongs to an older entry, so it must not put `e2` back.
    owner.services.reactions.script.push('hold');
    await owner.decisions.save('e2', true);
    await owner.decisions.save('e2', false);
    owner.services.reactions.release();
    await settle();
    expect(owner.services.reactions.sent.map((e) => e.reaction)).toEqual(['like', 'none']);
    expect(owner.app.likes).toEqual([]);
  });
});

describe('refusals', () => {
  it('put a refused like back, mark the event refused until it is swiped again, and are reported once', async () => {
    owner = testOwner(SIGNED_IN);
    const { refusals } = watch(owner);
    // Takes the message, unlike the listener from `watch`, which is registered first but only
    // stores the notice. So `announce` returns true here although this is the second listener.
    const second = jest.fn((r: RefusalNotice) => r.announce());
    owner.services.reactions.script.push({ status: 403 });
    await owner.decisions.swipe(event, true);
    // Registering after the swipe is early enough, because the refusal is reported during the
    // settling that follows.
    owner.decisions.onRefused(second);
    await settle();
    expect(owner.app.likes).toEqual([]);
    expect(refusals).toMatchObject([{ kind: 'reaction', eventId: 'e1', reaction: 'like', event }]);
    // Every listener hears it; the message is for the first that takes it, and for it only.
    expect(second).toHaveReturnedWith(true);
    // The second listener has taken the message by now, so a later call on the same notice gets
    // false.
    expect(refusals[0].announce()).toBe(false);
    expect(owner.decisions.isRefused('e1')).toBe(true);
    await owner.decisions.swipe(event, true);
    // Deciding again on the event clears the refused mark straight away, before the new like is
    // answered.
    expect(owner.decisions.isRefused('e1')).toBe(false);
  });

  it('drop the undo of a refused like with it; the list keeps the state before the like', async () => {
    owner = testOwner(SIGNED_IN);
    owner.services.reactions.script.push('hold');
    await owner.decisions.save('e1', true);
    await owner.decisions.undo('e1');
    // The held like receives this 403 once released. Its undo is already queued by then, and a
    // single sent entry shows that the undo was dropped without a request of its own.
    owner.services.reactions.script.push({ status: 403 });
    owner.services.reactions.release();
    await settle();
    expect(owner.services.reactions.sent).toHaveLength(1);
    expect(owner.stored(REACTION_OUTBOX_KEY)).toEqual([]);
    expect(owner.app.likes).toEqual([]);
  });

  it('reverse a refused going mark and are reported', async () => {
    owner = testOwner(SIGNED_IN);
    const { refusals } = watch(owner);
    // A 404 counts as a final refusal, unlike a 503: the mark is reversed and the entry is not
    // kept for another try.
    owner.services.plans.script.push({ status: 404 });
    await owner.decisions.setGoing('p1', true);
    await settle();
    expect(owner.app.plans).toEqual([]);
    expect(refusals).toMatchObject([{ kind: 'going', eventId: 'p1' }]);
  });

  it('of an account no longer signed in are not reported', async () => {
    owner = testOwner(SIGNED_IN);
    const { refusals } = watch(owner);
    owner.services.reactions.script.push('hold');
    await owner.decisions.save('e1', true);
    await settle();
    // The account changes while the like of `u1` is on its way. The owner of the entry is compared
    // with whoever is signed in when the refusal arrives, so `u2` hears nothing about it.
    Object.assign(owner.app, { token: 't2', user: { id: 'u2' } });
    owner.services.reactions.script.push({ status: 403 });
    owner.services.reactions.release();
    await settle();
    expect(refusals).toEqual([]);
  });

  it('of a reward claim are reported, so that the game takes the claim back', async () => {
    owner = testOwner(SIGNED_IN);
    const { refusals } = watch(owner);
    owner.services.claims.script.push({ status: 404 });
    // True means that the claim was queued, not that the service accepted it. The refusal comes
    // later as a notice naming the reward.
    expect(await owner.decisions.claimReward('pin')).toBe(true);
    await settle();
    expect(owner.services.claims.sent).toMatchObject([{ owner: 'u1', rewardId: 'pin' }]);
    expect(refusals).toMatchObject([{ kind: 'claim', rewardId: 'pin' }]);
  });

  it('a claim that cannot be kept for sending says so at once', async () => {
    owner = testOwner(SIGNED_IN);
    // The enqueue throws, and `claimReward` turns that into false instead of rejecting, so the
    // game can take the claim back at once.
    owner.store.failWrites = true;
    expect(await owner.decisions.claimReward('pin')).toBe(false);
  });
});

describe('the session’s changes', () => {
  it('at sign-in the guest’s decisions become the user’s, are laid over the reply’s lists and go out', async () => {
    owner = testOwner();
    await owner.decisions.swipe(sampleEvent('g1'), false);
    Object.assign(owner.app, SIGNED_IN);
    // The reply still lists `g1` as liked, but the guest's skip is newer and not delivered yet.
    // Laid over `x`, `g1` it removes `g1` and leaves `x`.
    owner.decisions.signedIn('u1', { likes: ['x', 'g1'], plans: [] }, () => true);
    await settle();
    expect(owner.services.reactions.sent).toMatchObject([{ owner: 'u1', eventId: 'g1', reaction: 'skip' }]);
    expect(owner.app.likes).toEqual(['x']);
  });

  it('sign-out keeps the user’s reactions and claims queued and drops the going marks', async () => {
    owner = testOwner(SIGNED_IN);
    // One 503 per service keeps the three decisions queued, so the test can see which of them
    // sign-out removes.
    for (const service of Object.values(owner.services)) service.script.push({ status: 503 });
    await owner.decisions.save('s1', true);
    await owner.decisions.setGoing('s2', true);
    await owner.decisions.claimReward('pin');
    await settle();
    owner.decisions.signedOut('u1');
    await settle();
    expect(owner.stored(PLAN_OUTBOX_KEY)).toEqual([]);
    expect(owner.stored(REACTION_OUTBOX_KEY)).toHaveLength(1);
    expect(owner.stored(REWARD_CLAIMS_KEY)).toHaveLength(1);
    // With no owner set, the reactions that stay in storage belong to nobody signed in and wait
    // for their account.
    expect(owner.outboxes.reactions.owner()).toBeNull();
  });

  it('a deleted account leaves none of its queued decisions', async () => {
    owner = testOwner(SIGNED_IN);
    for (const service of Object.values(owner.services)) service.script.push({ status: 503 });
    await owner.decisions.save('s1', true);
    await owner.decisions.setGoing('s2', true);
    await owner.decisions.claimReward('pin');
    await settle();
    // Unlike sign-out, this must empty the reaction and claim queues too, since no account is left
    // that could send them.
    owner.decisions.forgotten('u1');
    await settle();
    for (const key of [REACTION_OUTBOX_KEY, PLAN_OUTBOX_KEY, REWARD_CLAIMS_KEY]) expect(owner.stored(key)).toEqual([]);
  });
});

describe('the retry', () => {
  // The number is how many further attempts `retry` may cause. The last three rows each break one
  // condition: the app's state, the finished profile refresh or the token.
  test.each([
    ['in the foreground with a settled session', 1, {}, 'active'],
    ['in the background', 0, {}, 'background'],
    ['while the start-up profile refresh runs', 0, { profileSyncing: true }, 'active'],
    ['without a token', 0, { token: null }, 'active'],
  ])('%s: each queue is tried again %i time(s)', async (_, times, over, state) => {
    owner = testOwner(SIGNED_IN);
    // Fails the first attempt of each queue, so there is an entry left for the retry to send.
    for (const service of Object.values(owner.services)) service.script.push({ status: 503 });
    await owner.decisions.save('r1', true);
    await owner.decisions.setGoing('r2', true);
    await owner.decisions.claimReward('pin');
    await settle();
    // The session changes after the first attempts, so the conditions affect the retry and not the
    // decisions themselves.
    Object.assign(owner.app, over);
    owner.lifecycle.set(state);
    owner.decisions.retry();
    await settle();
    // The first attempt counts as one: two sends in the foreground case, one in the others.
    for (const service of Object.values(owner.services)) expect(service.sent).toHaveLength(1 + times);
  });
});

describe('the claims’ outbox, loaded when first needed', () => {
  it('is not loaded for deliveries while nothing waits; a claim loads it, sends for the signed-in user and is heard when refused', async () => {
    const made = testOwner(SIGNED_IN);
    // The harness's own decision owner is stopped because this test needs just its outboxes and
    // fake services. Clearing the claims' owner afterwards makes it visible below who sets it
    // again.
    made.stop();
    await settle();
    made.outboxes.claims.setOwner(null);
    let here = false;
    // Stands in for lazy loading: without `now` it gives null until some call has passed `now`,
    // and from then on it gives the real outbox.
    const load = jest.fn(async (now?: boolean) => {
      if (now) here = true;
      return here ? made.outboxes.claims : null;
    });
    const { createDecisions } = require('./owner') as typeof import('./owner');
    const decisions = createDecisions({
      ports: { session: () => ({ ...SIGNED_IN, profileSyncing: false }), lists: () => made.app, setLists: () => undefined, openSignIn: () => undefined },
      outboxes: { ...made.outboxes, claims: load },
      lifecycle: made.lifecycle,
    });
    decisions.setAccount('u1');
    const stop = decisions.start();
    // Registered before the first expectation, so the listeners are removed however the test ends.
    afterEachStop = stop;
    const refusals: RefusalNotice[] = [];
    decisions.onRefused((r) => refusals.push(r));
    decisions.retry();
    await settle();
    // Starting, setting the account and retrying may ask whether the outbox is there, but must not
    // force it to load.
    expect(load.mock.calls.every(([now]) => !now)).toBe(true);
    expect(made.outboxes.claims.owner()).toBeNull();

    made.services.claims.script.push({ status: 404 });
    // The account was set before the outbox existed. The claim still goes out as `u1` and its
    // refusal is heard, so loading also has to pass on the owner and connect the listeners.
    expect(await decisions.claimReward('hoodie')).toBe(true);
    await settle();
    expect(made.services.claims.sent).toMatchObject([{ owner: 'u1', rewardId: 'hoodie' }]);
    expect(refusals).toMatchObject([{ kind: 'claim', rewardId: 'hoodie' }]);
  });
});

describe('attendance and rating', () => {
  // The version digit is fixed at 4, and the next group has to start with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('read what the service holds, or what was sent when its reply does not say', async () => {
    const { decisions, stop } = testOwnerWithIds();
    const server = installFakeServer();
    const rating = gate();
    server.on((req) => {
      if (req.path === '/me/attendances') return { body: { items: ['e1', 'e2'] } };
      if (req.path === '/me/attendances/e1') return { body: { eventId: 'e1', interactionId: 'x', attended: false, currentAttendance: true } };
      if (req.path === '/me/attendances/e2') return { body: {} };
      if (req.path === '/me/feedback/e1') return rating.promise;
      return undefined;
    });
    expect(await decisions.attended('e2')).toBe(true);
    expect(await decisions.attended('e3')).toBe(false);
    // False was sent, but `currentAttendance` is true and wins. The empty reply for `e2` has no
    // such field, so there the sent false is returned.
    expect(await decisions.setAttended('e1', false)).toBe(true);
    expect(await decisions.setAttended('e2', false)).toBe(false);
    // The request stays open until the gate is opened with its reply, so the promise is kept and
    // awaited afterwards.
    const rated = decisions.rate('e1', 4);
    rating.open({ body: { eventId: 'e1', interactionId: 'x', rating: 4, currentRating: 9 } });
    // A rating out of range is not one: what was sent stands.
    expect(await rated).toBe(4);
    const bodies = server.requests.filter((r) => r.method === 'PUT').map((r) => r.body as { interactionId: string });
    for (const body of bodies) expect(body.interactionId).toMatch(UUID);
    // Three changes were sent, and a set of the same size shows that no id was used twice.
    expect(new Set(bodies.map((b) => b.interactionId)).size).toBe(bodies.length);
    stop();
  });

  it('fail with the service’s refusal', async () => {
    const { decisions, stop } = testOwnerWithIds();
    // These calls are not queued, so the refusal reaches the caller as a rejection with the
    // service's own message, and nothing tries again later.
    installFakeServer().on((req) => (req.path === '/me/feedback/e1' ? { status: 403, body: { error: 'forbidden', message: 'Нельзя' } } : undefined));
    await expect(decisions.rate('e1', 5)).rejects.toThrow('Нельзя');
    stop();
  });
});

/** An owner that makes its ids the app's way (version-4 UUIDs). */
function testOwnerWithIds() {
  const { createDecisions } = require('./owner') as typeof import('./owner');
  const made = testOwner(SIGNED_IN);
  // Stops the harness's decision owner before another is started on the same outboxes; otherwise
  // both would react to the same deliveries.
  made.stop();
  const decisions = createDecisions({
    ports: { session: () => ({ ...SIGNED_IN, profileSyncing: false }), lists: () => made.app, setLists: () => undefined, openSignIn: () => undefined },
    outboxes: { ...made.outboxes, claims: async () => made.outboxes.claims },
    lifecycle: made.lifecycle,
  });
  // `start` returns the function that stops this owner. The caller has to run it, as the shared
  // cleanup does not know about it.
  return { decisions, stop: decisions.start() };
}
