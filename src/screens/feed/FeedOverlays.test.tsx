import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FeedOverlays, useTextsTops, type TextsTops } from './FeedOverlays';

/** The layer over a page of 508 holding a card of 500; gives the screen's record to the test. */
function Layer({ cardId, onTops }: { cardId?: string; onTops: (tops: TextsTops) => void }) {
  const tops = useTextsTops();
  onTops(tops);
  return (
    <FeedOverlays tops={tops} cardId={cardId} pageHeight={508} cardHeight={500}>
      <Text>Отменить оценку?</Text>
    </FeedOverlays>
  );
}

const layerHeight = () => StyleSheet.flatten(screen.getByTestId('feed-overlays').props.style).height;

test('the layer reaches down to the texts of the card on screen and follows that card alone', () => {
  const seen = new Set<TextsTops>();
  const keep = (tops: TextsTops) => seen.add(tops);
  const { rerender } = render(<Layer cardId="a" onTops={keep} />);
  const [tops] = seen;
  // The card has not told yet: the whole list area.
  expect(layerHeight()).toBe(508);
  act(() => tops.report('a', 305));
  // The card is centred in its page, 4 below the page's top.
  expect(layerHeight()).toBe(309);
  act(() => tops.report('b', 200));
  expect(layerHeight()).toBe(309);
  rerender(<Layer cardId="b" onTops={keep} />);
  expect(layerHeight()).toBe(204);
  rerender(<Layer cardId={undefined} onTops={keep} />);
  expect(layerHeight()).toBe(508);
  expect(screen.getByText('Отменить оценку?')).toBeOnTheScreen();
  // One record for the screen's whole life.
  expect(seen.size).toBe(1);
});
