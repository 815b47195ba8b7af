/*
 * Checks that a request reaches the current subscribers in order and that unsubscribing ends just
 * one subscription. The subscriber list lives in the module and is shared by these tests, so each
 * removes its listeners before it ends.
 */
import { requestFeedRefresh, subscribeFeedRefresh } from './feedRefresh';

test('every subscriber hears the reason in subscription order until it unsubscribes', () => {
  const heard: string[] = [];
  const offA = subscribeFeedRefresh((r) => heard.push(`a:${r}`));
  const offB = subscribeFeedRefresh((r) => heard.push(`b:${r}`));
  requestFeedRefresh('tab');
  offA();
  requestFeedRefresh('shake');
  offB();
  requestFeedRefresh('pull');
  expect(heard).toEqual(['a:tab', 'b:tab', 'b:shake']);
});

test('a request with no subscriber does nothing', () => {
  expect(() => requestFeedRefresh('tab')).not.toThrow();
});

// Removal goes by subscription, not by function, so one call remains after the first `off`.
test('one function subscribed twice is removed one subscription at a time', () => {
  const listener = jest.fn();
  const off = subscribeFeedRefresh(listener);
  const offAgain = subscribeFeedRefresh(listener);
  off();
  requestFeedRefresh('tab');
  expect(listener).toHaveBeenCalledTimes(1);
  offAgain();
});
