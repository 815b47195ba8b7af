import { PRIZE_LABELS, TOGGLEABLE_PRIZES } from './prizes';

describe('prizes', () => {
  test('the switchable prizes are the first ten labelled ones, in order', () => {
    // Key order is the order of the literal, so moving a label without moving its switch fails
    // here.
    expect(TOGGLEABLE_PRIZES).toEqual(Object.keys(PRIZE_LABELS).slice(0, 10));
  });
});
