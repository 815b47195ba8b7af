/*
 * Exercises the settling rules as pure functions on literal entries, with no queue, storage or
 * React involved. The delivery and rejection groups start from one entry signed in as its owner,
 * and table rows vary the arguments around it. A null result means the saved or going list must
 * stay untouched, while an object gives the state to show.
 */
import {
  settlePlanDelivery,
  settlePlanRejection,
  settleReactionDelivery,
  settleReactionRejection,
  shouldRetry,
} from './outboxSettling';
import type { PlanEntry, ReactionEntry } from './outboxQueue';

describe('the retry tick', () => {
  // The first row meets all four conditions; each later row breaks exactly one of them, so a false
  // result points to that condition.
  test.each([
    ['settled session in front', 't', 'u1', false, 'active', true],
    ['no token', null, 'u1', false, 'active', false],
    ['no user', 't', null, false, 'active', false],
    ['profile still syncing', 't', 'u1', true, 'active', false],
    ['in the background', 't', 'u1', false, 'background', false],
  ])('retry: %s', (_name, token, userId, profileSyncing, appState, expected) => {
    expect(shouldRetry({ token, userId, profileSyncing, appState })).toBe(expected);
  });
});

describe('settling reaction reports', () => {
  const entry: ReactionEntry = { id: 'r1', owner: 'u1', eventId: 'e', reaction: 'like', previousReaction: 'none', createdAt: 1 };
  // Same event as `entry` but another id, which is what makes a pending entry block the delivery.
  const other: ReactionEntry = { ...entry, id: 'r2', reaction: 'none' };
  // Settles to liked as it stands. The pending list is empty because the queue removes an entry
  // before it reports the delivery.
  const base = { entry, reply: { currentReaction: 'like' }, signedInUserId: 'u1', pendingOfOwner: [], latestId: 'r1' };

  test.each([
    ['the server reaction wins', {}, { liked: true }],
    ['currentReaction over reaction', { reply: { currentReaction: 'none', reaction: 'like' } }, { liked: false }],
    ['reaction when currentReaction is absent', { reply: { reaction: 'none' } }, { liked: false }],
    ['no latest id known (after a restart)', { latestId: undefined }, { liked: true }],
    ['another user is signed in', { signedInUserId: 'u2' }, null],
    ['nobody is signed in', { signedInUserId: null }, null],
    ['a newer decision is still pending', { pendingOfOwner: [other] }, null],
    ['a newer decision was made', { latestId: 'r2' }, null],
  ])('delivery: %s', (_name, over, expected) => {
    // `over` is spread last, so an explicit `latestId: undefined` replaces 'r1' and really tests
    // the unknown-id case.
    expect(settleReactionDelivery({ ...base, ...over })).toEqual(expected);
  });

  test.each([
    ['restores the state before the decision', { entryId: 'r1', previous: 'none' as const }, 'u1', { liked: false }],
    ['restores a removed like', { entryId: 'r1', previous: 'like' as const }, 'u1', { liked: true }],
    ['ignores a decision already taken back', undefined, 'u1', null],
    ['ignores one replaced by a newer decision', { entryId: 'r9', previous: 'none' as const }, 'u1', null],
    ['ignores another account', { entryId: 'r1', previous: 'none' as const }, 'u2', null],
  ])('rejection %s', (_name, undoable, signedInUserId, expected) => {
    // The restored state is read from the entry's `previousReaction`; `undoable` only decides, by
    // its id, whether the rejection still counts. Both must therefore carry the row's value.
    const rejected = { ...entry, previousReaction: undoable?.previous ?? 'none' };
    expect(settleReactionRejection({ entry: rejected, signedInUserId, undoable })).toEqual(expected);
  });
});

describe('settling plan reports', () => {
  const entry: PlanEntry = { id: 'p1', owner: 'u1', eventId: 'e', planned: true, previousPlanned: false, createdAt: 1 };
  const base = { entry, signedInUserId: 'u1', pendingOfOwner: [], latestId: 'p1' };

  // `created` needs a planned entry, a planned state after the reply and no duplicate flag, so a
  // removal never counts as new.
  test.each([
    ['a new plan', { currentPlan: true }, entry, { planned: true, created: true }],
    ['a duplicate plan', { currentPlan: true, duplicate: true }, entry, { planned: true, created: false }],
    ['the server says not planned', { currentPlan: false }, entry, { planned: false, created: false }],
    ['a removal', { currentPlan: false }, { ...entry, planned: false }, { planned: false, created: false }],
  ])('delivery of %s', (_name, reply, e, expected) => {
    expect(settlePlanDelivery({ ...base, entry: e, reply })).toEqual(expected);
  });

  it('leaves the list alone while a newer mark is pending', () => {
    // Either the pending entry or the latest id 'p2' would be enough for null.
    const newer = { ...entry, id: 'p2', planned: false, undoOf: 'p1' };
    expect(settlePlanDelivery({ ...base, reply: { currentPlan: true }, pendingOfOwner: [newer], latestId: 'p2' })).toBeNull();
  });

  // The result negates `planned` and ignores `previousPlanned`: the removal row has both false and
  // still gives true.
  test.each([
    ['reverses a set mark', entry, 'p1', { planned: false }],
    ['reverses a removal', { ...entry, planned: false }, 'p1', { planned: true }],
    ['ignores an older change', entry, 'p2', null],
  ])('rejection %s', (_name, e, latestId, expected) => {
    expect(settlePlanRejection({ entry: e, signedInUserId: 'u1', latestId })).toEqual(expected);
  });
});
