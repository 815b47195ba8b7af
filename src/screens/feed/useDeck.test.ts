/*
 * Runs the deck hook on its own, with the store's feed and the city as props. Rerendering stands
 * for a rerank or a city change, the hook's handlers are called inside act, and the drawn ids are
 * then read from the latest result. Likes stay empty throughout.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Event } from '../../core/event';
import { sampleEvent } from '../../state/testing/events';
import { useDeck } from './useDeck';

// One category: no wildcard moves a card, so the drawn order is the deck's own.
const feedOf = (...ids: string[]) => ids.map((id) => sampleEvent(id));

function deckOver(feed: readonly Event[], city = 'rostov') {
  return renderHook(({ storeFeed, at }: { storeFeed: readonly Event[]; at: string }) => useDeck(storeFeed, at, []), {
    initialProps: { storeFeed: feed, at: city },
  });
}

describe('the feed deck', () => {
  // Hiding only filters the drawn cards; the stored order still holds b, so it returns between a
  // and c.
  test('a hidden card leaves the deck and comes back in its place', () => {
    const { result } = deckOver(feedOf('a', 'b', 'c'));
    act(() => result.current.hide(sampleEvent('b')));
    expect(result.current.cardIds).toEqual(['a', 'c']);
    act(() => result.current.unhide(sampleEvent('b')));
    expect(result.current.cardIds).toEqual(['a', 'b', 'c']);
  });

  test('a card hidden in one city is drawn in another', () => {
    const { result, rerender } = deckOver(feedOf('a', 'b'));
    act(() => result.current.hide(sampleEvent('a')));
    rerender({ storeFeed: feedOf('a', 'b'), at: 'bataysk' });
    expect(result.current.cardIds).toEqual(['a', 'b']);
    // Called while the other city is on, yet it must clear the id from rostov's list too.
    act(() => result.current.unhideEverywhere('a'));
    rerender({ storeFeed: feedOf('a', 'b'), at: 'rostov' });
    expect(result.current.cardIds).toEqual(['a', 'b']);
  });

  test('a card the feed no longer holds comes back in front of the one on screen', () => {
    const { result, rerender } = deckOver(feedOf('a', 'b', 'c', 'd'));
    act(() => result.current.hide(sampleEvent('b')));
    // With b hidden, page 1 is c, the card b must land in front of.
    act(() => result.current.setPageIndex(1));
    // A rerank leaves the hidden card out.
    rerender({ storeFeed: feedOf('a', 'c', 'd'), at: 'rostov' });
    let shown = false;
    act(() => {
      shown = result.current.bringBack(sampleEvent('b'), false);
    });
    expect(shown).toBe(true);
    // The grown feed is a, c, d, b, and the view is stored under that same key. If the keys
    // differed, the next render would work the order out again.
    expect(result.current.cardIds).toEqual(['a', 'b', 'c', 'd']);
    expect(result.current.feed.map((event) => event.id)).toContain('b');
  });

  test('a card of another city is shown again there but not brought into this deck', () => {
    const { result } = deckOver(feedOf('a', 'b'));
    // Starts as true so that the false below can only come from the call.
    let shown = true;
    act(() => {
      shown = result.current.bringBack(sampleEvent('x', { city: 'bataysk' }), true);
    });
    expect(shown).toBe(false);
    expect(result.current.cardIds).toEqual(['a', 'b']);
  });

  test('a new feed keeps the cards up to the next one where they are; the rest follow the feed', () => {
    const { result, rerender } = deckOver(feedOf('a', 'b', 'c', 'd'));
    act(() => result.current.setPageIndex(1));
    rerender({ storeFeed: feedOf('e', 'd', 'c', 'b', 'a'), at: 'rostov' });
    // Page 1 keeps the first three drawn cards, a, b and c; e and d follow in the new feed's
    // order. Five events would be enough for a wildcard, so the single category matters here.
    expect(result.current.cardIds).toEqual(['a', 'b', 'c', 'e', 'd']);
  });

  test('a city change and a rotation start from the top; a rotation leaves hidden cards out', () => {
    const { result, rerender } = deckOver(feedOf('a', 'b', 'c', 'd'));
    act(() => result.current.setPageIndex(2));
    rerender({ storeFeed: feedOf('a', 'b', 'c', 'd'), at: 'bataysk' });
    expect(result.current.pageIndex).toBe(0);
    act(() => result.current.hide(sampleEvent('a')));
    act(() => result.current.setPageIndex(1));
    act(() => result.current.rotate());
    expect(result.current.pageIndex).toBe(0);
    expect(result.current.cardIds).not.toContain('a');
    expect([...result.current.cardIds].sort()).toEqual(['b', 'c', 'd']);
    // Holds for any random cut: three open cards are cut after the first or second, giving c, d, b
    // or d, b, c.
    expect(result.current.cardIds).not.toEqual(['b', 'c', 'd']);
  });
});
