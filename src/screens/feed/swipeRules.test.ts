/*
 * Tables of drags check the rules that turn finger movement into a card choice: which axis the
 * drag takes, whether it went far or fast enough, and what it finally means. The last rule runs
 * the other two in turn, so its table looks at how they combine.
 */
import { choiceDistance, choiceFromSwipe, isChoiceSwipe, swipeAxis, type SwipeAxis } from './swipeRules';

describe('swipeAxis', () => {
  // Columns are dx, dy, the axis so far, touches and the result. With dx 14 the limit lies between
  // dy 6 (2.2 × 6 = 13.2, horizontal) and dy 7 (15.4, still pending). The touch count is judged
  // before the axis, so even a decided horizontal drag turns vertical.
  it.each<[string, number, number, SwipeAxis, number, SwipeAxis]>([
    ['tiny movement waits', 5, 3, 'pending', 1, 'pending'],
    ['clear sideways drag', 14, 6, 'pending', 1, 'horizontal'],
    ['sideways but not 2.2 times wider than high', 14, 7, 'pending', 1, 'pending'],
    ['clear vertical drag', 10, 12, 'pending', 1, 'vertical'],
    ['upward drag counts by size', -4, -20, 'pending', 1, 'vertical'],
    ['long diagonal drag gives up to scrolling', 33, 15, 'pending', 1, 'vertical'],
    ['a decided axis stays', 100, 0, 'vertical', 1, 'vertical'],
    ['a decided horizontal stays', 0, 100, 'horizontal', 1, 'horizontal'],
    ['two fingers are a scroll', 100, 0, 'pending', 2, 'vertical'],
    ['no finger is a scroll', 100, 0, 'horizontal', 0, 'vertical'],
  ])('%s', (_name, dx, dy, axis, touches, expected) => {
    expect(swipeAxis(dx, dy, axis, touches)).toBe(expected);
  });
});

describe('isChoiceSwipe', () => {
  it('scales the distance with the card width within 52 to 82', () => {
    // 0.18 of the width gives 36, 70.2 and 108; the first and last are clamped.
    expect([choiceDistance(200), choiceDistance(390), choiceDistance(600)]).toEqual([52, 70.2, 82]);
  });

  // On a 390 card a slow drag needs 70.2, so 60 fails and 71 passes. A flick needs 30 of distance
  // and a speed of 650 in the drag's own direction.
  it.each<[string, number, number, number, number, number, boolean]>([
    ['slow 60 right with drift 20 on a 390 card falls short', 60, 20, 390, 1, 0, false],
    ['slow 71 right with drift 20 on a 390 card', 71, 20, 390, 1, 0, true],
    ['slow 71 left', -71, 20, 390, 1, 0, true],
    ['flick of 35 leftwards at 700', -35, 0, 390, 1, -700, true],
    ['35 left with a rightward flick', -35, 0, 390, 1, 700, false],
    ['flick too short', 29, 0, 390, 1, 900, false],
    ['flick too slow', 35, 0, 390, 1, 649, false],
    ['100 right and 60 down is too steep', 100, 60, 390, 1, 0, false],
    ['exactly twice as wide as high is too steep', 100, 50, 390, 1, 0, false],
    ['two fingers never choose', 200, 0, 390, 2, 2000, false],
  ])('%s', (_name, dx, dy, width, touches, velocityX, expected) => {
    expect(isChoiceSwipe(dx, dy, width, touches, velocityX)).toBe(expected);
  });
});

describe('choiceFromSwipe', () => {
  // By default a release at rest with one finger.
  const end = (translationX: number, translationY: number, velocityX = 0, numberOfPointers = 1) => ({
    translationX,
    translationY,
    numberOfPointers,
    velocityX,
  });

  // A null result means no choice, unlike false, which is a skip. For 80 by 40 the axis rule gives
  // vertical, since 80 is under 2.2 × 40 = 88, so the speed of 900 is not considered.
  it.each<[string, ReturnType<typeof end>, boolean, boolean | null]>([
    ['a long right drag is a want', end(71, 20), true, true],
    ['a long left drag is a skip', end(-90, 10), true, false],
    ['a left flick is a skip', end(-35, 0, -700), true, false],
    ['a cancelled gesture is nothing', end(200, 0), false, null],
    ['released with no finger left still counts', end(120, 5, 0, 0), true, true],
    ['two fingers are nothing', end(200, 0, 0, 2), true, null],
    ['a vertical drag that drifted sideways is nothing', end(80, 40, 900), true, null],
    ['a purely vertical fling is nothing', end(0, 300, 0), true, null],
  ])('%s', (_name, gestureEnd, success, expected) => {
    expect(choiceFromSwipe(gestureEnd, success, 390)).toBe(expected);
  });
});
