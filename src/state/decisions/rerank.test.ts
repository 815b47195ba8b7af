/*
 * Checks the rerank count at three levels: the bare counting step, the listener fed hand-made
 * decisions, and the listener subscribed to a decision owner. The last level relies on the owner
 * publishing a swipe only once its entry is queued.
 */
import { sampleEvent } from '../testing/events';
import { settle, testOwner } from '../testing/ownerHarness';
import { countSavedChoice, rerankAfterSwipes } from './rerank';
import type { Decision } from './types';

jest.mock('../../core/log', () => ({ log: jest.fn(), logError: jest.fn(), hideInLog: jest.fn() }));

test('every third saved choice asks for one rerank', () => {
  let counter = 0;
  const reranks: boolean[] = [];
  for (let i = 0; i < 7; i++) {
    // The returned counter goes into the next call, so it runs 1, 2, 0, 1, 2, 0, 1 and the third
    // and sixth calls rerank.
    const next = countSavedChoice(counter);
    counter = next.counter;
    reranks.push(next.rerank);
  }
  expect(reranks).toEqual([false, false, true, false, false, true, false]);
});

const swipe = (id: string, account: string | null = 'u1', liked = true): Decision => ({ kind: 'swipe', event: sampleEvent(id), liked, account });

test.each<[string, Decision[], number]>([
  ['three swipes, left or right', [swipe('a'), swipe('b', 'u1', false), swipe('c')], 1],
  ['six swipes', ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => swipe(id)), 2],
  ['undos and saves elsewhere do not count', [swipe('a'), { kind: 'unswipe', eventId: 'a', account: 'u1' }, { kind: 'save', eventId: 'x', liked: true, wasLiked: false, event: null }, swipe('b')], 0],
  ['another account starts afresh', [swipe('a'), swipe('b'), swipe('c', 'u2'), swipe('d', 'u2')], 0],
  ['a guest’s skips count for the guest', [swipe('a', null, false), swipe('b', null, false), swipe('c', null, false)], 1],
])('%s: %i rerank(s)', (_, decisions, reranks) => {
  const rerank = jest.fn();
  // Counter and account live in the listener's closure, so each row needs its own. In the account
  // row, u1 reaches 2, then u2 restarts and also ends at 2.
  const listener = rerankAfterSwipes(rerank);
  decisions.forEach(listener);
  expect(rerank).toHaveBeenCalledTimes(reranks);
});

test('over the decision owner, a swipe that failed to save does not count', async () => {
  const owner = testOwner({ token: 't', user: { id: 'u1' } });
  const rerank = jest.fn();
  owner.decisions.subscribe(rerankAfterSwipes(rerank));
  await owner.decisions.swipe(sampleEvent('a'), true);
  // The entry cannot be queued, so the swipe returns before publishing and the listener hears
  // nothing.
  owner.store.failWrites = true;
  expect(await owner.decisions.swipe(sampleEvent('b'), true)).toBe('failed');
  owner.store.failWrites = false;
  await owner.decisions.swipe(sampleEvent('b'), true);
  // Only the first swipe and the repeated one counted, which makes two; the skip below is the
  // third.
  expect(rerank).not.toHaveBeenCalled();
  await owner.decisions.swipe(sampleEvent('c'), false);
  expect(rerank).toHaveBeenCalledTimes(1);
  await settle();
  owner.stop();
});
