/**
 * The feed is reranked after every third saved swipe of an account: a
 * listener of the decision owner that counts the swipes and starts the
 * rerank. Another account starts counting afresh; a swipe that was not saved
 * is never published, so it does not count.
 */
import type { Decision } from './types';

/** Saved swipes after which the feed is reranked. */
export const RERANK_AFTER = 3;

/** One more saved swipe: the counter after it and whether the feed is reranked now. */
export function countSavedChoice(counter: number): { counter: number; rerank: boolean } {
  const next = counter + 1;
  return next >= RERANK_AFTER ? { counter: 0, rerank: true } : { counter: next, rerank: false };
}

/** A decision listener that calls `rerank` after every third saved swipe of the same account. */
export function rerankAfterSwipes(rerank: () => void): (decision: Decision) => void {
  let counter = 0;
  let account: string | null | undefined;
  return (decision) => {
    if (decision.kind !== 'swipe') return;
    if (decision.account !== account) {
      account = decision.account;
      counter = 0;
    }
    const next = countSavedChoice(counter);
    counter = next.counter;
    if (next.rerank) rerank();
  };
}
