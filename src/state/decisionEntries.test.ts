/*
 * Tests the pure functions that lay undelivered decisions over the server's lists and that check
 * stored entries. The overlay cases replay entries in order on a list of ids and compare the whole
 * resulting list, order included. The check cases run one value through both guards, so a value
 * valid for one outbox is also shown to be invalid for the other.
 */
import { applyPendingPlans, applyPendingReactions, isPlanEntry, isReactionEntry } from './decisionEntries';
import type { ReactionEntry } from './outboxQueue';
import { like, plan } from './testing/queueFakes';

describe('applying pending entries to server lists', () => {
  const r = (eventId: string, reaction: ReactionEntry['reaction']) => like(`r-${eventId}-${reaction}`, 'u1', { eventId, reaction });
  const p = (eventId: string, planned: boolean) => plan(`p-${eventId}-${planned}`, 'u1', { eventId, planned });

  // The first case runs step by step: `a b` loses `b`, gains `c`, loses `a` to the skip, then
  // loses `c`, which leaves an empty list.
  test.each([
    ['removals and a like taken back', ['a', 'b'], [r('b', 'none'), r('c', 'like'), r('a', 'skip'), r('c', 'none')], []],
    ['a new like goes to the end', ['a', 'b'], [r('c', 'like')], ['a', 'b', 'c']],
    ['a like of a saved event changes nothing', ['a', 'b'], [r('a', 'like')], ['a', 'b']],
    ['removed then liked again moves to the end', ['a', 'b'], [r('a', 'none'), r('a', 'like')], ['b', 'a']],
    ['repeated server ids keep their first place', ['a', 'b', 'a'], [], ['a', 'b']],
  ])('reactions: %s', (_, ids, entries, expected) => {
    expect(applyPendingReactions(ids, entries)).toEqual(expected);
  });

  test.each([
    ['a mark set and one removed', ['a'], [p('b', true), p('a', false)], ['b']],
    ['set twice stays once', ['a'], [p('a', true)], ['a']],
  ])('plans: %s', (_, ids, entries, expected) => {
    expect(applyPendingPlans(ids, entries)).toEqual(expected);
  });

  // The caller's array may still be in use as the server's list, so the overlay must work on a
  // copy.
  test('the given list is not changed', () => {
    const ids = ['a'];
    applyPendingReactions(ids, [r('a', 'none')]);
    expect(ids).toEqual(['a']);
  });
});

describe('stored entry checks', () => {
  const base = { id: 'i', owner: 'u1', eventId: 'e', createdAt: 1 };
  // The two booleans are the expected answers of the reaction guard and the plan guard. The
  // numeric event id case carries both `reaction` and `planned`, so the id alone makes both guards
  // refuse it.
  test.each<[string, unknown, boolean, boolean]>([
    ['a like', { ...base, reaction: 'like' }, true, false],
    ['a skip without previousReaction', { ...base, reaction: 'skip' }, true, false],
    ['a going mark', { ...base, planned: false }, false, true],
    ['an unknown reaction', { ...base, reaction: 'dislike' }, false, false],
    ['a text planned', { ...base, planned: 'true' }, false, false],
    ['a text createdAt', { ...base, reaction: 'none', createdAt: '1' }, false, false],
    ['a numeric event id', { ...base, reaction: 'none', planned: true, eventId: 5 }, false, false],
    ['null', null, false, false],
    ['a list', [base], false, false],
  ])('%s', (_, value, reaction, planEntry) => {
    expect(isReactionEntry(value)).toBe(reaction);
    expect(isPlanEntry(value)).toBe(planEntry);
  });
});
